import { logger } from '#/core/utils/logger';
import { localFileUrl } from '../../helper/file_storage';
import { BehaviorStream } from './behavior_stream';

/** Where the player stands with the current item. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** off: the queue plays once; one: the current item repeats; all: the queue repeats. */
export type LoopMode = 'off' | 'one' | 'all';

/** A change of the player's state (not a position tick: the position runs on from `updatePosition`). */
export interface PlaybackEvent {
  processingState: ProcessingState;
  /** `performance.now()` when the position was read. */
  updateTime: number;
  /** Seconds into the current item at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  /** Seconds, once the current item's length is known. */
  duration: number | null;
  currentIndex: number | null;
}

/** The part of `HTMLAudioElement` the player uses; tests put a fake in its place. */
export interface AudioElementLike {
  src: string;
  preload: string;
  loop: boolean;
  currentTime: number;
  playbackRate: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Where the player gets its audio element and the playable addresses of stored files. */
export interface AudioPlayerEnvironment {
  createElement(): AudioElementLike;
  /** A playable address of the stored file at `path`. */
  openUrl(path: string): Promise<string>;
  /** Frees an address `openUrl` gave. */
  releaseUrl(url: string): void;
}

const browserEnvironment: AudioPlayerEnvironment = {
  createElement: () => new Audio(),
  openUrl: localFileUrl,
  releaseUrl: (url) => URL.revokeObjectURL(url),
};

let environment: AudioPlayerEnvironment = browserEnvironment;

/** The environment of players made from now on: the browser's, or a fake one in tests. */
export const AudioPlayerEnvironments = {
  get instance(): AudioPlayerEnvironment {
    return environment;
  },
  /** Installs the environment; returns the previous one. */
  install(next: AudioPlayerEnvironment): AudioPlayerEnvironment {
    const previous = environment;
    environment = next;
    return previous;
  },
};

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

interface OpenedUrl {
  promise: Promise<string>;
  url?: string;
  released?: boolean;
}

const sameValue = <T>(a: T, b: T) => a === b;

/**
 * Plays a queue of stored files, one after the other, over a single audio element.
 *
 * The next item's address is opened while the current one plays, and the element switches to
 * it inside the `ended` event, so the next verse starts within a few milliseconds. Measured in
 * Chromium, one element switching its source starts the next file 5-10 ms after the end of
 * the last; two elements taking turns (the second preloaded) need about 32 ms, because a
 * second element's audio output has to start up.
 */
export class AudioPlayer {
  readonly currentIndexStream = new BehaviorStream<number | null>(null, sameValue);
  readonly playingStream = new BehaviorStream<boolean>(false, sameValue);
  readonly processingStateStream = new BehaviorStream<ProcessingState>('idle', sameValue);
  readonly shuffleModeEnabledStream = new BehaviorStream<boolean>(false, sameValue);
  readonly playbackEventStream: BehaviorStream<PlaybackEvent>;
  readonly sequenceStateStream: BehaviorStream<SequenceState>;

  private readonly environment = AudioPlayerEnvironments.instance;
  private element: AudioElementLike | null = null;
  private readonly elementListeners: [string, () => void][] = [
    ['loadedmetadata', () => this.onMetadata()],
    ['canplay', () => this.onReady()],
    ['playing', () => this.onReady()],
    ['waiting', () => this.onWaiting()],
    ['ended', () => this.onEnded()],
    ['pause', () => this.onElementPaused()],
    ['error', () => this.onSourceFailed(new Error('the audio file could not be played'))],
  ];
  private playlist: ConcatenatingAudioSource | null = null;
  private stopWatchingPlaylist: (() => void) | null = null;
  private sequence: readonly FileAudioSource[] = [];
  private loop: LoopMode = 'off';
  private shuffleOrder: number[] = [];
  private shuffling = false;
  private rate = 1;
  /** The position while nothing is loaded, taken up again at the next load. */
  private storedPosition = 0;
  /** Where to go once the loading item knows its length. */
  private pendingSeek: number | null = null;
  /** The item whose file the element holds, if any. */
  private loadedIndex: number | null = null;
  /** Counts loads, so a load that finishes after a newer one started is dropped. */
  private generation = 0;
  private readonly opened = new Map<FileAudioSource, OpenedUrl>();
  /** The queue played to its end; playing again starts the last item over. */
  private finished = false;
  /** The element holds a new file that has not played a frame yet. */
  private switching = false;
  private playWaiters: (() => void)[] = [];
  private disposed = false;

  constructor() {
    this.playbackEventStream = new BehaviorStream<PlaybackEvent>(this.snapshot());
    this.sequenceStateStream = new BehaviorStream<SequenceState>(this.sequenceState());
  }

