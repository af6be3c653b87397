import { useMemo } from 'react';
import { VerseLayout, type TextRun } from '../../business_logic/verse_positions';

/** Between two verses on the evaluation page: a space, drawn wide (`.verseGap`) for reading. */
export const EVALUATION_GAP = ' ';
/** Between two verses on the chat page: a single space. */
export const CHAT_GAP = ' ';

/** The layout of `verses` with `gap`, made again only when they change. */
export function useVerseLayout(verses: readonly string[], gap: string): VerseLayout {
  return useMemo(() => new VerseLayout(verses, gap), [verses, gap]);
}

/**
 * The drawn verses with the given marks (runs of positions). The pieces' text is the drawn
 * text, character for character, so an offset into the element is an offset of
 * `layout.shown`.
 */
export function VersePieces({
  layout,
  marks,
  markClassName,
  gapClassName,
}: {
  layout: VerseLayout;
  marks: readonly TextRun[];
  markClassName: string;
  gapClassName?: string;
}) {
  const pieces = useMemo(() => layout.pieces(marks), [layout, marks]);
  return (
    <>
      {pieces.map((piece, index) => {
        const gap = piece.gap ? gapClassName : undefined;
        return piece.marked ? (
          <mark
            key={index}
            className={gap ? `${markClassName} ${gap}` : markClassName}
            data-testid="verse-mark"
          >
            {piece.text}
          </mark>
        ) : (
          <span key={index} className={gap}>
            {piece.text}
          </span>
        );
      })}
    </>
  );
}
