import type { ReactNode } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useLongPress } from './long_press';
import styles from './message_widget.module.css';

export interface MessageWidgetProps {
  /** The owner's picture, tappable on its own (opens the owner's profile). */
  leading: ReactNode;
  /** The name line. */
  nameView: ReactNode;
  /** The data line (dates and the like), at the end of the name line. */
  dataRow?: ReactNode;
  /** The text line under the name (number and name of the recitation). */
  text?: ReactNode;
  /** The title line (verses, chapter or narration). */
  title?: ReactNode;
  /** The recording tile, under the row. */
  player?: ReactNode;
  /** Shown under a divider at the bottom (the evaluation), when given. */
  footer?: ReactNode;
  onTap?: () => void;
  /** Also offered as the card's "more" button, so it can be reached without a long press. */
  onLongPress?: () => void;
  /** CSS background; the palette's selection colour when left out. */
  backgroundColor?: string;
  testId?: string;
}

/**
 * The recitation card: the owner's picture beside a column of the name line (with the data
 * line at its end), the text line and the title line; under the row the recording tile and an
 * optional footer. A tap and a long press on the card run its actions.
 */
export function MessageWidget({
  leading,
  nameView,
  dataRow,
  text,
  title,
  player,
  footer,
  onTap,
  onLongPress,
  backgroundColor,
  testId,
}: MessageWidgetProps) {
  const { t } = useTranslation();
  const press = useLongPress(onLongPress);
  return (
    <article
      className={styles.card}
      style={backgroundColor ? { background: backgroundColor } : undefined}
      data-testid={testId ?? 'message-card'}
      onClick={onTap}
      {...press}
    >
      <div className={styles.row}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.column}>
          <div className={styles.nameLine}>
            <div className={styles.name}>{nameView}</div>
            {dataRow !== undefined && <div className={styles.data}>{dataRow}</div>}
            {onLongPress && (
              <button
                type="button"
                className={styles.more}
                aria-label={t('recitation_actions')}
                onClick={(event) => {
                  event.stopPropagation();
                  onLongPress();
                }}
              >
                <EllipsisVertical size={20} aria-hidden />
              </button>
            )}
          </div>
          {text !== undefined && <div className={styles.text}>{text}</div>}
          {title !== undefined && <div className={styles.title}>{title}</div>}
        </div>
      </div>
      {player !== undefined && (
        // Taps on the player are the player's, not the card's.
        <div className={styles.player} onClick={(event) => event.stopPropagation()}>
          {player}
        </div>
      )}
      {footer !== undefined && (
        <>
          <hr className={styles.divider} />
          <div className={styles.footer}>{footer}</div>
        </>
      )}
    </article>
  );
}
