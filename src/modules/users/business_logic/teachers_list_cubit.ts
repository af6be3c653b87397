/*
 * Pages through the teachers list by giving the base class a path and an initial state; fetching
 * and search text handling are all inherited. Registration builds it without an `api`, so the
 * default helper is used.
 */
import type { ApiFactory } from '#/core/network/api_base_helper';
import { SearchedPageCubit } from './searched_page_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class TeachersListState {}
export class TeachersListInitial extends TeachersListState {}

/** The teachers tab: "/api/v2/users-profiles/teachers/" page by page, searched. */
export class TeachersListCubit extends SearchedPageCubit<TeachersListState> {
  constructor(api?: ApiFactory) {
    super(new TeachersListInitial(), '/api/v2/users-profiles/teachers/', api);
  }
}

registerHolder('TeachersListCubit', TeachersListCubit, () => new TeachersListCubit());
