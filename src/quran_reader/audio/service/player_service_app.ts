import { AudioPlayerHandlerImpl } from './audio_player_handler';
import type { PlaybackEventCallback } from './audio_player_handler';
import { AudioService, recitationAudioServiceConfig } from './audio_service';
import type { AudioServiceRepeatMode } from './media_item';
import { MediaLibrary } from './media_library';
import type { QueueEntry } from './media_library';

/** The process-wide entry points of the recitation player, over the one current handler. */
export class PlayerServiceApp {
  /** The handler playing the current queue; none before the first queue. */
  static audioHandler: AudioPlayerHandlerImpl | null = null;

  /** Replaces the queue with `entries` (the old handler is disposed) and starts playing it. */
  static async init(
    album: string,
    entries: readonly QueueEntry[],
    onPlaybackEvent?: PlaybackEventCallback,
  ): Promise<void> {
    await MediaLibrary.init(album, entries);
    const previous = PlayerServiceApp.audioHandler;
    if (previous) void previous.dispose();
    const config = recitationAudioServiceConfig();
    const handler = await AudioService.init(
      () => new AudioPlayerHandlerImpl(onPlaybackEvent, config),
      config,
    );
    PlayerServiceApp.audioHandler = handler;
    await handler.ready;
    void handler.play();
  }

  /** Plays on; at the end of the queue the last item plays again from its start. */
  static async play(): Promise<void> {
    const handler = PlayerServiceApp.audioHandler;
    if (!handler) return;
    if (handler.player.playing) void handler.stop();
    if (!handler.player.hasNext) await PlayerServiceApp.playFromBeginning();
    await handler.play();
  }

  /** Back to the start of the current item. */
  static async playFromBeginning(): Promise<void> {
    // A rewind bounded by the item's length, which queue items do not carry: the start.
    await PlayerServiceApp.audioHandler?.seek(0);
  }

  static async pause(): Promise<void> {
    await PlayerServiceApp.audioHandler?.pause();
  }

  static async stop(): Promise<void> {
    await PlayerServiceApp.audioHandler?.stop();
  }

  static async seekToNext(): Promise<void> {
    await PlayerServiceApp.audioHandler?.skipToNext();
  }

  static async seekToPrevious(): Promise<void> {
    await PlayerServiceApp.audioHandler?.skipToPrevious();
  }

  static async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await PlayerServiceApp.audioHandler?.setRepeatMode(mode);
  }

  /** Whether the player plays; null without a handler. */
  static get isPlaying(): boolean | null {
    return PlayerServiceApp.audioHandler?.player.playing ?? null;
  }
}
