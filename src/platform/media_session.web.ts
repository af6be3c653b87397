import { logger } from '../core/utils/logger';
import type {
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionControls,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPosition,
} from './media_session';

/** The Audio Session API (Safari): lets a page say what kind of audio it plays. */
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/** Runs a call the browser may refuse (an action it does not know, a position out of range). */
function tolerant(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logger.info(`media session: ${what} refused: ${String(error)}`);
  }
}

/**
 * The browser's Media Session: the notification, lock screen and media keys show and drive
 * what the page plays. Browsers without it ignore every call.
 */
export const webMediaSession: MediaSessionControls = {
  configureSpokenAudio() {
    const audioSession = (navigator as unknown as AudioSessionNavigator | undefined)?.audioSession;
    if (audioSession) tolerant('audio type', () => (audioSession.type = 'playback'));
  },

  setMetadata(metadata: MediaSessionMetadata | null) {
    const media = session();
    if (!media) return;
    if (!metadata || typeof MediaMetadata === 'undefined') {
      media.metadata = null;
      return;
    }
    media.metadata = new MediaMetadata({
      title: metadata.title,
      album: metadata.album,
      artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
    });
  },

  setPlaybackState(state: MediaSessionPlaybackState) {
    const media = session();
    if (media) media.playbackState = state;
  },

  setPositionState(position: MediaSessionPosition | null) {
    const media = session();
    if (!media?.setPositionState) return;
    if (!position || !Number.isFinite(position.duration) || position.duration <= 0) {
      tolerant('position', () => media.setPositionState());
      return;
    }
    const { duration, playbackRate } = position;
    tolerant('position', () =>
      media.setPositionState({
        duration,
        playbackRate: playbackRate > 0 ? playbackRate : 1,
        position: Math.min(Math.max(position.position, 0), duration),
      }),
    );
  },

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    const media = session();
    if (!media) return;
    tolerant(`action ${action}`, () =>
      media.setActionHandler(
        action,
        handler
          ? (details) => handler({ seekTime: details.seekTime, seekOffset: details.seekOffset })
          : null,
      ),
    );
  },
};
