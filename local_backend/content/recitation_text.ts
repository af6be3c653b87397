import { contentIndex } from './content_index.ts';

/** What the verse text of a recitation is read from. */
export interface RecitedPassage {
  verse_ids: string;
  name: string | null;
}

/** The verse ids a recitation names, or null when its "verse_ids" is no list of them. */
function verseIds(passage: RecitedPassage): number[] | null {
  let ids: unknown;
  try {
    ids = JSON.parse(passage.verse_ids);
  } catch {
    return null;
  }
  if (!Array.isArray(ids) || ids.length === 0) return null;
  return ids.every((id) => Number.isInteger(id)) ? (ids as number[]) : null;
}

/**
 * The texts of a recitation's verses, from the lowest to the highest id it names (the
 * verses between included); its name as the one text when it names no verses.
 */
export function recitedVerses(passage: RecitedPassage): string[] {
  const ids = verseIds(passage);
  if (ids === null) return passage.name ? [passage.name] : [];
  const verses = contentIndex().verseById;
  const texts: string[] = [];
  for (let id = Math.min(...ids); id <= Math.max(...ids); id++) {
    const text = verses.get(id)?.text;
    if (text) texts.push(text);
  }
  return texts;
}

/**
 * The text a comment's "position_from" and "position_to" count in, as the real server keeps
 * it to place the marks: the recitation's verse texts joined with nothing between them.
 */
export function recitationVerseText(passage: RecitedPassage): string {
  return recitedVerses(passage).join('');
}
