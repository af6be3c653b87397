import { Cubit } from '../../../../core/bloc/cubit';
import { InvitationType } from '../../../../data_source/enums/invitation_type';
import type { Block } from '../../../../data_source/models/community/block';
import type { Relationships } from '../../../../data_source/models/user/relationships';
import type { RelationData, RelationPerson } from './relation_record';
import { withRequestIds } from './relation_record';
import {
  givenToast,
  NO_SUCCESS_TOAST,
  newRelationServices,
  pathId,
  runRelationRequest,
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
export interface MixedStateClasses<S> {
  readonly initial: new () => S;
  readonly loading: new () => S;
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
  readonly block: new (block: Block) => S & { readonly block: Block };
}

/** The answer statuses of a received request. */
export type RequestAnswer = 'accepted' | 'rejected';

/**
 * The state holder of a relation button between a student and a teacher (either way round):
 * friendship and the favourite-teacher relation ("supervision"). The state is derived from the
 * held copy of the person's record; every successful action patches that copy, and every
 * action ends in a new derivation, so a failed one brings back the state from before it.
 */
export abstract class MixedRelationCubit<P extends RelationPerson<P>, S> extends Cubit<S> {
  private record: P;
  protected readonly invitationsService: RelationServices['invitations'];
  protected readonly userServices: RelationServices['users'];

  protected constructor(
    person: P,
    readonly states: MixedStateClasses<S>,
    services: RelationServices = newRelationServices(),
  ) {
    super(new states.initial());
    this.record = person;
    this.invitationsService = services.invitations;
    this.userServices = services.users;
    this.emitBtnState();
  }

  /** The holder's own copy of the person's record. */
  get person(): P {
    return this.record;
  }

  get isBusy(): boolean {
    return this.state instanceof this.states.loading;
  }

  /** Derives the state from the held record: incoming requests, then outgoing ones, then relations. */
  emitBtnState(): void {
    const { invitations, relationships } = this.record;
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

  /**
   * Takes the relation data of a freshly loaded record (a profile page's) into the held copy and
   * derives again; every other field stays. A running action or a block is left as it is.
   */
  reseed(data: RelationData): void {
    this.record = this.record.copyWith({
      invitations: data.invitations,
      relationships: data.relationships,
    });
    if (this.isBusy || this.state instanceof this.states.block) return;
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
          person.copyWith({
            invitations: withRequestIds(person.invitations, { inFriendRequest: null }),
            relationships: person.relationships.copyWith({ friend: accepted }),
          }),
        serverMessageOr(''),
      );
    }
    if (invitationType === InvitationType.supervisionRequest) {
      return this.act(
        id,
        (valid) => this.invitationsService.respondById(valid, status),
        (person) =>
          person.copyWith({
            invitations: withRequestIds(person.invitations, { inSupervisionRequest: null }),
            relationships: person.relationships.copyWith({ supervision: accepted }),
          }),
        serverMessageOr(''),
      );
    }
    return Promise.resolve();
  }

  requestFriendRequest(): Promise<void> {
    return this.act(
      pathId(this.record.id),
      (id) => this.invitationsService.createInvitation(InvitationType.friendRequest, id),
      (person, invitation) =>
        person.copyWith({
          invitations: withRequestIds(person.invitations, { outFriendRequest: invitation.id }),
        }),
      givenToast('Friend request has been sent'),
    );
  }

  requestSupervisionRequest(): Promise<void> {
    return this.act(
      pathId(this.record.id),
      (id) => this.invitationsService.createInvitation(InvitationType.supervisionRequest, id),
      (person, invitation) =>
        person.copyWith({
          invitations: withRequestIds(person.invitations, {
            outSupervisionRequest: invitation.id,
          }),
        }),
      givenToast('Ask to be favorite teacher has been sent'),
    );
  }

  cancelFriendRequest(): Promise<void> {
    return this.act(
      pathId(this.record.invitations.outFriendRequest),
      (id) => this.invitationsService.respondById(id, 'deleted'),
      (person) =>
        person.copyWith({
          invitations: withRequestIds(person.invitations, { outFriendRequest: null }),
        }),
      NO_SUCCESS_TOAST,
    );
  }

  cancelSupervisionRequest(): Promise<void> {
    return this.act(
      pathId(this.record.invitations.outSupervisionRequest),
      (id) => this.invitationsService.respondById(id, 'deleted'),
      (person) =>
        person.copyWith({
          invitations: withRequestIds(person.invitations, { outSupervisionRequest: null }),
        }),
      this.cancelSupervisionToast(),
    );
  }

  unfriend(): Promise<void> {
    return this.act(
      pathId(this.record.id),
      (id) => this.userServices.unfriend(id),
      (person) =>
        person.copyWith({ relationships: person.relationships.copyWith({ friend: false }) }),
      givenToast('You are not friends any more'),
    );
  }

  /** Blocks the held person; the button then offers only the unblock. */
  async block(): Promise<void> {
    const id = pathId(this.record.id);
    if (id === undefined || this.isBusy) return;
    const before = this.state;
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => this.invitationsService.createBlock(id));
    this.emit(outcome ? new this.states.block(outcome.value) : before);
  }

  /** Lifts the block of the current block state; the button then starts over ("initial"). */
  async unblock(): Promise<void> {
    const current = this.state;
    if (!(current instanceof this.states.block)) return;
    const id = pathId(current.block.id);
    if (id === undefined) return;
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => this.invitationsService.deleteBlock(id));
    this.emit(outcome ? new this.states.initial() : current);
  }

  /** What withdrawing a favourite-teacher request toasts in this family. */
  protected abstract cancelSupervisionToast(): SuccessToast;

  /**
   * One action: the spinner, the request, and on success the patched record and a new
   * derivation; on failure the state from before. Nothing is sent without a valid id, and
   * nothing while another action of this holder runs.
   */
  protected async act<T>(
    id: number | undefined,
    request: (id: number) => Promise<T>,
    patch: (person: P, answer: T) => P,
    toast: SuccessToast,
  ): Promise<void> {
    if (id === undefined || this.isBusy) return;
    const before = this.state;
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => request(id), toast);
    if (outcome) this.record = patch(this.record, outcome.value);
    // The record is patched only on success, so a failure derives the state shown before it.
    if (outcome || !(before instanceof this.states.block)) this.emitBtnState();
    else this.emit(before);
  }
}
