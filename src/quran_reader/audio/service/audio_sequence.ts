/** off: the queue plays once; one: the current item repeats; all: the queue repeats. */
export type LoopMode = 'off' | 'one' | 'all';

/** One stored audio file. */
export class FileAudioSource {
  constructor(readonly path: string) {}
}

/** An ordered, changeable list of files played one after the other as one queue. */
export class ConcatenatingAudioSource {
  private items: FileAudioSource[];
  private readonly listeners = new Set<() => void>();

  constructor(children: readonly FileAudioSource[] = []) {
    this.items = [...children];
  }

  get children(): readonly FileAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  add(source: FileAudioSource): void {
    this.change(() => this.items.push(source));
  }

  addAll(sources: readonly FileAudioSource[]): void {
    if (sources.length > 0) this.change(() => this.items.push(...sources));
  }

  insert(index: number, source: FileAudioSource): void {
    this.change(() =>
      this.items.splice(Math.min(Math.max(index, 0), this.items.length), 0, source),
    );
  }

  removeAt(index: number): void {
    if (index >= 0 && index < this.items.length) this.change(() => this.items.splice(index, 1));
  }

  clear(): void {
    if (this.items.length > 0) this.change(() => (this.items = []));
  }

  /** Calls `listener` after each change; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private change(edit: () => void): void {
    edit();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The queue as the player plays it. */
export interface SequenceState {
  sequence: readonly FileAudioSource[];
  currentIndex: number | null;
  shuffleModeEnabled: boolean;
  /** A permutation of the sequence's indexes: the play order while shuffle is on. */
  shuffleIndices: readonly number[];
  loopMode: LoopMode;
}

/** The play order of a sequence: shuffled, or as it stands. */
export function effectiveIndices(state: SequenceState): number[] {
  const length = state.sequence.length;
  if (state.shuffleModeEnabled && state.shuffleIndices.length === length) {
    return [...state.shuffleIndices];
  }
  return Array.from({ length }, (_, index) => index);
}

function randomOrder(length: number, first: number | null): number[] {
  const order = Array.from({ length }, (_, index) => index);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  // The item playing stays where it is in the new order: first.
  if (first !== null && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The player's queue and its order: which item comes after or before another, under the
 * loop and shuffle modes. It knows nothing of what is loaded or playing.
 */
export class PlaySequence {
  private items: readonly FileAudioSource[] = [];
  private shuffleOrder: number[] = [];
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;

  get sources(): readonly FileAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder;
  }

  /** A new queue, with a new shuffle order that starts at `first`. */
  reset(sources: readonly FileAudioSource[], first: number | null): void {
    this.items = [...sources];
    this.shuffleOrder = randomOrder(this.items.length, first);
  }

  /** The queue changed; the shuffle order stays while it still covers every item. */
  replace(sources: readonly FileAudioSource[]): void {
    this.items = [...sources];
    if (this.shuffleOrder.length !== this.items.length) {
      this.shuffleOrder = randomOrder(this.items.length, null);
    }
  }

  /** A new shuffle order, starting from `first`. */
  reshuffle(first: number | null): void {
    this.shuffleOrder = randomOrder(this.items.length, first);
  }

  state(currentIndex: number | null): SequenceState {
    return {
      sequence: this.items,
      currentIndex,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleOrder,
      loopMode: this.loopMode,
    };
  }

  /** The item after `from` in play order; past the end only when the whole queue loops. */
  next(from: number | null): number | null {
    if (from === null) return null;
    const order = effectiveIndices(this.state(from));
    const at = order.indexOf(from);
    if (at < 0) return null;
    if (at + 1 < order.length) return order[at + 1];
    return this.loopMode === 'all' ? order[0] : null;
  }

  /** The item before `from` in play order; before the start only when the whole queue loops. */
  previous(from: number | null): number | null {
    if (from === null) return null;
    const order = effectiveIndices(this.state(from));
    const at = order.indexOf(from);
    if (at < 0) return null;
    if (at > 0) return order[at - 1];
    return this.loopMode === 'all' ? order[order.length - 1] : null;
  }
}
