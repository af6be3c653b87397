/*
 * Feeds a paged, searchable list of incoming invitation requests: the inherited cubit is given the
 * endpoint, and the subclass contributes only a fixed status filter. Importing the module also
 * runs the registration at the bottom, which hands the holder catalogue a factory using the
 * default API.
 */
import type { ApiFactory } from '#/core/network/api_base_helper';
import { SearchedPageCubit } from '../../users/business_logic/searched_page_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class InvitationRecievedListState {}
export class InvitationRecievedListInitialState extends InvitationRecievedListState {}

/** The pending requests others sent to the signed-in user, page by page, searched. */
export class InvitationRecievedCubit extends SearchedPageCubit<InvitationRecievedListState> {
  constructor(api?: ApiFactory) {
    super(new InvitationRecievedListInitialState(), '/api/v1/invitations/request_received/', api);
  }

  protected override extraQuery(): Record<string, string> {
    return { status: 'pending' };
  }
}

registerHolder(
  'InvitationRecievedCubit',
  InvitationRecievedCubit,
  () => new InvitationRecievedCubit(),
);
