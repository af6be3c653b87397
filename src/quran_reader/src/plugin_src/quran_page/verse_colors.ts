import type { Verse } from '#/quran_reader/model/verse';
import type { VerseStyle } from '../verse_style';

export const PLAYING_COLOR = 'var(--reader-playing)';
export const SELECTED_COLOR = 'var(--reader-selected)';

export interface VerseColoring {
  playingVerseId: number;
  selectedIds: ReadonlySet<number>;
  styles: readonly VerseStyle[];
}

/**
 * A verse's colour: playing (red) first, then selected, then the first host style that
 * names it (whose colour may be none); none gives the default text colour.
 */
export function verseColor(verse: Verse, coloring: VerseColoring): string | undefined {
  const id = verse.id ?? -1;
  if (coloring.playingVerseId !== 0 && coloring.playingVerseId === id) return PLAYING_COLOR;
  if (coloring.selectedIds.has(id)) return SELECTED_COLOR;
  const style = coloring.styles.find((candidate) => candidate.verseIds.includes(id));
  return style?.textStyle.color ?? undefined;
}

/** A text that changes exactly when the colour of one of the page's verses changes. */
export function pageColorKey(verses: readonly Verse[], coloring: VerseColoring): string {
  return verses.map((verse) => verseColor(verse, coloring) ?? '').join('|');
}
