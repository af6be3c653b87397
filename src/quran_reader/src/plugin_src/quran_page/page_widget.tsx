/*
 * Draws one page from the rows of entries that the cubit lays out, each entry becoming a header
 * picture, a basmala picture or a word. Words carry their verse and word ids as data attributes,
 * which is how the pager finds what was pressed. The memo at the end compares colorKey instead of
 * the coloring object, so a fresh but equal coloring does not redraw the page.
 */
import { memo } from 'react';
import type { Verse } from '#/quran_reader/model/verse';
import type { QuranCubit } from '../quran_cubit/quran_cubit';
import {
  LINE_PADDING,
  arabicIndicNumber,
  drawnText,
  hasNumber,
  pageBodyHeight,
  pageIsCentred,
  rowIsCentred,
  splitVerseEnd,
  type LayoutContext,
  type LineEntry,
} from './line_layout';
import { basmalaPicturePath, headerPicturePath, pictureUrl } from './quran_pictures';
import { verseColor, type VerseColoring } from './verse_colors';
import styles from './quran_page.module.css';

export const BASMALA_TEXT = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
/** The chapter name stands in this share of the header picture's height. */
const HEADER_TEXT_SHARE = 0.42;
/** Header pictures are this many times wider than high. */
export const HEADER_ASPECT = 9;
/**
 * A fixed size in pixels, unlike the chapter name, which grows with its picture.
 */
const BASMALA_TEXT_SIZE = 17;
/** The basmala stands above the rule of its picture. */
const BASMALA_TEXT_LIFT = 10;
/** Least space between two entries of a row, as a share of the row's font size. */
const ENTRY_GAP_SHARE = 0.2;

/**
 * Sizes the gap from the first word in the row: a font size of 20 gives 4px. A row without words,
 * such as a lone picture, gets 0.
 */
function rowGap(row: readonly LineEntry[]): number {
  const word = row.find((entry) => entry.kind === 'word');
  return word ? Math.round(word.fontSize * ENTRY_GAP_SHARE) : 0;
}

export interface PageWidgetProps {
  cubit: QuranCubit;
  pageNumber: number;
  verses: readonly Verse[];
  layout: LayoutContext;
  fontFamily: string;
  isDark: boolean;
  coloring: VerseColoring;
  /** Changes exactly when a verse of this page changes colour; the page redraws only then. */
  colorKey: string;
  /**
   * Not compared by the memo, and neither is coloring; a change in either reaches the page only
   * together with a change in a compared prop such as colorKey.
   */
  playingVerse: Verse | null;
}

/**
 * The two picture kinds return early, which leaves only entries that have a word for the code
 * after them.
 */
export function WordWidget({
  entry,
  verses,
  fontFamily,
  isDark,
  coloring,
}: {
  entry: LineEntry;
  verses: readonly Verse[];
  fontFamily: string;
  isDark: boolean;
  coloring: VerseColoring;
}) {
  if (entry.kind === 'header') {
    // Derived from the width, so the name keeps its proportion to the picture. An entry 360 wide
    // is 40 high and gets text of 16.8px.
    const height = entry.width / HEADER_ASPECT;
    const label = entry.title ? `سورة ${entry.title}` : '';
    return (
      <div
        className={styles.picture}
        style={{ width: entry.width, paddingBottom: entry.bottomPadding }}
        role="img"
        aria-label={label}
        data-chapter-header={entry.chapterNumber}
      >
        <img src={pictureUrl(headerPicturePath(entry.chapterNumber, isDark))} alt="" />
        <span
          className={styles.pictureText}
          style={{ fontSize: height * HEADER_TEXT_SHARE, bottom: entry.bottomPadding }}
          aria-hidden
        >
          {label}
        </span>
      </div>
    );
  }
  if (entry.kind === 'basmala') {
    return (
      <div className={styles.picture} style={{ width: entry.width }} role="img" data-basmala>
        <img src={pictureUrl(basmalaPicturePath(isDark))} alt="" />
        <span
          className={styles.pictureText}
          style={{ fontSize: BASMALA_TEXT_SIZE, bottom: BASMALA_TEXT_LIFT }}
        >
          {BASMALA_TEXT}
        </span>
      </div>
    );
  }
  const { word } = entry;
  // A word whose verse is not in the list gets no colour of its own and inherits the surrounding
  // one.
  const verse = verses.find((candidate) => candidate.id === word.verse);
  const color = verse ? verseColor(verse, coloring) : undefined;
  // Both ids must sit on the same element, because the pager reads the verse id from the element
  // where it finds data-word. The style and attributes are shared by the plain and the verse-end
  // form.
  const common = {
    className: styles.word,
    style: { fontFamily: `"${fontFamily}", serif`, fontSize: entry.fontSize, color },
    'data-verse': word.verse,
    'data-word': word.id,
  };
  const text = drawnText(word.text);
  // A word that ends a verse is split so its number can be styled separately. The number stays
  // inside the word's span, so pressing it counts as pressing the word.
  if (hasNumber(text)) {
    const { body, number } = splitVerseEnd(text);
    return (
      <span {...common} data-verse-end>
        {body}
        <span className={styles.verseNumber}>{number}</span>
      </span>
    );
  }
  return <span {...common}>{text}</span>;
}

/** One mushaf page: its rows of words and pictures, and its number below them. */
function PageWidgetView({
  cubit,
  pageNumber,
  verses,
  layout,
  fontFamily,
  isDark,
  coloring,
  playingVerse,
}: PageWidgetProps) {
  // Assigned before versesWidgets is called, so the cubit already holds this page's playing verse
  // while it builds the rows.
  cubit.playingVerse = playingVerse;
  // Each inner array is one row. A row with a single entry gets no side padding, so a picture can
  // use the full width.
  const rows = cubit.versesWidgets(verses, layout);
  const centredPage = pageIsCentred(pageNumber);
  return (
    <div className={styles.scrollInner}>
      <div className={styles.gap} />
      <div
        className={styles.column}
        style={{ height: pageBodyHeight(layout.screen) }}
        data-centred={centredPage}
      >
        {rows.map((row, index) => (
          <div
            key={index}
            className={styles.row}
            style={{ paddingInline: row.length > 1 ? LINE_PADDING : 0, columnGap: rowGap(row) }}
            data-centred={rowIsCentred(pageNumber, row.length)}
          >
            {row.map((entry, position) => (
              <WordWidget
                key={entry.kind === 'word' ? entry.word.id : `${entry.kind}${position}`}
                entry={entry}
                verses={verses}
                fontFamily={fontFamily}
                isDark={isDark}
                coloring={coloring}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.pageNumber} data-page-number-label>
        {arabicIndicNumber(pageNumber)}
      </div>
    </div>
  );
}

/** Redraws only when the page's verses, a verse colour, the layout or the font change. */
export const PageWidget = memo(
  PageWidgetView,
  (before, after) =>
    before.cubit === after.cubit &&
    before.pageNumber === after.pageNumber &&
    before.verses === after.verses &&
    before.layout === after.layout &&
    before.fontFamily === after.fontFamily &&
    before.isDark === after.isDark &&
    before.colorKey === after.colorKey,
);
