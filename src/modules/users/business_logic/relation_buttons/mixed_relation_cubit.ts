import { InvitationType } from '#/data_source/enums/invitation_type';
import type { Relationships } from '#/data_source/models/user/relationships';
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

/** The flags of a state with incoming requests: the relations and which kinds are open. */
export interface RequestedInvitationFlags {
  readonly friend: boolean;
  readonly supervision: boolean;
  readonly inFriendRequest: boolean;
  readonly inSupervisionRequest: boolean;
}

/** The flags of a state with outgoing requests. */
export interface PendingRequestFlags {
  readonly friend: boolean;
  readonly supervision: boolean;
  readonly outFriendRequest: boolean;
  readonly outSupervisionRequest: boolean;
}

/** The six state classes of one mixed family, for the holder to make and the view to tell apart. */
export interface MixedStateClasses<S> extends RelationStateClasses<S> {
  readonly requested: new (
    friend: boolean,
    supervision: boolean,
    inFriendRequest: boolean,
    inSupervisionRequest: boolean,
  ) => S & RequestedInvitationFlags;
  readonly pending: new (
    friend: boolean,
    supervision: boolean,
    outFriendRequest: boolean,
    outSupervisionRequest: boolean,
  ) => S & PendingRequestFlags;
  readonly relation: new (relationships: Relationships) => S & {
    readonly relationships: Relationships;
  };
}

/** The answer statuses of a received request. */
export type RequestAnswer = 'accepted' | 'rejected';

/**
 * The state holder of a relation button between a student and a teacher (either way round):
 * friendship and the favourite-teacher relation ("supervision"). The state is derived from the
 * held copy of the person's record; every successful action patches that copy, and every
 * action ends in a new derivation, so a failed one brings back the state from before it.
 */
export abstract class MixedRelationCubit<P extends RelationPerson<P>, S> extends RelationBtnCubit<
  P,
  S,
  MixedStateClasses<S>
> {
  protected constructor(person: P, states: MixedStateClasses<S>, services?: RelationServices) {
    super(person, states, services);
    this.emitBtnState();
  }

  /** Derives the state from the held record: incoming requests, then outgoing ones, then relations. */
  emitBtnState(): void {
    const { invitations, relationships } = this.person;
    const { friend, supervision } = relationships;
    const inFriend = invitations.inFriendRequest !== null;
    const inSupervision = invitations.inSupervisionRequest !== null;
    const outFriend = invitations.outFriendRequest !== null;
    const outSupervision = invitations.outSupervisionRequest !== null;
    if (inFriend || inSupervision) {
      this.emit(new this.states.requested(friend, supervision, inFriend, inSupervision));
    } else if (outFriend || outSupervision) {
      this.emit(new this.states.pending(friend, supervision, outFriend, outSupervision));
    } else if (friend || supervision) {
      this.emit(new this.states.relation(relationships));
    } else {
      this.emit(new this.states.initial());
    }
  }

  protected derive(): void {
    this.emitBtnState();
  }

  /** Answers an incoming friend or favourite-teacher request. */
  respondOnRequest(
    invitationId: number | null,
    invitationType: InvitationType,
    status: RequestAnswer,
  ): Promise<void> {
    const id = pathId(invitationId);
    const accepted = status === 'accepted';
    if (invitationType === InvitationType.friendRequest) {
      return this.act(
        id,
        (valid) => this.invitationsService.respondById(valid, status),
        (person) =>
          patchRelations(patchRequests(person, { inFriendRequest: null }), { friend: accepted }),
        serverMessageOr(''),
      );
    }
    if (invitationType === InvitationType.supervisionRequest) {
      return this.act(
        id,
        (valid) => this.invitationsService.respondById(valid, status),
        (person) =>
          patchRelations(patchRequests(person, { inSupervisionRequest: null }), {
            supervision: accepted,
          }),
        serverMessageOr(''),
      );
    }
    return Promise.resolve();
  }

  requestFriendRequest(): Promise<void> {
    return this.act(
      pathId(this.person.id),
      (id) => this.invitationsService.createInvitation(InvitationType.friendRequest, id),
      (person, invitation) => patchRequests(person, { outFriendRequest: invitation.id }),
      givenToast('Friend request has been sent'),
    );
  }

  requestSupervisionRequest(): Promise<void> {
    return this.act(
      pathId(this.person.id),
      (id) => this.invitationsService.createInvitation(InvitationType.supervisionRequest, id),
      (person, invitation) =>
        patchRequests(person, {
          outSupervisionRequest: invitation.id,
        }),
      givenToast('Ask to be favorite teacher has been sent'),
    );
  }

  cancelFriendRequest(): Promise<void> {
    return this.act(
      pathId(this.person.invitations.outFriendRequest),
      (id) => this.invitationsService.respondById(id, 'deleted'),
      (person) => patchRequests(person, { outFriendRequest: null }),
      NO_SUCCESS_TOAST,
    );
  }

  cancelSupervisionRequest(): Promise<void> {
    return this.act(
      pathId(this.person.invitations.outSupervisionRequest),
      (id) => this.invitationsService.respondById(id, 'deleted'),
      (person) => patchRequests(person, { outSupervisionRequest: null }),
      this.cancelSupervisionToast(),
    );
  }

  unfriend(): Promise<void> {
    return this.act(
      pathId(this.person.id),
      (id) => this.userServices.unfriend(id),
      (person) => patchRelations(person, { friend: false }),
      givenToast('You are not friends any more'),
    );
  }

  /** Blocks the held person; the button then offers only the unblock. */
  block(): Promise<void> {
    return this.blockPerson(this.person.id);
  }

  /** Lifts the block of the current block state; the button then shows the initial state. */
  unblock(): Promise<void> {
    return this.unblockPerson();
  }

  /** What withdrawing a favourite-teacher request toasts in this family. */
  protected abstract cancelSupervisionToast(): SuccessToast;

  /**
   * One action: on success the held record is patched; either way the state is derived
   * again (a failed action left the record as it was), except that a failure from a block
   * state goes back to it.
   */
  protected async act<T>(
    id: number | undefined,
    request: (id: number) => Promise<T>,
    patch: (person: P, answer: T) => P,
    toast: SuccessToast,
  ): Promise<void> {
    const before = this.state;
    const outcome = await this.request(id, request, toast);
    if (outcome.kind === 'skipped') return;
    if (outcome.kind === 'done') this.person = patch(this.person, outcome.value);
    if (outcome.kind === 'done' || !(before instanceof this.states.block)) this.emitBtnState();
    else this.emit(before);
  }
}
