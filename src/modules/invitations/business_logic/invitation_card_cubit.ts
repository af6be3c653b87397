import { Cubit } from '#/core/bloc/cubit';
import { newApiBaseHelper } from '#/core/network/api_base_helper';
import type { InvitationRecieved } from '#/data_source/models/community/invitation';
import { InvitationsService } from '#/data_source/remote/invitations_service';
import {
  answeredRequestPatch,
  PersonRelationUpdates,
} from '../../users/business_logic/person_relation_updates';
import {
  pathId,
  runRelationRequest,
  serverMessageOr,
} from '../../users/business_logic/relation_buttons/relation_request';

export abstract class InvitationCardState {}
/** The answer buttons show. */
export class InvitationCardInitialState extends InvitationCardState {}
/** An answer is being sent. */
export class InvitationCardLoadingState extends InvitationCardState {}
export class InvitationCardAcceptedState extends InvitationCardState {}
export class InvitationCardRejectedState extends InvitationCardState {}

/** The translation key of each request kind's label on a received invitation's card. */
export const invitationTypes: Readonly<Record<string, string>> = Object.freeze({
  supervision_request: 'Ask to be favorite teacher',
  friend_request: 'Friend request',
});

/** The label key of a request kind; empty for a kind the table lacks. */
export function invitationTypeLabel(invitationType: string): string {
  return Object.prototype.hasOwnProperty.call(invitationTypes, invitationType)
    ? invitationTypes[invitationType]
    : '';
}

/**
 * One received invitation's answer. The answer is final for the card; after a failure (shown as
 * a toast) the buttons come back. A given answer also reaches every other view of the sender's
 * relation (the sender's cards in the other lists and the profile page opened from this card).
 */
export class InvitationCardCubit extends Cubit<InvitationCardState> {
  constructor(
    readonly invitation: InvitationRecieved,
    private readonly invitationsService: Pick<
      InvitationsService,
      'respondById'
    > = new InvitationsService(newApiBaseHelper),
  ) {
    super(new InvitationCardInitialState());
  }

  acceptInvitation(): Promise<void> {
    return this.answer('accepted');
  }

  rejectInvitation(): Promise<void> {
    return this.answer('rejected');
  }

  private async answer(status: 'accepted' | 'rejected'): Promise<void> {
    const id = pathId(this.invitation.id);
    if (id === undefined || !(this.state instanceof InvitationCardInitialState)) return;
    this.emit(new InvitationCardLoadingState());
    const outcome = await runRelationRequest(
      () => this.invitationsService.respondById(id, status),
      serverMessageOr(''),
    );
    if (!outcome) {
      this.emit(new InvitationCardInitialState());
      return;
    }
    const accepted = status === 'accepted';
    this.emit(accepted ? new InvitationCardAcceptedState() : new InvitationCardRejectedState());
    const patch = answeredRequestPatch(this.invitation.invitationType, accepted);
    if (patch) PersonRelationUpdates.publish(this.invitation.baseUser.id, patch);
  }
}
