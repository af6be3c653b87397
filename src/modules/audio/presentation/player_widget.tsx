/*
 * Mirrors a player's duration and position, both in milliseconds, into React state and draws them
 * as a range input with two clock texts. Events flow from the player into the state; a drag goes
 * the other way, into the state and then to `seek`.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LocalAudioPlayer } from '#/platform/audio_player';
import { clockText } from './clock_text';
import styles from './player_widget.module.css';

/**
 * The progress bar of a recording: elapsed and total time, and a track the user drags or
 * taps to seek. It follows the player's events while it is shown; the player is the tile's.
 */
export function PlayerWidget({ player }: { player: LocalAudioPlayer }) {
  const { t } = useTranslation();
  const [duration, setDuration] = useState<number | null>(() => player.durationMs);
  const [position, setPosition] = useState(() => player.positionMs);
  // The count is never read; raising it forces a redraw when the player's state changes.
  const [, redraw] = useState(0);

  useEffect(() => {
    // The initial values above are taken once per mount, so a different player must be read again
    // here.
    setDuration(player.durationMs);
    setPosition(player.positionMs);
    const unsubscribe = [
      player.onDuration((ms) => setDuration(ms)),
      player.onPosition((ms) => setPosition(ms)),
      player.onComplete(() => setPosition(player.durationMs ?? player.positionMs)),
      player.onState(() => redraw((n) => n + 1)),
    ];
    return () => {
      for (const stop of unsubscribe) stop();
    };
  }, [player]);

  const total = duration ?? 0;
  // With the total still unknown (0) the position stays uncapped; with a total of 5000 a position
  // of 5030 shows as 5000.
  const elapsed = Math.min(position, total || position);
  return (
    <div className={styles.player} dir="ltr">
      <input
        className={styles.track}
        type="range"
        min={0}
        max={Math.max(total, 1)}
        step={100}
        value={elapsed}
        disabled={total === 0}
        aria-label={t('seek')}
        aria-valuetext={`${clockText(elapsed / 1000)} / ${clockText(total / 1000)}`}
        style={{ ['--progress' as string]: `${total > 0 ? (elapsed / total) * 100 : 0}%` }}
        onChange={(event) => {
          const ms = Number(event.currentTarget.value);
          // Set at once, so the controlled thumb follows the drag without waiting for a position
          // event.
          setPosition(ms);
          void player.seek(ms);
        }}
      />
      <div className={styles.times}>
        <span data-testid="player-elapsed">{clockText(elapsed / 1000)}</span>
        <span data-testid="player-total">{clockText(total / 1000)}</span>
      </div>
    </div>
  );
}
