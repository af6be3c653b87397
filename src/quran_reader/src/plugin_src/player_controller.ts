import { ReaderCacheKeys } from '../../data_source/cache/cache_helper';
import { CacheHelper } from '../../data_source/cache/cache_helper';
import type { PlaybackEventCallback } from '../../audio/service/audio_player_handler';
import type { AudioServiceRepeatMode, NothingToPlay, ReaderPlayer } from './player/reader_player';
import type { QuranCubit } from './quran_cubit/quran_cubit';

export interface PlayerControllerCallbacks {
  onPlay?: () => void;
  onPause?: () => void;
  onRepeatModeChanged?: (mode: AudioServiceRepeatMode) => void;
  onNext?: () => void;
  onPrevious?: () => void;
  onStop?: () => void;
}

/** The stored chapter id, else 1. */
export function currentChapterId(): number {
  const value = CacheHelper.getData(ReaderCacheKeys.chapterId);
  return typeof value === 'number' ? value : 1;
}

/**
 * The host's handle on the reader's recitation player. Each operation waits until the
 * reader view has made its player, runs the player's step, then calls the host's callback.
 */
export class PlayerController {
  readonly onPlay: () => void;
  readonly onPause: () => void;
  readonly onRepeatModeChanged: (mode: AudioServiceRepeatMode) => void;
  readonly onNext: () => void;
  readonly onPrevious: () => void;
  readonly onStop: () => void;
  /** Set by the reader view. */
  quranCubit: QuranCubit | null = null;
  private player: ReaderPlayer | null = null;
  private waiting: ((player: ReaderPlayer) => void)[] = [];

  constructor(callbacks: PlayerControllerCallbacks = {}) {
    const noop = () => {};
    this.onPlay = callbacks.onPlay ?? noop;
    this.onPause = callbacks.onPause ?? noop;
    this.onRepeatModeChanged = callbacks.onRepeatModeChanged ?? noop;
    this.onNext = callbacks.onNext ?? noop;
    this.onPrevious = callbacks.onPrevious ?? noop;
    this.onStop = callbacks.onStop ?? noop;
  }

  /** The reader's player; null until the reader view has made it. */
  get quranPlayerCubit(): ReaderPlayer | null {
    return this.player;
  }

  set quranPlayerCubit(player: ReaderPlayer | null) {
    this.player = player;
    if (!player) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(player);
  }

  private ready(): Promise<ReaderPlayer> {
    if (this.player) return Promise.resolve(this.player);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Queues the selected verses of the stored chapter and starts playing them; `onPlay`
   * follows also when nothing could be queued. Answers whether playing started (false when
   * nothing was selected or no verse audio was found). A failed download passes its
   * failure on and `onPlay` is not called.
   */
  async initVerses(
    onDownloadComplete: () => void,
    onDownloadProgress: (progress: number) => void,
    onPlaybackEvent: PlaybackEventCallback,
  ): Promise<boolean> {
    const player = await this.ready();
    const started = await player.initRecitationVerses(
      currentChapterId(),
      onDownloadComplete,
      onDownloadProgress,
      onPlaybackEvent,
      this.quranCubit?.selectedVerses ?? null,
    );
    this.onPlay();
    return started;
  }

  /** Why the last `initVerses` answered false; none when it played or the player cannot tell. */
  get nothingToPlay(): NothingToPlay | null {
    return this.player?.nothingToPlay ?? null;
  }

  /** Waits for the player, runs its step, then tells the host. */
  private async step<T>(run: (player: ReaderPlayer) => Promise<T>, after: (result: T) => void) {
    const result = await run(await this.ready());
    after(result);
    return result;
  }

  /** Completes when playback is paused, stopped or has ended. */
  async play(): Promise<void> {
    await this.step((player) => player.playVerses(), this.onPlay);
  }

  async pause(): Promise<void> {
    await this.step((player) => player.pausePlayer(), this.onPause);
  }

  async next(): Promise<void> {
    await this.step((player) => player.onNext(), this.onNext);
  }

  async previous(): Promise<void> {
    await this.step((player) => player.onPrevious(), this.onPrevious);
  }

  async stop(): Promise<void> {
    await this.step((player) => player.stopPlayer(), this.onStop);
  }

  changeRepeateMode(): Promise<AudioServiceRepeatMode> {
    return this.step((player) => player.changeRepeateMode(), this.onRepeatModeChanged);
  }
}
