import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { CircularProgressIndicator, WarningMessage } from '#/core/widgets';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { WaveViewPlayAudio } from '#/modules/audio/presentation/wave_view_play_audio';
import { MessageDetailsCubit } from '../../business_logic/message_details_cubit';
import type { TextRun } from '../../business_logic/verse_positions';
import styles from './evaluation_page.module.css';
import { EVALUATION_GAP, useVerseLayout, VersePieces } from './verse_pieces';

/** Where a point of the document lies in the drawn text of `box`, in UTF-16 code units. */
function textOffset(box: Node, node: Node, offset: number): number {
  const before = document.createRange();
  before.selectNodeContents(box);
  before.setEnd(node, offset);
  return before.toString().length;
}

/**
 * The recitation under evaluation: its verses, a gap between two of them, with the words its
 * comments mark, and its recording. A teacher allowed to reply on every verse marks words by
 * selecting them: the marked run is the selection's own place in the text, as positions of
 * the verse text. A selection elsewhere (the comment field, say) leaves the mark as it is.
 */
export function MessageDetailsInfo({
  recitation,
  canMark,
  ready,
  marks,
}: {
  recitation: Recitation | null;
  canMark: boolean;
  /** False while the verse text is still being read. */
  ready: boolean;
  /** The listed comments' marked words, as positions of the verse text. */
  marks: readonly TextRun[];
}) {
  const { t } = useTranslation();
  const details = useCubit(MessageDetailsCubit);
  useCubitState(details);
  const layout = useVerseLayout(details.verses, EVALUATION_GAP);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!canMark) return;
    const follow = () => {
      const element = box.current;
      const selection = document.getSelection();
      if (!element || !selection || selection.rangeCount === 0) return;
      const range = selection.getRangeAt(0);
      if (!element.contains(range.startContainer) || !element.contains(range.endContainer)) return;
      details.onSelectionChanged(
        layout.positionsOf({
          start: textOffset(element, range.startContainer, range.startOffset),
          end: textOffset(element, range.endContainer, range.endOffset),
        }),
      );
    };
    document.addEventListener('selectionchange', follow);
    return () => document.removeEventListener('selectionchange', follow);
  }, [canMark, details, layout]);

  return (
    <section className={styles.card} data-testid="recitation-details">
      {ready ? (
        <div
          ref={box}
          className={canMark ? `${styles.verses} ${styles.markable}` : styles.verses}
          dir="rtl"
          lang="ar"
          data-testid="verse-text"
          data-markable={canMark}
        >
          <VersePieces
            layout={layout}
            marks={marks}
            markClassName={styles.verseMark}
            gapClassName={styles.verseGap}
          />
        </div>
      ) : (
        <div className={styles.versesLoading}>
          <CircularProgressIndicator size={24} />
        </div>
      )}
      {recitation?.record ? (
        <WaveViewPlayAudio record={recitation.record} />
      ) : (
        <WarningMessage text={t('Record is Not Availabe')} />
      )}
    </section>
  );
}
