import type { StateStream } from '#/core/bloc/cubit';
import type { PlaybackEventCallback } from '#/quran_reader/audio/service/audio_player_handler';
import type { AudioServiceRepeatMode } from '#/quran_reader/audio/service/media_item';
import type { NothingToPlay } from '#/quran_reader/audio/quran_player_state';
import type { Verse } from '#/quran_reader/model/verse';

// One set of repeat modes for the reader view and its recitation player.
export { AudioServiceRepeatMode } from '#/quran_reader/audio/service/media_item';
export { NothingToPlay } from '#/quran_reader/audio/quran_player_state';

/**
 * What the reader view needs of its recitation player: the operations the host drives
 * through `PlayerController`, the verse now playing, and a stream that tells of each change
 * of it (the mushaf draws that verse in red).
 */
export interface ReaderPlayer {
  /** The verse of the current media item; none when nothing plays. */
  readonly playingVerse: Verse | null;
  readonly stream: StateStream<unknown>;
  /** Why the last `initRecitationVerses` answered false; none when it played or cannot tell. */
  readonly nothingToPlay?: NothingToPlay | null;
  /** Gathers the verse audio of the selection (downloading what is missing) and starts playing; false when nothing could be queued. */
  initRecitationVerses(
    chapterId: number,
    onDownloadComplete: () => void,
    onDownloadProgress: (progress: number) => void,
    onPlaybackEvent: PlaybackEventCallback,
    selectedVerses: readonly Verse[] | null,
  ): Promise<boolean>;
  /** Completes when playback is paused, stopped or has ended. */
  playVerses(): Promise<void>;
  pausePlayer(): Promise<void>;
  stopPlayer(): Promise<void>;
  onNext(): Promise<void>;
  onPrevious(): Promise<void>;
  /** Moves to the next repeat mode (none → all → one → none) and answers it. */
  changeRepeateMode(): Promise<AudioServiceRepeatMode>;
  close(): Promise<void> | void;
}

/** The player holder the reader view provides and closes with itself. */
export class ReaderPlayerHolder {
  constructor(readonly player: ReaderPlayer) {}

  close(): Promise<void> | void {
    return this.player.close();
  }
}

/** The id of the verse now playing; 0 when none. */
export function playingVerseId(player: ReaderPlayer | null | undefined): number {
  return player?.playingVerse?.id ?? 0;
}
