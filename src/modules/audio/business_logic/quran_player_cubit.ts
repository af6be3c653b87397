import { Cubit } from '#/core/bloc/cubit';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { ErrorToast } from '#/core/widgets/toasts';
import type { PlaybackEvent } from '#/quran_reader/audio/service/audio_player';
import { AudioServiceRepeatMode } from '#/quran_reader/audio/service/media_item';
import { PlayerServiceApp } from '#/quran_reader/audio/service/player_service_app';
import { NothingToPlay } from '#/quran_reader/audio/quran_player_state';
import type { QuranController } from '#/quran_reader/src/plugin_src/quran_controller';
import {
  DownloadingChapterState,
  DownloadingCompeleteState,
  FinishLoadingPlayerState,
  InitialLoadingPlayerState,
  PLayerIndexChanged,
  PlayerRepeatModeChange,
  PlayerStateChange,
  QuranPlayerInitial,
  type QuranPlayerState,
} from './quran_player_state';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export * from './quran_player_state';

/** How the player tells the user why nothing plays, by translation key. */
export type PlayerToast = (messageKey: string) => void;

const errorToast: PlayerToast = (messageKey) => void ErrorToast.toast(tr(messageKey));

/** What the user is told when nothing could be queued, by its cause. */
export const NOTHING_TO_PLAY_MESSAGES: Readonly<Record<NothingToPlay, string>> = {
  [NothingToPlay.noSelection]: 'select_verses_to_play',
  [NothingToPlay.noRecitation]: 'no_recitation_to_play',
  [NothingToPlay.noVerseAudio]: 'no_verse_audio',
};

/** Whether the reader's player is playing after this event: audio ready and the service playing. */
function playsAfter(event: PlaybackEvent): boolean {
  return event.processingState === 'ready' && PlayerServiceApp.isPlaying === true;
}

/**
 * The Quran tab's side of the reciters' verse audio: it drives the reader's player through
 * the tab's reader handle and tells the tab's bars whether audio plays, what is being
 * downloaded and the repeat mode.
 */
export class QuranPlayerCubit extends Cubit<QuranPlayerState> {
  isPlaying = false;
  repeatMode = AudioServiceRepeatMode.none;
  private controller: QuranController | null = null;

  constructor(private readonly toast: PlayerToast = errorToast) {
    super(new QuranPlayerInitial());
  }

  /** The reader handle of the tab shown last. */
  get quranController(): QuranController | null {
    return this.controller;
  }

  /** A new tab brings a new reader player: nothing plays, and it repeats nothing. */
  set quranController(controller: QuranController | null) {
    if (controller === this.controller) return;
    this.controller = controller;
    this.isPlaying = false;
    this.repeatMode = AudioServiceRepeatMode.none;
  }

  private get player() {
    return this.controller?.playerController ?? null;
  }

  /**
   * Gathers the selected verses' audio of the chosen recitation (downloading what is
   * missing) and starts playing; true when playback started. Nothing to play, no network
   * for a download, or a failed download ends idle (no download line stays) with a toast.
   */
  async initRecitationVerses(): Promise<boolean> {
    const player = this.player;
    if (!player) return false;
    this.emit(new InitialLoadingPlayerState());
    let started: boolean;
    try {
      started = await player.initVerses(
        () => this.emit(new DownloadingCompeleteState()),
        (progress) => this.emit(new DownloadingChapterState(progress)),
        (event) => {
          this.isPlaying = playsAfter(event);
          this.emit(new PlayerStateChange(this.isPlaying ? 'play' : 'pause'));
        },
      );
    } catch (error) {
      const offline = error instanceof NetworkConnectionException;
      logger.warn('the verse audio could not be prepared', error);
      this.endIdle(offline ? 'Please check internet' : 'verse_audio_failed');
      return false;
    }
    if (!started) {
      // A player that cannot tell why had nothing selected to queue.
      this.endIdle(NOTHING_TO_PLAY_MESSAGES[player.nothingToPlay ?? NothingToPlay.noSelection]);
      return false;
    }
    this.isPlaying = true;
    this.emit(new FinishLoadingPlayerState());
    return true;
  }

  private endIdle(messageKey: string): void {
    this.isPlaying = false;
    this.emit(new PlayerStateChange('stop'));
    this.toast(messageKey);
  }

  /** The reader turned the page: playing audio stops. */
  async setPageChange(): Promise<void> {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    await this.stopPlayer();
    this.emit(new PlayerStateChange('stop'));
  }

  async stopPlayer(): Promise<void> {
    await this.player?.stop();
    this.isPlaying = false;
    this.emit(new PLayerIndexChanged(0));
  }

  /**
   * Stops the verse audio for good (its bar went): the reader's player, or, when that
   * fails (its playing verse is no longer drawn), the audio service itself.
   */
  async stopEverything(): Promise<void> {
    try {
      await this.stopPlayer();
    } catch (error) {
      logger.warn('verse audio: stop', error);
      await PlayerServiceApp.stop();
    }
  }

  async pausePlayer(): Promise<void> {
    await this.player?.pause();
    this.isPlaying = false;
    this.emit(new PlayerStateChange('pause'));
  }

  /** Resumes; the reader's play completes only when playback pauses or ends, so it is not awaited. */
  playVerses(): Promise<void> {
    this.player?.play().catch((error: unknown) => logger.warn('verse audio did not play', error));
    this.isPlaying = true;
    this.emit(new PlayerStateChange('play'));
    return Promise.resolve();
  }

  async onNext(): Promise<void> {
    await this.player?.next();
  }

  async onPrevious(): Promise<void> {
    await this.player?.previous();
  }

  /** The next repeat mode of the reader's player: none, all, one, then none again. */
  async setRepeatMode(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const mode = await player.changeRepeateMode();
    this.repeatMode = mode;
    logger.debug(`audio repeate mode ${mode}`);
    this.emit(new PlayerRepeatModeChange(mode));
  }
}

registerHolder('QuranPlayerCubit', QuranPlayerCubit, () => new QuranPlayerCubit());
