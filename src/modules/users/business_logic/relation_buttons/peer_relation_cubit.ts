import { InvitationType } from '#/data_source/enums/invitation_type';
import { RelationBtnCubit, type RelationStateClasses } from './relation_btn_cubit';
import type { RelationPerson } from './relation_record';
import { patchRelations, patchRequests } from './relation_record';
import {
  givenToast,
  NO_SUCCESS_TOAST,
  pathId,
  serverMessageOr,
  type RelationServices,
  type SuccessToast,
} from './relation_request';

/** The six state classes of one peer family. */
export interface PeerStateClasses<S> extends RelationStateClasses<S> {
  readonly pending: new () => S;
  readonly requested: new () => S;
  readonly friends: new () => S;
}

/**
 * The state holder of a relation button between two students or two teachers: friendship
 * only. The state is derived from the record when the holder is made (and when a page hands
 * it fresher data); after that each action sets the next state itself, and a failed action
 * brings back the state from before it.
 */
export abstract class PeerRelationCubit<P extends RelationPerson<P>, S> extends RelationBtnCubit<
  P,
  S,
  PeerStateClasses<S>
> {
  protected constructor(person: P, states: PeerStateClasses<S>, services?: RelationServices) {
    super(person, states, services);
    this.derive();
  }

  /** An incoming request wins over an outgoing one, and both over friendship. */
  protected derive(): void {
    const { invitations, relationships } = this.person;
    if (invitations.inFriendRequest !== null) this.emit(new this.states.requested());
    else if (invitations.outFriendRequest !== null) this.emit(new this.states.pending());
    else if (relationships.friend) this.emit(new this.states.friends());
    else this.emit(new this.states.initial());
  }

  sendFriendRequest(userId: number = this.person.id): Promise<void> {
    return this.act(
      pathId(userId),
      (id) => this.invitationsService.createInvitation(InvitationType.friendRequest, id),
      (person, invitation) => patchRequests(person, { outFriendRequest: invitation.id }),
      () => new this.states.pending(),
      NO_SUCCESS_TOAST,
    );
  }

  cancelFriendRequest(): Promise<void> {
    return this.act(
      pathId(this.person.invitations.outFriendRequest),
      (id) => this.invitationsService.respondById(id, 'deleted'),
      (person) => patchRequests(person, { outFriendRequest: null }),
      () => new this.states.initial(),
      NO_SUCCESS_TOAST,
    );
  }

  acceptFriendRequest(): Promise<void> {
    return this.answer('accepted');
  }

  rejectFriendRequest(): Promise<void> {
    return this.answer('rejected');
  }

  unfriend(): Promise<void> {
    return this.act(
      pathId(this.person.id),
      (id) => this.userServices.unfriend(id),
      (person) => patchRelations(person, { friend: false }),
      () => new this.states.initial(),
      givenToast('You are not friends any more'),
    );
  }

  private answer(status: 'accepted' | 'rejected'): Promise<void> {
    const accepted = status === 'accepted';
    return this.act(
      pathId(this.person.invitations.inFriendRequest),
      (id) => this.invitationsService.respondById(id, status),
      (person) =>
        patchRelations(patchRequests(person, { inFriendRequest: null }), { friend: accepted }),
      () => (accepted ? new this.states.friends() : new this.states.initial()),
      serverMessageOr(''),
    );
  }

  /** One action: on success the patched record and the next state, on failure the state from before. */
  private async act<T>(
    id: number | undefined,
    request: (id: number) => Promise<T>,
    patch: (person: P, answer: T) => P,
    next: () => S,
    toast: SuccessToast,
  ): Promise<void> {
    const before = this.state;
    const outcome = await this.request(id, request, toast);
    if (outcome.kind === 'done') {
      this.person = patch(this.person, outcome.value);
      this.emit(next());
    } else if (outcome.kind === 'failed') {
      this.emit(before);
    }
  }
}
