import type { AudioServiceRepeatMode } from './service/media_item';

/** The reader's player states; two states are equal when their kind and payload are. */
export abstract class QuranPlayerState {
  /** The payload compared, none for the plain states. */
  protected get payload(): unknown {
    return undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranPlayerState &&
      other.constructor === this.constructor &&
      other.payload === this.payload
    );
  }

  toString(): string {
    const payload = this.payload;
    return payload === undefined
      ? `${this.constructor.name}()`
      : `${this.constructor.name}(${String(payload)})`;
  }
}

export class QuranPlayerInitial extends QuranPlayerState {}

/** Gathering the verse audio of the selection. */
export class InitialLoadingPlayerState extends QuranPlayerState {}

/** A chapter's verse audio is being downloaded. */
export class DownloadingChapterState extends QuranPlayerState {
  constructor(readonly progress: number) {
    super();
  }
  protected override get payload(): unknown {
    return this.progress;
  }
}

/** The queue is built and playing started. */
export class FinishLoadingPlayerState extends QuranPlayerState {}

/** A new verse is playing; 0 after a stop. */
export class PLayerIndexChanged extends QuranPlayerState {
  constructor(readonly index: number) {
    super();
  }
  protected override get payload(): unknown {
    return this.index;
  }
}

/** Playback paused ("pause"). */
export class PlayerStateChange extends QuranPlayerState {
  constructor(readonly state: string) {
    super();
  }
  protected override get payload(): unknown {
    return this.state;
  }
}

export class PlayerRepeatModeChange extends QuranPlayerState {
  constructor(readonly repeatMode: AudioServiceRepeatMode) {
    super();
  }
  protected override get payload(): unknown {
    return this.repeatMode;
  }
}

/** Why `initRecitationVerses` queued nothing, so the host can name the cause. */
export enum NothingToPlay {
  /** No verse is selected. */
  noSelection = 'noSelection',
  /** No reciter's recitation is stored as the chosen one. */
  noRecitation = 'noRecitation',
  /** The recitation has no verse audio for the selected verses. */
  noVerseAudio = 'noVerseAudio',
}
