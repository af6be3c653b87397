/** Repeat modes of the media controls, in their order. */
export enum AudioServiceRepeatMode {
  none = 'none',
  one = 'one',
  all = 'all',
  group = 'group',
}

export enum AudioServiceShuffleMode {
  none = 'none',
  all = 'all',
  group = 'group',
}

/** The processing states the media controls show, one for each of the player's. */
export enum AudioProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export interface MediaItemFields {
  id: string;
  title: string;
  album?: string | null;
  /** Artwork address. */
  artUri?: string | null;
  playable?: boolean;
  /** Seconds; none when not known. */
  duration?: number | null;
  extras?: Readonly<Record<string, unknown>> | null;
}

/** One item of the media queue or of the media library. */
export class MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly duration: number | null;
  readonly extras: Readonly<Record<string, unknown>> | null;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? null;
    this.artUri = fields.artUri ?? null;
    this.playable = fields.playable ?? true;
    this.duration = fields.duration ?? null;
    this.extras = fields.extras ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MediaItem &&
      other.id === this.id &&
      other.title === this.title &&
      other.album === this.album &&
      other.artUri === this.artUri &&
      other.playable === this.playable &&
      other.duration === this.duration &&
      JSON.stringify(other.extras) === JSON.stringify(this.extras)
    );
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title}, album: ${String(this.album)})`;
  }
}

/** What a control of the notification does. */
export enum MediaAction {
  skipToPrevious = 'skipToPrevious',
  play = 'play',
  pause = 'pause',
  stop = 'stop',
  skipToNext = 'skipToNext',
  seek = 'seek',
  seekForward = 'seekForward',
  seekBackward = 'seekBackward',
}

/** A button of the media notification. */
export interface MediaControl {
  androidIcon: string;
  label: string;
  action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: {
    androidIcon: 'drawable/audio_service_skip_previous',
    label: 'Previous',
    action: MediaAction.skipToPrevious,
  },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: MediaAction.pause },
  play: {
    androidIcon: 'drawable/audio_service_play_arrow',
    label: 'Play',
    action: MediaAction.play,
  },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: MediaAction.stop },
  skipToNext: {
    androidIcon: 'drawable/audio_service_skip_next',
    label: 'Next',
    action: MediaAction.skipToNext,
  },
} as const satisfies Record<string, MediaControl>;

/** What the media controls show of playback. */
export interface PlaybackState {
  controls: readonly MediaControl[];
  systemActions: ReadonlySet<MediaAction>;
  /** The controls the compact notification shows, by index. */
  androidCompactActionIndices: readonly number[];
  processingState: AudioProcessingState;
  playing: boolean;
  /** Seconds into the current item when the state was published. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  /** `performance.now()` when the state was published. */
  updateTime: number;
  queueIndex: number | null;
  repeatMode: AudioServiceRepeatMode;
  shuffleMode: AudioServiceShuffleMode;
}

export const initialPlaybackState: PlaybackState = {
  controls: [],
  systemActions: new Set(),
  androidCompactActionIndices: [],
  processingState: AudioProcessingState.idle,
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: null,
  repeatMode: AudioServiceRepeatMode.none,
  shuffleMode: AudioServiceShuffleMode.none,
};
