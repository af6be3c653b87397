import { Cubit } from '../../../../core/bloc/cubit';
import { InvitationType } from '../../../../data_source/enums/invitation_type';
import type { Block } from '../../../../data_source/models/community/block';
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

/** The six state classes of one peer family. */
export interface PeerStateClasses<S> {
  readonly initial: new () => S;
  readonly loading: new () => S;
  readonly pending: new () => S;
  readonly requested: new () => S;
  readonly friends: new () => S;
  readonly block: new (block: Block) => S & { readonly block: Block };
}

/**
 * The state holder of a relation button between two students or two teachers: friendship
 * only. The state is derived from the record when the holder is made (and when a page hands
 * it fresher data); after that each action sets the next state itself, and a failed action
 * brings back the state from before it.
 */
export abstract class PeerRelationCubit<P extends RelationPerson<P>, S> extends Cubit<S> {
  private record: P;
  protected readonly invitationsService: RelationServices['invitations'];
  protected readonly userServices: RelationServices['users'];

  protected constructor(
    person: P,
    readonly states: PeerStateClasses<S>,
    services: RelationServices = newRelationServices(),
  ) {
    super(new states.initial());
    this.record = person;
    this.invitationsService = services.invitations;
    this.userServices = services.users;
    this.derive();
  }

  /** The holder's own copy of the person's record. */
  get person(): P {
    return this.record;
  }

  get isBusy(): boolean {
    return this.state instanceof this.states.loading;
  }

  /** An incoming request wins over an outgoing one, and both over friendship. */
  private derive(): void {
    const { invitations, relationships } = this.record;
    if (invitations.inFriendRequest !== null) this.emit(new this.states.requested());
    else if (invitations.outFriendRequest !== null) this.emit(new this.states.pending());
    else if (relationships.friend) this.emit(new this.states.friends());
    else this.emit(new this.states.initial());
  }

  /**
   * Takes the relation data of a freshly loaded record into the held copy and derives again;
   * a running action or a block is left as it is.
   */
  reseed(data: RelationData): void {
    this.record = this.record.copyWith({
      invitations: data.invitations,
      relationships: data.relationships,
    });
    if (this.isBusy || this.state instanceof this.states.block) return;
    this.derive();
  }

  sendFriendRequest(userId: number = this.record.id): Promise<void> {
    return this.act(
      pathId(userId),
      (id) => this.invitationsService.createInvitation(InvitationType.friendRequest, id),
      (person, invitation) =>
        person.copyWith({
          invitations: withRequestIds(person.invitations, { outFriendRequest: invitation.id }),
        }),
      () => new this.states.pending(),
      NO_SUCCESS_TOAST,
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
      pathId(this.record.id),
      (id) => this.userServices.unfriend(id),
      (person) =>
        person.copyWith({ relationships: person.relationships.copyWith({ friend: false }) }),
      () => new this.states.initial(),
      givenToast('You are not friends any more'),
    );
  }

  protected async blockPerson(userId: number): Promise<void> {
    const id = pathId(userId);
    if (id === undefined || this.isBusy) return;
    const before = this.state;
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => this.invitationsService.createBlock(id));
    this.emit(outcome ? new this.states.block(outcome.value) : before);
  }

  protected async unblockPerson(): Promise<void> {
    const current = this.state;
    if (!(current instanceof this.states.block)) return;
    const id = pathId(current.block.id);
    if (id === undefined) return;
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => this.invitationsService.deleteBlock(id));
    this.emit(outcome ? new this.states.initial() : current);
  }

  private answer(status: 'accepted' | 'rejected'): Promise<void> {
    const accepted = status === 'accepted';
    return this.act(
      pathId(this.record.invitations.inFriendRequest),
      (id) => this.invitationsService.respondById(id, status),
      (person) =>
        person.copyWith({
          invitations: withRequestIds(person.invitations, { inFriendRequest: null }),
          relationships: person.relationships.copyWith({ friend: accepted }),
        }),
      () => (accepted ? new this.states.friends() : new this.states.initial()),
      serverMessageOr(''),
    );
  }

  /**
   * One action: the spinner, the request, and on success the patched record and the next
   * state; on failure the state from before. Nothing is sent without a valid id, and nothing
   * while another action of this holder runs.
   */
  private async act<T>(
    id: number | undefined,
    request: (id: number) => Promise<T>,
    patch: (person: P, answer: T) => P,
    next: () => S,
    toast: SuccessToast,
  ): Promise<void> {
    if (id === undefined || this.isBusy) return;
    const before = this.state;
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => request(id), toast);
    if (outcome) {
      this.record = patch(this.record, outcome.value);
      this.emit(next());
    } else {
      this.emit(before);
    }
  }
}
