import { useTranslation } from 'react-i18next';
import styles from './loading.module.css';

/** Stroke width of every circular progress indicator of the app. */
export const PROGRESS_STROKE_WIDTH = 4;
const PROGRESS_SIZE = 36;

/** An indeterminate circular progress indicator; its colour is the theme's primary unless given. */
export function CircularProgressIndicator({
  strokeWidth = PROGRESS_STROKE_WIDTH,
  color,
  size = PROGRESS_SIZE,
}: {
  strokeWidth?: number;
  color?: string;
  size?: number;
}) {
  const { t } = useTranslation();
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      aria-label={t('loading')}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
      data-stroke-width={strokeWidth}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}

/** A centred circular progress indicator. */
export function LoadingWidget() {
  return (
    <div className={styles.centre}>
      <CircularProgressIndicator />
    </div>
  );
}
