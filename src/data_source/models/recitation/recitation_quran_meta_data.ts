import type { Translatable } from '../translations';

/*
 * What a recitation needs of the Quran reader's content: its chapter, verse
 * and narration records, and three look-ups. The reader provides the real
 * records and installs its repositories with `registerQuranContentSource`.
 */

// The reader's records carry an id that may be null (a record built before it was stored).

/** The reader's `Chapter`, as far as the application relies on it. */
export interface QuranChapter {
  readonly id: number | null;
  readonly name: Translatable;
}

/** The reader's `Verse`, as far as the application relies on it. */
export interface QuranVerse {
  readonly id: number | null;
}

/** The reader's `Narration`, as far as the application relies on it. */
export interface QuranNarration {
  readonly id: number | null;
  readonly name: Translatable;
}

export interface QuranContentSource<
  C extends QuranChapter = QuranChapter,
  V extends QuranVerse = QuranVerse,
  N extends QuranNarration = QuranNarration,
> {
  /** The chapter by id in a narration: local content first, then the content service. */
  fetchChapterById(chapterId: number, narrationId: number): Promise<C | null>;
  /** Every locally stored verse whose id lies between the two ids, both included. */
  findVersesBetween(firstVerseId: number, lastVerseId: number): Promise<V[]>;
  /** The narration by id: local content first, then the content service. */
  fetchNarrationById(narrationId: number): Promise<N | null>;
}

let registered: QuranContentSource | null = null;

/** Installed once by the reader at start-up; tests install a fake. */
export function registerQuranContentSource(source: QuranContentSource | null): void {
  registered = source;
}

export function quranContentSource(): QuranContentSource {
  if (registered === null) throw new Error('The Quran content source has not been registered');
  return registered;
}

/** The chapter, the verses and the narration of a recitation, for titles and verse texts. */
export class RecitationQuranMetaData<
  C extends QuranChapter = QuranChapter,
  V extends QuranVerse = QuranVerse,
  N extends QuranNarration = QuranNarration,
> {
  constructor(
    readonly chapter: C | null,
    readonly verses: readonly V[],
    readonly narration: N | null,
  ) {}
}
