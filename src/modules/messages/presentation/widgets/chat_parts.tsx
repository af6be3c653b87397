import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Reply, Star } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { logger } from '#/core/utils/logger';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { quranContentSource } from '#/data_source/models/recitation/recitation_quran_meta_data';
import { useDialogControl } from '#/core/widgets/dialogs/dialogs';
import { recitedVerseTexts } from '../../business_logic/message_details_cubit';
import type { TextRun } from '../../business_logic/verse_positions';
import styles from './chat_parts.module.css';
import { CHAT_GAP, useVerseLayout, VersePieces } from './verse_pieces';

/** A drag further than this along the reply direction answers the message. */
export const SWIPE_THRESHOLD_PX = 5;
export const SWIPE_ANIMATION_MS = 150;
const SWIPE_SHIFT = 0.3;

/**
 * The recited verses' texts from the reader's content; null while they load, and when the
 * recitation names no verses or the content has none of them.
 */
export function useRecitationVerses(recitation: Recitation | null): readonly string[] | null {
  const [verses, setVerses] = useState<{ of: Recitation; texts: string[] } | null>(null);
  useEffect(() => {
    if (recitation === null) return;
    let live = true;
    recitedVerseTexts(recitation, quranContentSource())
      .then((texts) => {
        if (live && texts !== null && texts.length > 0) setVerses({ of: recitation, texts });
      })
      .catch((error: unknown) => logger.info('recited verses not read', error));
    return () => {
      live = false;
    };
  }, [recitation]);
  return verses !== null && verses.of === recitation ? verses.texts : null;
}

/**
 * The recited verses joined with single spaces, with the words the room's comments mark
 * (runs of positions of the verse text); two lines until "show more" opens them.
 */
export function VersesText({
  verses,
  marks,
}: {
  verses: readonly string[];
  marks: readonly TextRun[];
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [clipped, setClipped] = useState(false);
  const layout = useVerseLayout(verses, CHAT_GAP);
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || open) return;
    const measure = () => {
      // The verse font's marks reach a little past their line: only a hidden line counts.
      const line = parseFloat(getComputedStyle(box).lineHeight) || 38;
      setClipped(box.scrollHeight - box.clientHeight > line / 2);
    };
    measure();
    // Measured again once the verse font has come.
    void document.fonts?.ready.then(measure);
  }, [layout, open]);
  return (
    <div className={styles.verses} data-testid="chat-verses">
      <p ref={ref} className={styles.versesText} data-open={open} dir="rtl" lang="ar">
        <VersePieces layout={layout} marks={marks} markClassName={styles.verseMark} />
      </p>
      {(clipped || open) && (
        <button type="button" className={styles.more} onClick={() => setOpen(!open)}>
          {open ? t('show_less') : t('show_more')}
        </button>
      )}
    </div>
  );
}

/**
 * A message that can be swiped to answer it: an own message (at the end of the line) toward
 * the start, another's toward the end. The bubble slides a little with a reply mark and comes
 * back. A hidden "Reply" button does the same from the keyboard or a screen reader.
 */
export function SwipeToReply({
  own,
  onReply,
  children,
}: {
  own: boolean;
  onReply: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const start = useRef<{ x: number; y: number } | null>(null);
  const [sliding, setSliding] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  // The sign of a drag toward the middle of the line, on the screen's x axis.
  const direction = () => {
    const box = boxRef.current;
    const rtl = box !== null && getComputedStyle(box).direction === 'rtl';
    const leftToRight = own ? -1 : 1;
    return rtl ? -leftToRight : leftToRight;
  };
  const answer = () => {
    if (sliding) return;
    setSliding(true);
    window.setTimeout(() => setSliding(false), SWIPE_ANIMATION_MS * 2);
    onReply();
  };
  const shift = sliding ? `${direction() * SWIPE_SHIFT * 100}%` : '0';
  return (
    <div
      ref={boxRef}
      className={styles.swipe}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from === null) return;
        const dx = (event.clientX - from.x) * direction();
        const dy = Math.abs(event.clientY - from.y);
        if (dx > SWIPE_THRESHOLD_PX && dx > dy) {
          start.current = null;
          answer();
        }
      }}
      onPointerUp={() => {
        start.current = null;
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      <span className={styles.replyMark} data-shown={sliding} data-own={own} aria-hidden>
        <Reply size={26} />
      </span>
      <div
        className={styles.slide}
        style={{
          transform: `translateX(${shift})`,
          transition: `transform ${SWIPE_ANIMATION_MS}ms ease-out`,
        }}
      >
        {children}
      </div>
      <button type="button" className={styles.replyButton} onClick={answer}>
        {t('reply')}
      </button>
    </div>
  );
}

/** The whole-star rating of the teacher: one to five stars, starting at one. */
export function RatingDialog({ onSubmit }: { onSubmit: (rate: number) => void }) {
  const { t } = useTranslation();
  const dialog = useDialogControl();
  const [rate, setRate] = useState(1);
  return (
    <div className={styles.rating} data-testid="rating-dialog">
      <button
        type="button"
        className={styles.ratingClose}
        aria-label={t('close')}
        onClick={() => {
          logger.info('cancelled');
          dialog?.close();
        }}
      >
        ×
      </button>
      <h2 className={styles.ratingTitle}>{t('evaluation_rating')}</h2>
      <p className={styles.ratingMessage}>{t('rate_your_teacher')}</p>
      <div className={styles.stars} role="radiogroup" aria-label={t('rate_your_teacher')} dir="ltr">
        {[1, 2, 3, 4, 5].map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={rate === value}
            aria-label={t('stars_count', { count: value })}
            className={styles.star}
            onClick={() => setRate(value)}
          >
            <Star size={40} fill={value <= rate ? 'currentColor' : 'none'} aria-hidden />
          </button>
        ))}
      </div>
      <textarea
        className={styles.comment}
        rows={1}
        dir="auto"
        placeholder={t('what_you_think')}
        aria-label={t('what_you_think')}
      />
      <button
        type="button"
        className={`raised-button ${styles.submit}`}
        disabled={rate === 0}
        onClick={() => {
          dialog?.close();
          onSubmit(rate);
        }}
      >
        {t('submit')}
      </button>
    </div>
  );
}
