/*
 * Binds the shared searched paging of `SearchedPageCubit` to the friends endpoint, adding only its
 * own state types and a catalogue entry.
 */
import type { ApiFactory } from '#/core/network/api_base_helper';
import { SearchedPageCubit } from './searched_page_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class FriendsListState {}
export class FriendsListInitial extends FriendsListState {}

/** The "My friends" tab: "/api/v2/my-profile/friends/" page by page, searched. */
export class FriendsListCubit extends SearchedPageCubit<FriendsListState> {
  constructor(api?: ApiFactory) {
    super(new FriendsListInitial(), '/api/v2/my-profile/friends/', api);
  }
}

// The factory passes no `api`, so the base constructor receives undefined.
registerHolder('FriendsListCubit', FriendsListCubit, () => new FriendsListCubit());
