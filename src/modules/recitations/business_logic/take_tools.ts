import type { LocalAudioPlayer } from '#/platform/audio_player';
import type { RecordServiceApp } from '../../audio/business_logic/record_service_app';

/**
 * Calls `onEnded` when the take's player reaches the end or is paused from outside (another
 * card started playing); returns the unsubscribers.
 */
export function watchTakePlayback(player: LocalAudioPlayer, onEnded: () => void): (() => void)[] {
  return [
    player.onComplete(onEnded),
    player.onState((state) => {
      if (state === 'paused') onEnded();
    }),
  ];
}

/** Lets go of what a take holder holds: its listeners, a running recording and the take's player. */
export async function releaseTakeTools(
  cleanups: readonly (() => void)[],
  recorder: RecordServiceApp,
  player: LocalAudioPlayer,
): Promise<void> {
  for (const cleanup of cleanups) cleanup();
  await recorder.stop().catch(() => undefined);
  await player.dispose();
}
