/*
 * Carries commands from the media controls to an `AudioPlayer` and publishes what the player
 * reports. Transport commands go to the player and queue commands edit `playlist`; the player's
 * streams then drive `playbackState`, `queue` and `mediaItem`. Repeat mode, shuffle mode and,
 * after a quiet period, speed are also published from the commands themselves. The published queue
 * is in play order while `playlist` keeps its own, so under shuffle, indexes are translated
 * between the two. Startup attaches the stream listeners before loading the playlist, and
 * `dispose` detaches them before the streams close.
 */
import { logger } from '#/core/utils/logger';
import type { Listener, StateStream } from '#/core/bloc/cubit';
import { MediaSessions } from '#/platform/media_session';
import {
  AudioPlayer,
  ConcatenatingAudioSource,
  effectiveIndices,
  FileAudioSource,
} from './audio_player';
import type { LoopMode, PlaybackEvent, ProcessingState } from './audio_player';
import { recitationAudioServiceConfig } from './audio_service';
import type { AudioHandler, AudioServiceConfig } from './audio_service';
import { BehaviorStream } from './behavior_stream';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  initialPlaybackState,
  MediaAction,
  MediaControls,
  MediaItem,
} from './media_item';
import type { PlaybackState } from './media_item';
import { MediaLibrary } from './media_library';

/** The quiet period after a speed change before the new speed is published. */
export const SPEED_PUBLISH_QUIET_MS = 300;

/** The host's listener of the player's playback events. */
export type PlaybackEventCallback = (event: PlaybackEvent) => void;

/**
 * Typed as a full Record, so a new player state does not compile until it is mapped here.
 */
const PROCESSING_STATES: Record<ProcessingState, AudioProcessingState> = {
  idle: AudioProcessingState.idle,
  loading: AudioProcessingState.loading,
  buffering: AudioProcessingState.buffering,
  ready: AudioProcessingState.ready,
  completed: AudioProcessingState.completed,
};

/**
 * A mode with no entry looks up as undefined, and `setRepeatMode` then leaves the player's loop
 * mode as it is.
 */
const LOOP_MODES: Partial<Record<AudioServiceRepeatMode, LoopMode>> = {
  [AudioServiceRepeatMode.none]: 'off',
  [AudioServiceRepeatMode.one]: 'one',
  [AudioServiceRepeatMode.all]: 'all',
};

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set([
  MediaAction.seek,
  MediaAction.seekForward,
  MediaAction.seekBackward,
]);

/**
 * Identity covers two nulls; the null test keeps `equals` from being called on null.
 */
const sameItem = (a: MediaItem | null, b: MediaItem | null) =>
  a === b || (a !== null && a.equals(b));

/**
 * The recitation's audio handler: plays the media queue over `AudioPlayer` and publishes the
 * playback state, the queue and the current item for the media controls and the reader.
 */
export class AudioPlayerHandlerImpl implements AudioHandler {
  /**
   * Has no sameness test, so a state with unchanged fields still reaches the listeners.
   */
  readonly playbackState = new BehaviorStream<PlaybackState>(initialPlaybackState);
  readonly queue = new BehaviorStream<MediaItem[]>([]);
  /** The item playing: set from the first item on, each change once. */
  readonly mediaItem = new BehaviorStream<MediaItem | null>(null, sameItem);

  /** The last current item, for media browsing. */
  readonly recent = new BehaviorStream<MediaItem[]>([]);
  readonly player = new AudioPlayer();
  readonly playlist = new ConcatenatingAudioSource();
  /** The speed asked for. */
  readonly speed = new BehaviorStream<number>(1.0);
  /**
   * Keyed by source object, not by path: an item queued twice has two sources, each with its own
   * entry. Weak keys let an entry go once nothing else holds its source.
   */
  private readonly mediaItemOf = new WeakMap<FileAudioSource, MediaItem>();
  /** Settles once the queue is loaded into the player. */
  readonly ready: Promise<void>;

