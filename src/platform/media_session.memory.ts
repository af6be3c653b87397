import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionActionHandler,
  MediaSessionControls,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPosition,
} from './media_session';

/** A media session kept in memory: tests read what the system would show and press its controls. */
export class MemoryMediaSession implements MediaSessionControls {
  spokenAudio = false;
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaSessionPosition | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  configureSpokenAudio(): void {
    this.spokenAudio = true;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }

  setPositionState(position: MediaSessionPosition | null): void {
    this.position = position;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a control as the lock screen or a media key would; false when none is offered. */
  press(action: MediaSessionAction, details: MediaSessionActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