  get playing(): boolean {
    return this.playingStream.value;
  }

  get processingState(): ProcessingState {
    return this.processingStateStream.value;
  }

  get currentIndex(): number | null {
    return this.currentIndexStream.value;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffling;
  }

  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder;
  }

  get speed(): number {
    return this.rate;
  }

  get playbackEvent(): PlaybackEvent {
    return this.playbackEventStream.value;
  }

  /** Seconds into the current item. */
  get position(): number {
    const element = this.loadedElement();
    return element ? element.currentTime : this.storedPosition;
  }

  /** Seconds of the current item, once known. */
  get duration(): number | null {
    const length = this.loadedElement()?.duration;
    return length !== undefined && Number.isFinite(length) && length > 0 ? length : null;
  }

  get hasNext(): boolean {
    return this.nextIndex() !== null;
  }

  get hasPrevious(): boolean {
    return this.previousIndex() !== null;
  }

  /** The sources in play order. */
  get effectiveSequence(): FileAudioSource[] {
    return effectiveIndices(this.sequenceState()).map((index) => this.sequence[index]);
  }

  /** Plays `playlist` from now on, from `initialIndex`; follows its later changes. */
  async setAudioSource(
    playlist: ConcatenatingAudioSource,
    { initialIndex = 0, initialPosition = 0 } = {},
  ): Promise<void> {
    if (this.disposed) return;
    this.stopWatchingPlaylist?.();
    this.playlist = playlist;
    this.stopWatchingPlaylist = playlist.onChange(() => this.onPlaylistChanged());
    this.sequence = [...playlist.children];
    this.shuffleOrder = randomOrder(this.sequence.length, initialIndex);
    const index =
      this.sequence.length > 0 ? Math.min(initialIndex, this.sequence.length - 1) : null;
    this.currentIndexStream.add(index);
    this.publishSequence();
    await this.load(index, initialPosition);
  }

