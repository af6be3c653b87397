import { logger } from '#/core/utils/logger';
import { AppConfig } from '#/core/resources/config';
import { MediaSessions } from '#/platform/media_session';
import type { MediaSessionAction, MediaSessionActionDetails } from '#/platform/media_session';
import type { BehaviorStream } from './behavior_stream';
import { AudioProcessingState } from './media_item';
import type { MediaItem, PlaybackState } from './media_item';

/** How the background audio service shows and keeps a handler's playback. */
export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  /** Seconds. */
  fastForwardInterval: number;
  /** Seconds. */
  rewindInterval: number;
  preloadArtwork: boolean;
}

/** The recitation player's settings. */
export function recitationAudioServiceConfig(): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: `${AppConfig.appPackageId}.channel`,
    androidNotificationChannelName: 'Audio playback',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10,
    rewindInterval: 10,
    preloadArtwork: false,
  };
}

/** What the service needs of a handler: what it publishes and what the controls ask of it. */
export interface AudioHandler {
  readonly mediaItem: BehaviorStream<MediaItem | null>;
  readonly playbackState: BehaviorStream<PlaybackState>;
  /** Seconds of the current item, once known. */
  readonly currentDuration: number | null;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

function run(what: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => logger.warn(`media control ${what} failed: ${String(error)}`));
}

/** Shows the handler's item and state in the system's media session and sends its controls back. */
function bindMediaSession(handler: AudioHandler): () => void {
  const session = MediaSessions.instance;
  const stopItem = handler.mediaItem.watch((item) => {
    session.setMetadata(
      item
        ? { title: item.title, album: item.album ?? '', artwork: item.artUri ?? undefined }
        : null,
    );
  });
  const stopState = handler.playbackState.watch((state) => {
    session.setPlaybackState(
      state.playing
        ? 'playing'
        : state.processingState === AudioProcessingState.idle
          ? 'none'
          : 'paused',
    );
    const duration = handler.currentDuration;
    session.setPositionState(
      duration === null
        ? null
        : { duration, position: state.updatePosition, playbackRate: state.speed },
    );
  });
  const actions: [MediaSessionAction, (details: MediaSessionActionDetails) => Promise<void>][] = [
    ['play', () => handler.play()],
    ['pause', () => handler.pause()],
    ['stop', () => handler.stop()],
    ['previoustrack', () => handler.skipToPrevious()],
    ['nexttrack', () => handler.skipToNext()],
    ['seekto', (details) => handler.seek(details.seekTime ?? 0)],
    ['seekbackward', () => handler.rewind()],
    ['seekforward', () => handler.fastForward()],
  ];
  for (const [action, work] of actions) {
    session.setActionHandler(action, (details) => run(action, () => work(details)));
  }
  return () => {
    stopItem();
    stopState();
    for (const [action] of actions) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPlaybackState('none');
    session.setPositionState(null);
  };
}

/** The background audio service: one handler at a time, shown in the system's media controls. */
export class AudioService {
  private static unbind: (() => void) | null = null;
  private static currentConfig: AudioServiceConfig | null = null;

  /** The settings the current handler was registered with. */
  static get config(): AudioServiceConfig | null {
    return AudioService.currentConfig;
  }

  /** Makes the built handler the one the media controls show and drive. */
  static async init<H extends AudioHandler>(
    builder: () => H,
    config: AudioServiceConfig,
  ): Promise<H> {
    const handler = builder();
    AudioService.unbind?.();
    AudioService.currentConfig = config;
    AudioService.unbind = bindMediaSession(handler);
    return handler;
  }

  /** Leaves the media controls empty (tests, or an app that stops playing for good). */
  static reset(): void {
    AudioService.unbind?.();
    AudioService.unbind = null;
    AudioService.currentConfig = null;
  }
}