  private readonly subscriptions: (() => void)[] = [];
  private speedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly onPlaybackEvent?: PlaybackEventCallback,
    private readonly config: AudioServiceConfig = recitationAudioServiceConfig(),
  ) {
    // `_init` runs up to its first await inside the constructor, when the fields are already set.
    // A failure is logged here, so `ready` resolves even then and never rejects.
    this.ready = this._init().catch((error: unknown) => {
      logger.error(`audio handler start failed: ${String(error)}`);
    });
  }

  /**
   * The item's own length wins, even when it is 0; the player's is used only when the item has
   * none.
   */
  get currentDuration(): number | null {
    return this.mediaItem.value?.duration ?? this.player.duration;
  }

  private async _init(): Promise<void> {
    MediaSessions.instance.configureSpokenAudio();
    this.subscriptions.push(
      this.speed.listen((speed) => {
        // Each change restarts the wait: 1.25, then 1.5 after 100 ms, leaves one timer, which
        // publishes 1.5 300 ms after the second change. The state is read when the timer fires, so
        // fields changed in the meantime are kept.
        clearTimeout(this.speedTimer);
        this.speedTimer = setTimeout(() => {
          this.playbackState.add({ ...this.playbackState.value, speed });
        }, SPEED_PUBLISH_QUIET_MS);
      }),
    );
    await this.updateQueue(MediaLibrary.items[MediaLibrary.albumsRootId] ?? []);
    this.subscriptions.push(
      this.mediaItem.listen((item) => {
        // Replaces the whole list, so `recent` holds one item at most.
        if (item) this.recent.add([item]);
      }),
    );
    // Index, queue and shuffle mode can change one after another, so each of their streams reruns
    // this. While the index lies past the published queue nothing is added, and a rerun that finds
    // the same item is dropped by `sameItem`.
    const publishCurrentItem = () => {
      const index = this.getQueueIndex(this.player.currentIndex, this.player.shuffleModeEnabled);
      const items = this.queue.value;
      if (index !== null && index < items.length) this.mediaItem.add(items[index]);
    };
    this.subscriptions.push(
      this.player.currentIndexStream.listen(publishCurrentItem),
      this.queue.listen(publishCurrentItem),
      this.player.shuffleModeEnabledStream.listen(publishCurrentItem),
      this.player.playbackEventStream.listen((event) => {
        this._broadcastState(event);
        this.onPlaybackEvent?.(event);
      }),
      this.player.shuffleModeEnabledStream.listen(() =>
        this._broadcastState(this.player.playbackEvent),
      ),
      this.player.processingStateStream.listen((state) => {
        if (state !== 'completed') return;
        void this.stop();
        void this.player.seekToNext();
      }),
      this.player.sequenceStateStream.listen(() => this.publishQueue()),
    );
    // Comes last so that the listeners above are already attached when loading makes the player
    // report.
    await this.player.setAudioSource(this.playlist);
  }

  /**
   * Turns the player's sources back into items by object identity; a source that `_itemToSource`
   * did not register is left out.
   */
  private publishQueue(): void {
    const items: MediaItem[] = [];
    for (const source of this.player.effectiveSequence) {
      const item = this.mediaItemOf.get(source);
      if (item) items.push(item);
    }
    this.queue.add(items);
  }

  /** The position in the published queue of the player's item `currentIndex`. */
  getQueueIndex(currentIndex: number | null, shuffleModeEnabled: boolean): number | null {
    // Inverts the play order: [2, 0, 1] becomes [1, 2, 0], so the player's item 2 is at queue
    // position 0 and its item 0 at position 1.
    const order = effectiveIndices(this.player.sequenceStateStream.value);
    const inverse: number[] = [];
    order.forEach((index, position) => (inverse[index] = position));
    const index = currentIndex ?? 0;
    // Under shuffle with a non-empty order, null counts as item 0. With shuffle off, or an index
    // the order does not cover, `currentIndex` comes back unchanged.
    if (shuffleModeEnabled && index < inverse.length) return inverse[index];
    return currentIndex;
  }

  /**
   * Spreading the old state keeps what is not set here, such as `repeatMode` and `shuffleMode`.
   * The compact indices point into `controls`, so 0, 1 and 3 leave out stop; reordering the
   * controls means changing them too.
   */
  private _broadcastState(event: PlaybackEvent): void {
    const playing = this.player.playing;
    this.playbackState.add({
      ...this.playbackState.value,
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: [0, 1, 3],
      processingState: PROCESSING_STATES[this.player.processingState],
      playing,
      updatePosition: this.player.position,
      bufferedPosition: event.bufferedPosition,
      speed: this.player.speed,
      updateTime: performance.now(),
      queueIndex: this.getQueueIndex(event.currentIndex, this.player.shuffleModeEnabled),
    });
  }

  private _itemToSource(item: MediaItem): FileAudioSource {
    const source = new FileAudioSource(item.id);
    this.mediaItemOf.set(source, item);
    return source;
  }

  private _itemsToSources(items: readonly MediaItem[]): FileAudioSource[] {
    return items.map((item) => this._itemToSource(item));
  }

  /** Plays; completes when playback is paused, stopped or has ended. */
  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  /** Stops; completes once the published state is idle. */
  async stop(): Promise<void> {
    await this.player.stop();
    // `listen` does not replay the current value, so waiting when the state is already idle could
    // wait for a change that never comes.
    if (this.playbackState.value.processingState === AudioProcessingState.idle) return;
    await new Promise<void>((resolve) => {
      const stop = this.playbackState.listen((state) => {
        if (state.processingState !== AudioProcessingState.idle) return;
        stop();
        resolve();
      });
    });
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    // The reverse of `getQueueIndex`: `index` is a position in the published queue. With shuffle
    // order [2, 0, 1], position 0 seeks to playlist item 2.
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    await this.player.seek(0, { index: target });
  }

  /** Seeks forward by the service's interval, within the current item. */
  fastForward(): Promise<void> {
    return this.seekRelative(this.config.fastForwardInterval);
  }

  /** Seeks back by the service's interval, not before the start. */
  rewind(): Promise<void> {
    return this.seekRelative(-this.config.rewindInterval);
  }

  private async seekRelative(seconds: number): Promise<void> {
    // The queue's items carry no length; the loaded file's length bounds the seek instead.
    const duration = this.currentDuration ?? 0;
    // With 10-second steps in a 100-second item, going back from 4 gives -6, raised to 0, and
    // going forward from 95 gives 105, cut to 100.
    const target = Math.min(Math.max(this.player.position + seconds, 0), duration);
    await this.player.seek(target);
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this.playbackState.add({ ...this.playbackState.value, repeatMode: mode });
    const loop = LOOP_MODES[mode];
    if (loop) await this.player.setLoopMode(loop);
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    const enabled = mode === AudioServiceShuffleMode.all;
    // The new order is made before shuffle is switched on, so listeners of the switch work with
    // that order. A mode other than `all` switches shuffle off.
    if (enabled) await this.player.shuffle();
    this.playbackState.add({ ...this.playbackState.value, shuffleMode: mode });
    await this.player.setShuffleModeEnabled(enabled);
  }

  async setSpeed(speed: number): Promise<void> {
    // The player gets the speed at once; this only starts the quiet period for publishing it.
    this.speed.add(speed);
    await this.player.setSpeed(speed);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    this.playlist.add(this._itemToSource(item));
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    this.playlist.insert(index, this._itemToSource(item));
  }

  async removeQueueItem(item: MediaItem): Promise<void> {
    const index = this.queue.value.findIndex((queued) => queued.equals(item));
    if (index >= 0) this.playlist.removeAt(index);
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    this.playlist.clear();
    this.playlist.addAll(this._itemsToSources(items));
  }

  /** The children of a library node: the recent item, or the library's items. */
  async getChildren(parentId: string): Promise<MediaItem[]> {
    if (parentId === 'recent') return this.recent.value;
    return MediaLibrary.items[parentId] ?? [];
  }

  /** Tells a media browser when the children of `parentId` change (an empty map each time). */
  subscribeToChildren(parentId: string): StateStream<Record<string, never>> {
    return {
      listen: (listener: Listener<Record<string, never>>) => {
        if (parentId === 'recent') return this.recent.listen(() => listener({}));
        let active = true;
        // These children do not change, so the listener is told once. The microtask lets the
        // caller receive the stop function first, and stopping before it runs cancels the call.
        queueMicrotask(() => {
          if (active) listener({});
        });
        return () => {
          active = false;
        };
      },
    };
  }

  async dispose(): Promise<void> {
    // A pending speed timer and the subscriptions go before the player, so nothing it emits while
    // being disposed is published. `splice(0)` empties the list, so no stop function runs twice.
    clearTimeout(this.speedTimer);
    for (const stop of this.subscriptions.splice(0)) stop();
    await this.player.dispose();
    this.recent.close();
    this.playbackState.close();
    this.queue.close();
    this.mediaItem.close();
    this.speed.close();
    this.playlist.clear();
  }
}
