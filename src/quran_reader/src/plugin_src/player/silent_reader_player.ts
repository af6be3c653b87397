/*
 * Fulfils the reader's player contract without audio: it accepts listeners but never notifies
 * them, and the repeat mode is the one value that changes.
 */
import type { Listener, StateStream } from '#/core/bloc/cubit';
import type { Verse } from '#/quran_reader/model/verse';
import { NEXT_REPEAT_MODE } from '#/quran_reader/audio/quran_player_cubit';
import { AudioServiceRepeatMode, type ReaderPlayer } from './reader_player';

/**
 * A player that queues nothing, for a host that wants the reader without audio. Every
 * operation completes at once; nothing ever plays.
 */
export class SilentReaderPlayer implements ReaderPlayer {
  /**
   * Always null, so playingVerseId gives 0 for this player.
   */
  readonly playingVerse: Verse | null = null;
  repeatMode = AudioServiceRepeatMode.none;
  private readonly listeners = new Set<Listener<unknown>>();

  readonly stream: StateStream<unknown> = {
    listen: (listener) => {
      this.listeners.add(listener);
      // The caller must keep this function to unsubscribe; calling it twice is harmless.
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  async initRecitationVerses(
    ..._request: Parameters<ReaderPlayer['initRecitationVerses']>
  ): Promise<boolean> {
    // Answers false without calling the download or playback callbacks;
    // PlayerController.initVerses still calls onPlay afterwards.
    return false;
  }
  async playVerses(): Promise<void> {}
  async pausePlayer(): Promise<void> {}
  async stopPlayer(): Promise<void> {}
  async onNext(): Promise<void> {}
  async onPrevious(): Promise<void> {}

  async changeRepeateMode(): Promise<AudioServiceRepeatMode> {
    // Steps through the shared table, so a host's repeat button still cycles.
    this.repeatMode = NEXT_REPEAT_MODE[this.repeatMode];
    return this.repeatMode;
  }

  close(): void {
    this.listeners.clear();
  }
}
