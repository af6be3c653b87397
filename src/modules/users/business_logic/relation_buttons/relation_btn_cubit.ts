import { Cubit } from '#/core/bloc/cubit';
import type { Block } from '#/data_source/models/community/block';
import type { RelationData, RelationPerson } from './relation_record';
import {
  newRelationServices,
  pathId,
  runRelationRequest,
  type RelationServices,
  type SuccessToast,
} from './relation_request';

/** How one action of a holder ended: not started, failed (and shown), or done with the answer. */
export type ActionOutcome<T> =
  | { readonly kind: 'skipped' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly value: T };

/** The state classes every relation family has. */
export interface RelationStateClasses<S> {
  readonly initial: new () => S;
  readonly loading: new () => S;
  readonly block: new (block: Block) => S & { readonly block: Block };
}

/**
 * What the person families' holders share: their own copy of the person's record, the two
 * services, the re-seeding from a page's fresher record, the block and unblock, and how an
 * action runs (at most one at a time, never without a valid id, the spinner while it runs).
 */
export abstract class RelationBtnCubit<
  P extends RelationPerson<P>,
  S,
  C extends RelationStateClasses<S>,
> extends Cubit<S> {
  private record: P;
  protected readonly invitationsService: RelationServices['invitations'];
  protected readonly userServices: RelationServices['users'];

  protected constructor(
    person: P,
    readonly states: C,
    services: RelationServices = newRelationServices(),
  ) {
    super(new states.initial());
    this.record = person;
    this.invitationsService = services.invitations;
    this.userServices = services.users;
  }

  /** The holder's own copy of the person's record. */
  get person(): P {
    return this.record;
  }

  protected set person(record: P) {
    this.record = record;
  }

  get isBusy(): boolean {
    return this.state instanceof this.states.loading;
  }

  /** The state the held record stands for. */
  protected abstract derive(): void;

  /**
   * Takes the relation data of a freshly loaded record (a profile page's) into the held copy and
   * derives again; every other field stays. A running action or a block is left as it is,
   * and data about another person is ignored.
   */
  reseed(data: RelationData): void {
    if (data.id !== undefined && data.id !== this.record.id) return;
    this.record = this.record.copyWith({
      invitations: data.invitations,
      relationships: data.relationships,
    });
    if (this.isBusy || this.state instanceof this.states.block) return;
    this.derive();
  }

  /** Blocks the person; a failure shows it and keeps the state from before. */
  protected async blockPerson(userId: number): Promise<void> {
    const before = this.state;
    const outcome = await this.request(pathId(userId), (id) =>
      this.invitationsService.createBlock(id),
    );
    if (outcome.kind === 'done') this.emit(new this.states.block(outcome.value));
    else if (outcome.kind === 'failed') this.emit(before);
  }

  /** Lifts the block of the current block state; the button then starts over. */
  protected async unblockPerson(): Promise<void> {
    const current = this.state;
    if (!(current instanceof this.states.block)) return;
    const outcome = await this.request(pathId(current.block.id), (id) =>
      this.invitationsService.deleteBlock(id),
    );
    if (outcome.kind === 'done') this.emit(new this.states.initial());
    else if (outcome.kind === 'failed') this.emit(current);
  }

  /**
   * Runs one request behind the spinner. Nothing is sent without a valid id, nor while another
   * action of this holder runs; a failure has been shown when this answers.
   */
  protected async request<T>(
    id: number | undefined,
    send: (id: number) => Promise<T>,
    toast?: SuccessToast,
  ): Promise<ActionOutcome<T>> {
    if (id === undefined || this.isBusy) return { kind: 'skipped' };
    this.emit(new this.states.loading());
    const outcome = await runRelationRequest(() => send(id), toast);
    return outcome ? { kind: 'done', value: outcome.value } : { kind: 'failed' };
  }
}
