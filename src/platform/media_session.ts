import { webMediaSession } from './media_session.web';

/** What the system's media controls show about the item playing. */
export interface MediaSessionMetadata {
  title: string;
  album: string;
  /** Address of the artwork picture; none leaves the system's default. */
  artwork?: string;
}

/** Where playback stands, in seconds, for the system's progress bar. */
export interface MediaSessionPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/** The controls the system offers on the lock screen, the notification and media keys. */
export type MediaSessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekbackward'
  | 'seekforward';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/** What came with an action: the target of "seekto", the step of the relative seeks. */
export interface MediaSessionActionDetails {
  seekTime?: number;
  seekOffset?: number;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

/**
 * The system's media session: the metadata and controls of what the app plays, shown while
 * the app is in the background. Where the platform has none, every call does nothing.
 */
export interface MediaSessionControls {
  /** Marks the app's audio as spoken playback (it pauses for other sound rather than ducking). */
  configureSpokenAudio(): void;
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /** Null clears the position (nothing is loaded or the length is unknown). */
  setPositionState(position: MediaSessionPosition | null): void;
  /** Null removes the control. */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

let current: MediaSessionControls = webMediaSession;

/** The process-wide media session; the browser's by default, a fake one in tests. */
export const MediaSessions = {
  get instance(): MediaSessionControls {
    return current;
  },
  /** Installs the implementation; returns the previous one. */
  install(next: MediaSessionControls): MediaSessionControls {
    const previous = current;
    current = next;
    return previous;
  },
};