  /** Starts playing; completes when playback is paused, stopped or has ended. */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const finished = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    if (this.playing) return finished;
    // At the end of the queue, playing again plays the last item again from its start.
    if (this.finished) this.seekWithin(0);
    this.playingStream.add(true);
    const element = this.loadedElement();
    if (element) {
      this.startElement(element);
      this.publishEvent();
    } else if (this.currentIndex !== null && this.processingState === 'idle') {
      void this.load(this.currentIndex, this.storedPosition);
    } else {
      this.publishEvent();
    }
    return finished;
  }

  async pause(): Promise<void> {
    if (!this.playing) return;
    this.playingStream.add(false);
    const element = this.loadedElement();
    if (element) {
      element.pause();
      this.storedPosition = element.currentTime;
    }
    this.releasePlayWaiters();
    this.publishEvent();
  }

  /** Stops and lets go of the loaded file; the position is kept for the next `play`. */
  async stop(): Promise<void> {
    const wasPlaying = this.playing;
    this.playingStream.add(false);
    this.unload();
    this.setProcessingState('idle');
    if (wasPlaying) this.releasePlayWaiters();
  }

  /** Moves within the current item, or to the start of another one (`index`). */
  async seek(position: number | null, { index }: { index?: number } = {}): Promise<void> {
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.sequence.length) return;
      this.moveTo(index, position ?? 0);
      return;
    }
    this.seekWithin(position ?? 0);
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== null) await this.seek(0, { index: previous });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    if (this.element) this.element.loop = mode === 'one';
    this.publishSequence();
    this.openAround(this.currentIndex);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffling = enabled;
    // The play order first, so a listener of the flag sees the order it goes with.
    this.publishSequence();
    this.shuffleModeEnabledStream.add(enabled);
    this.openAround(this.currentIndex);
  }

  /** A new play order for shuffle, starting from the item playing. */
  async shuffle(): Promise<void> {
    this.shuffleOrder = randomOrder(this.sequence.length, this.currentIndex);
    this.publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    if (this.element) this.element.playbackRate = speed;
    this.publishEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.stopWatchingPlaylist?.();
    for (const [type, listener] of this.elementListeners) {
      this.element?.removeEventListener(type, listener);
    }
    this.element = null;
    for (const source of [...this.opened.keys()]) this.releaseUrl(source);
    for (const stream of [
      this.currentIndexStream,
      this.playingStream,
      this.processingStateStream,
      this.shuffleModeEnabledStream,
      this.playbackEventStream,
      this.sequenceStateStream,
    ]) {
      stream.close();
    }
  }

  private sequenceState(): SequenceState {
    return {
      sequence: this.sequence,
      currentIndex: this.currentIndex,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleOrder,
      loopMode: this.loop,
    };
  }

  private snapshot(): PlaybackEvent {
    const duration = this.duration;
    return {
      processingState: this.processingState,
      updateTime: performance.now(),
      updatePosition: this.position,
      // Stored files are whole on the device once they load.
      bufferedPosition: duration ?? 0,
      duration,
      currentIndex: this.currentIndex,
    };
  }

  private publishEvent(): void {
    if (!this.disposed) this.playbackEventStream.add(this.snapshot());
  }

  private publishSequence(): void {
    if (!this.disposed) this.sequenceStateStream.add(this.sequenceState());
  }

  private setProcessingState(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingStateStream.add(state);
    this.publishEvent();
  }

  private releasePlayWaiters(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private nextIndex(from = this.currentIndex): number | null {
    if (from === null) return null;
    const order = effectiveIndices(this.sequenceState());
    const at = order.indexOf(from);
    if (at < 0) return null;
    if (at + 1 < order.length) return order[at + 1];
    return this.loop === 'all' ? order[0] : null;
  }

  private previousIndex(from = this.currentIndex): number | null {
    if (from === null) return null;
    const order = effectiveIndices(this.sequenceState());
    const at = order.indexOf(from);
    if (at < 0) return null;
    if (at > 0) return order[at - 1];
    return this.loop === 'all' ? order[order.length - 1] : null;
  }

  private loadedElement(): AudioElementLike | null {
    return this.loadedIndex !== null && this.loadedIndex === this.currentIndex
      ? this.element
      : null;
  }

  private ensureElement(): AudioElementLike {
    if (this.element) return this.element;
    const element = this.environment.createElement();
    element.preload = 'auto';
    element.loop = this.loop === 'one';
    for (const [type, listener] of this.elementListeners) element.addEventListener(type, listener);
    this.element = element;
    return element;
  }

  /** Opens the address of item `index` once; later calls share it. */
  private openUrl(index: number): OpenedUrl {
    const source = this.sequence[index];
    let entry = this.opened.get(source);
    if (!entry) {
      const created: OpenedUrl = {
        promise: this.environment.openUrl(source.path).then((url) => {
          created.url = url;
          if (created.released) this.environment.releaseUrl(url);
          return url;
        }),
      };
      // A failure is handled where the address is needed.
      created.promise.catch(() => undefined);
      this.opened.set(source, created);
      entry = created;
    }
    return entry;
  }

  private releaseUrl(source: FileAudioSource): void {
    const entry = this.opened.get(source);
    if (!entry) return;
    this.opened.delete(source);
    entry.released = true;
    if (entry.url) this.environment.releaseUrl(entry.url);
  }

  /** Keeps the addresses of the current and the next item open, and only those. */
  private openAround(index: number | null): void {
    if (this.disposed) return;
    const keep = new Set<FileAudioSource>();
    for (const at of [index, this.nextIndex(index), this.loadedIndex]) {
      if (at !== null && this.sequence[at]) keep.add(this.sequence[at]);
    }
    for (const source of [...this.opened.keys()]) if (!keep.has(source)) this.releaseUrl(source);
    if (index === null) return;
    this.openUrl(index);
    const next = this.nextIndex(index);
    if (next !== null) this.openUrl(next);
  }

  /** Loads item `index` (its address first when not open yet), at `position`. */
  private async load(index: number | null, position: number): Promise<void> {
    const generation = ++this.generation;
    if (index === null) {
      this.unload();
      this.setProcessingState('idle');
      return;
    }
    this.setProcessingState('loading');
    this.openAround(index);
    const entry = this.openUrl(index);
    let url: string;
    try {
      url = entry.url ?? (await entry.promise);
    } catch (error) {
      if (generation === this.generation) this.onSourceFailed(error);
      return;
    }
    if (generation !== this.generation || this.disposed) return;
    this.attach(index, url, position);
  }

  private attach(index: number, url: string, position: number): void {
    const element = this.ensureElement();
    element.src = url;
    element.playbackRate = this.rate;
    this.loadedIndex = index;
    this.switching = true;
    this.pendingSeek = position > 0 ? position : null;
    if (this.playing) this.startElement(element);
    this.openAround(index);
  }

  private unload(): void {
    this.generation++;
    const element = this.loadedElement();
    if (element) this.storedPosition = element.currentTime;
    this.loadedIndex = null;
    this.pendingSeek = null;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  private startElement(element: AudioElementLike): void {
    element.play().catch((error: unknown) => {
      // A newer source or a pause interrupted this start: nothing to report.
      if ((error as Error | undefined)?.name === 'AbortError') return;
      logger.warn(`audio did not start: ${String(error)}`);
      if (this.element !== element || !this.playing) return;
      this.playingStream.add(false);
      this.releasePlayWaiters();
      this.publishEvent();
    });
  }

  /** Goes to the start of item `index` (or `position` in it), playing on if playing. */
  private moveTo(index: number, position = 0): void {
    const generation = ++this.generation;
    this.finished = false;
    this.storedPosition = position;
    const entry = this.openUrl(index);
    if (entry.url !== undefined) {
      // Opened ahead: the element switches before anyone hears of the change (the listeners'
      // work would otherwise delay the next file's start).
      this.attach(index, entry.url, position);
    } else {
      entry.promise.then(
        (url) => {
          if (generation === this.generation && !this.disposed) this.attach(index, url, position);
        },
        (error: unknown) => {
          if (generation === this.generation) this.onSourceFailed(error);
        },
      );
    }
    this.currentIndexStream.add(index);
    this.publishSequence();
    this.openAround(index);
    if (this.processingState === 'completed' || this.processingState === 'idle') {
      this.setProcessingState('loading');
    }
    this.publishEvent();
  }

  private seekWithin(position: number): void {
    this.finished = false;
    const element = this.loadedElement();
    if (element) {
      if (Number.isFinite(element.duration)) element.currentTime = position;
      else this.pendingSeek = position;
    } else {
      this.storedPosition = position;
    }
    if (this.processingState === 'completed') this.setProcessingState('ready');
    this.publishEvent();
  }

  private onMetadata(): void {
    const element = this.loadedElement();
    if (element && this.pendingSeek !== null) {
      element.currentTime = this.pendingSeek;
      this.pendingSeek = null;
    }
    this.publishEvent();
  }

  private onReady(): void {
    if (!this.loadedElement()) return;
    this.switching = false;
    const state = this.processingState;
    if (state === 'loading' || state === 'buffering' || state === 'idle') {
      this.setProcessingState('ready');
    }
  }

  /**
   * The element waits for data. A file just switched to always does so for a moment (its
   * first frame is not decoded yet); that is not reported, or every verse change would flash
   * a buffering state.
   */
  private onWaiting(): void {
    if (this.loadedElement() && this.playing && !this.switching) {
      this.setProcessingState('buffering');
    }
  }

  /** The system paused the element (another app took the audio, headphones came out). */
  private onElementPaused(): void {
    const element = this.loadedElement();
    // An old event can arrive after playing resumed: only a paused element counts.
    if (!element || !element.paused || element.ended || !this.playing) return;
    this.playingStream.add(false);
    this.storedPosition = element.currentTime;
    this.releasePlayWaiters();
    this.publishEvent();
  }

  private onEnded(): void {
    if (!this.loadedElement()) return;
    const next = this.nextIndex();
    if (next === null) {
      this.finished = true;
      this.setProcessingState('completed');
      this.releasePlayWaiters();
      return;
    }
    if (next === this.currentIndex) {
      // A queue of one item under "all": the same file again.
      this.seekWithin(0);
      if (this.playing && this.element) this.startElement(this.element);
      return;
    }
    this.moveTo(next);
  }

  /** A file that cannot be opened or played is skipped, as if it had ended. */
  private onSourceFailed(error: unknown): void {
    logger.warn(`audio item ${String(this.currentIndex)} skipped: ${String(error)}`);
    const next = this.nextIndex();
    if (next !== null && next !== this.currentIndex && this.playing) {
      this.moveTo(next);
      return;
    }
    this.unload();
    this.setProcessingState('idle');
    if (this.playing) {
      this.playingStream.add(false);
      this.releasePlayWaiters();
      this.publishEvent();
    }
  }

  private onPlaylistChanged(): void {
    if (!this.playlist) return;
    const current = this.currentIndex === null ? undefined : this.sequence[this.currentIndex];
    this.sequence = [...this.playlist.children];
    if (this.shuffleOrder.length !== this.sequence.length) {
      this.shuffleOrder = randomOrder(this.sequence.length, null);
    }
    const kept = current ? this.sequence.indexOf(current) : -1;
    if (kept >= 0) {
      if (this.loadedIndex !== null) this.loadedIndex = kept;
      this.currentIndexStream.add(kept);
      this.publishSequence();
      this.openAround(kept);
      return;
    }
    const index =
      this.sequence.length === 0
        ? null
        : Math.min(this.currentIndex ?? 0, this.sequence.length - 1);
    const reload = this.loadedIndex !== null || this.processingState !== 'idle';
    this.loadedIndex = null;
    this.currentIndexStream.add(index);
    this.publishSequence();
    if (reload) void this.load(index, 0);
    else this.openAround(index);
  }
}
