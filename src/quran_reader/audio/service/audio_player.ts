import { logger } from '#/core/utils/logger';
import { AudioElementDriver } from './audio_element_driver';
import { AudioPlayerEnvironments, type AudioElementLike } from './audio_environment';
import {
  effectiveIndices,
  PlaySequence,
  type ConcatenatingAudioSource,
  type FileAudioSource,
  type LoopMode,
  type SequenceState,
} from './audio_sequence';
import { BehaviorStream } from './behavior_stream';
import { OpenedAddresses, type OpenedAddress } from './opened_addresses';

export { AudioPlayerEnvironments } from './audio_environment';
export type { AudioElementLike, AudioPlayerEnvironment } from './audio_environment';
export { ConcatenatingAudioSource, effectiveIndices, FileAudioSource } from './audio_sequence';
export type { LoopMode, SequenceState } from './audio_sequence';

/** Where the player stands with the current item. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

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
  private readonly driver = new AudioElementDriver(() => this.environment.createElement(), {
    onMetadata: () => this.onMetadata(),
    onReady: () => this.onReady(),
    onWaiting: () => this.onWaiting(),
    onEnded: () => this.onEnded(),
    onPaused: () => this.onElementPaused(),
    onFailed: (error) => this.onSourceFailed(error),
  });
  private readonly addresses = new OpenedAddresses(this.environment);
  private readonly order = new PlaySequence();
  private playlist: ConcatenatingAudioSource | null = null;
  private stopWatchingPlaylist: (() => void) | null = null;
  private rate = 1;
  /** The position while nothing is loaded, taken up again at the next load. */
  private storedPosition = 0;
  /** Where to go once the loading item knows its length. */
  private pendingSeek: number | null = null;
  /** The item whose file the element holds, if any. */
  private loadedIndex: number | null = null;
  /** Counts loads, so a load that finishes after a newer one started is dropped. */
  private generation = 0;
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
    return this.order.loopMode;
  }

  get shuffleModeEnabled(): boolean {
    return this.order.shuffleModeEnabled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order.shuffleIndices;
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
    const sources = this.order.sources;
    return effectiveIndices(this.sequenceState()).map((index) => sources[index]);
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
    this.order.reset(playlist.children, initialIndex);
    const length = this.order.length;
    const index = length > 0 ? Math.min(initialIndex, length - 1) : null;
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
      if (index < 0 || index >= this.order.length) return;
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
    this.order.loopMode = mode;
    this.driver.setLoop(mode === 'one');
    this.publishSequence();
    this.openAround(this.currentIndex);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.order.shuffleModeEnabled = enabled;
    // The play order first, so a listener of the flag sees the order it goes with.
    this.publishSequence();
    this.shuffleModeEnabledStream.add(enabled);
    this.openAround(this.currentIndex);
  }

  /** A new play order for shuffle, starting from the item playing. */
  async shuffle(): Promise<void> {
    this.order.reshuffle(this.currentIndex);
    this.publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.driver.setRate(speed);
    this.publishEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.stopWatchingPlaylist?.();
    this.driver.detach();
    this.addresses.releaseAll();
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
    return this.order.state(this.currentIndex);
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
    return this.order.next(from);
  }

  private previousIndex(from = this.currentIndex): number | null {
    return this.order.previous(from);
  }

  private loadedElement(): AudioElementLike | null {
    return this.loadedIndex !== null && this.loadedIndex === this.currentIndex
      ? this.driver.current
      : null;
  }

  /** Opens the address of item `index` once; later calls share it. */
  private openUrl(index: number): OpenedAddress {
    return this.addresses.open(this.order.sources[index]);
  }

  /** Keeps the addresses of the current and the next item open, and only those. */
  private openAround(index: number | null): void {
    if (this.disposed) return;
    const sources = this.order.sources;
    const keep = new Set<FileAudioSource>();
    for (const at of [index, this.nextIndex(index), this.loadedIndex]) {
      if (at !== null && sources[at]) keep.add(sources[at]);
    }
    this.addresses.keepOnly(keep);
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
    const element = this.driver.load(url, { rate: this.rate, loop: this.loopMode === 'one' });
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
    this.driver.empty();
  }

  private startElement(element: AudioElementLike): void {
    this.driver.start(element, () => {
      if (!this.playing) return;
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
      const element = this.driver.current;
      if (this.playing && element) this.startElement(element);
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
    const current = this.currentIndex === null ? undefined : this.order.sources[this.currentIndex];
    this.order.replace(this.playlist.children);
    const kept = current ? this.order.sources.indexOf(current) : -1;
    if (kept >= 0) {
      if (this.loadedIndex !== null) this.loadedIndex = kept;
      this.currentIndexStream.add(kept);
      this.publishSequence();
      this.openAround(kept);
      return;
    }
    const index =
      this.order.length === 0 ? null : Math.min(this.currentIndex ?? 0, this.order.length - 1);
    const reload = this.loadedIndex !== null || this.processingState !== 'idle';
    this.loadedIndex = null;
    this.currentIndexStream.add(index);
    this.publishSequence();
    if (reload) void this.load(index, 0);
    else this.openAround(index);
  }
}
