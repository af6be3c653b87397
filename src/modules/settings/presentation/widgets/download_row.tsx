import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AssetIcon, CircularProgressIndicator, PROGRESS_STROKE_WIDTH } from '#/core/widgets';
import styles from './download_row.module.css';

/** A long press lasts this long before it counts as one. */
const LONG_PRESS_MS = 500;
const RING_SIZE = 32;

/** A circular progress ring showing a fraction from 0 to 1. */
export function ProgressRing({ value, label }: { value: number; label: string }) {
  const radius = (RING_SIZE - PROGRESS_STROKE_WIDTH) / 2;
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <svg
      className={styles.ring}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
    >
      <circle
        className={styles.ringTrack}
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={PROGRESS_STROKE_WIDTH}
      />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={PROGRESS_STROKE_WIDTH}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray={`${fraction * 100} 100`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

/**
 * The end of a row that can download: the download picture, or while a download runs its
 * ring (a fraction) or a spinner (progress unknown, `null`), which does not react to taps.
 */
export function DownloadControl({
  progress,
  onDownload,
  title,
}: {
  /** Undefined: no download runs. */
  progress: number | null | undefined;
  onDownload: () => void;
  title: string;
}) {
  const { t } = useTranslation();
  if (progress === undefined) {
    return (
      <button
        type="button"
        className={styles.control}
        aria-label={t('Download {{name}}', { name: title })}
        onClick={onDownload}
      >
        <AssetIcon path="assets/icons/download.png" size={24} />
      </button>
    );
  }
  const label = t('Downloading {{name}}', { name: title });
  return (
    <span className={styles.control} data-testid="download-progress">
      {progress === null ? (
        <CircularProgressIndicator size={RING_SIZE} />
      ) : (
        <ProgressRing value={progress} label={label} />
      )}
    </span>
  );
}

/** Long press on touch and mouse; a press that became a long press gives no tap after it. */
function useLongPress(onLongPress: (() => void) | null | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  if (!onLongPress) return { handlers: {}, consumedTap: () => false };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
    consumedTap: () => fired.current,
  };
}

/**
 * The look shared by the choice rows and the download centres' chapter rows: the list
 * picture, the title and an optional second line as one tap target, and at the end the
 * download control (left out once downloaded).
 */
export function DownloadRowFrame({
  title,
  subTitle,
  isDownloaded,
  isSelected = false,
  onTap,
  onLongPress,
  control,
}: {
  title: string;
  subTitle?: string | null;
  isDownloaded: boolean;
  isSelected?: boolean;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  control?: ReactNode;
}) {
  const longPress = useLongPress(onLongPress);
  const classes = [styles.row, isDownloaded && styles.downloaded, isSelected && styles.selected];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-testid="download-row"
      data-title={title}
      data-selected={isSelected}
      data-downloaded={isDownloaded}
    >
      <button
        type="button"
        className={styles.main}
        aria-current={isSelected ? 'true' : undefined}
        onClick={() => {
          if (!longPress.consumedTap()) onTap?.();
        }}
        {...longPress.handlers}
      >
        <AssetIcon className={styles.icon} path="assets/icons/icon_list.png" size={40} />
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {subTitle !== undefined && subTitle !== null ? (
            <span className={styles.subTitle}>{subTitle}</span>
          ) : null}
        </span>
      </button>
      {isDownloaded ? null : control}
    </div>
  );
}
