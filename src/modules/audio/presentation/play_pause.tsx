import { Pause, Play } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import styles from './play_pause.module.css';

/** The default diameter of the button. */
export const PLAY_PAUSE_SIZE = 30;

/** The round play / pause button: a filled circle with a white play or pause symbol. */
export function PlayPause({
  onPressed,
  isPlaying,
  size = PLAY_PAUSE_SIZE,
  disabled = false,
}: {
  onPressed: () => void;
  isPlaying: boolean;
  size?: number;
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  const Icon = isPlaying ? Pause : Play;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onPressed}
      disabled={disabled}
      aria-label={t(isPlaying ? 'pause' : 'play')}
      aria-pressed={isPlaying}
      data-playing={isPlaying}
    >
      <span className={styles.circle} style={{ width: size, height: size }}>
        <Icon
          size={Math.round(size * 0.5)}
          color="var(--color-white)"
          fill="var(--color-white)"
          aria-hidden
        />
      </span>
    </button>
  );
}
