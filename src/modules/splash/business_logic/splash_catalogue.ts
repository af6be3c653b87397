import { logger } from '#/core/utils/logger';
import type { SplashReader } from './splash_reader';
import { CATALOGUE_MARK, CATALOGUE_MEASURE } from './splash_timing';

/**
 * Set to 1 in the reader's preferences once every catalogue list, verses included, is stored
 * (the reader's `ReaderCacheKeys.catalogueStored`, named here so the first screen's script
 * does not load the reader's code).
 * "NarrationSelectedId" cannot be the marker by itself: the verse download reads the
 * narration from it, so it is written before the verses are.
 */
export const CATALOGUE_STORED_KEY = 'catalogueStored';

/** Progress keys of the catalogue steps (translation keys of the progress line). */
export const ProgressKeys = {
  narrations: 'DownloadingNarrations',
  books: 'DownloadingBook',
  chapters: 'DownloadingChapters',
  recitations: 'DownloadingRecitations',
  parts: 'LoadingParts',
  verses: 'DownloadingVerses',
} as const;

/** The progress callback of the catalogue step named by `key`. */
export type CatalogueProgress = (key: string) => (received: number, total: number) => void;

/** The JSON text of a multilingual name, as the reader keeps current selections. */
function nameText(names: { toJson(): unknown } | null | undefined): string {
  return names ? JSON.stringify(names.toJson()) : '';
}

/** The first item of a list that may be absent. */
function first<T>(list: readonly T[] | null | undefined): T | undefined {
  return list?.[0];
}

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

function measure(name: string, start: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, start);
  } catch {
    // The start mark is gone (cleared by the page); the figure is only informative.
  }
}

/**
 * The first-run catalogue: every list downloaded and stored, the first item of each made
 * the current selection, and the run marked done only when all of it is stored and read
 * back whole. A later start finds the mark and skips the download.
 *
 * A list the service fails to give ends the run there: nothing after it is asked for, and
 * no selection is stored from it. A run that was not marked done (a failure, or the app
 * closed half-way) starts from an empty content database the next time.
 */
export async function storeCatalogue(
  { content, preferences, selections }: SplashReader,
  progress: CatalogueProgress,
): Promise<void> {
  if (await catalogueIsStored(content, preferences)) return;
  mark(CATALOGUE_MARK);
  const download = await content.startCatalogue();

  const narrations = await download.narrations(progress(ProgressKeys.narrations));
  const narration = first(narrations);
  const narrationId = narration?.id ?? 0;

  const books = await download.books(narrationId, progress(ProgressKeys.books));
  const book = first(books);
  const bookId = book?.id ?? 0;

  const chapters = await download.chapters(narrationId, progress(ProgressKeys.chapters));
  const chapter = first(chapters);
  const chapterId = chapter?.id ?? 0;

  await download.reciters();
  const recitations = await download.recitations(narrationId, progress(ProgressKeys.recitations));
  const recitation = first(recitations);
  const recitationId = recitation?.id ?? 0;

  const tajweedBooks = await download.tajweedBooks();
  const tafsirs = await download.tafsirs();
  const translations = await download.translations();

  const optionalWrites = storeOptionalSelections(selections, {
    tajweed: first(tajweedBooks),
    translation: first(translations),
    tafsir: first(tafsirs),
  });

  await selections.setNarrationSelectedId(narrationId);
  await selections.setNarrationSelectedName(narrationId !== 0 ? nameText(narration?.name) : '');
  await selections.setBookSelectedId(bookId);
  await selections.setBookSelectedName(bookId !== 0 ? nameText(book?.name) : '');
  await selections.setSelectedChapterId(chapterId);
  await selections.setSelectedChapterName(chapterId !== 0 ? nameText(chapter?.name) : '');
  await selections.setSelectedRecitationId(recitationId);
  await selections.setSelectedRecitationName(recitationId !== 0 ? nameText(recitation?.name) : '');
  await selections.setSelectedReciterId(
    recitationId !== 0 ? (recitation?.reciter?.id ?? recitation?.reciterId ?? 0) : 0,
  );

  await download.parts(progress(ProgressKeys.parts));
  // The verse file is by far the largest download: its step shows how much has arrived.
  await download.verses(narrationId, progress(ProgressKeys.verses));

  await optionalWrites;
  await preferences.saveData(CATALOGUE_STORED_KEY, 1);
  measure(CATALOGUE_MEASURE, CATALOGUE_MARK);
}

/**
 * Whether an earlier run stored the whole catalogue. The content database is opened first:
 * a file it had to start anew (damaged, or gone) takes the mark back.
 */
async function catalogueIsStored(
  content: SplashReader['content'],
  preferences: SplashReader['preferences'],
): Promise<boolean> {
  const marked = () =>
    preferences.getData(CATALOGUE_STORED_KEY) === 1 &&
    preferences.getData('NarrationSelectedId') !== undefined;
  if (!marked()) return false;
  try {
    await content.openContentDatabase();
  } catch (error) {
    // The stored choices still open the app; the reader reports its database itself.
    logger.warn('content database not opened at start', error);
    return true;
  }
  return marked();
}

type NamedItem = { id: number | null; name: { toJson(): unknown } | null };

/**
 * The tajweed, translation and tafsir selections: these lists may be empty, and their
 * writes run alongside the rest of the catalogue (awaited before the run is marked done).
 */
function storeOptionalSelections(
  selections: SplashReader['selections'],
  items: { tajweed?: NamedItem; translation?: NamedItem; tafsir?: NamedItem },
): Promise<unknown> {
  const writes: Promise<unknown>[] = [];
  const { tajweed, translation, tafsir } = items;
  if (tajweed) {
    writes.push(selections.setSelectedTajweedId(tajweed.id ?? 1));
    writes.push(selections.setSelectedTajweedName(nameText(tajweed.name)));
  }
  if (translation) {
    writes.push(selections.setQuranTranslationSelectedId(translation.id ?? 1));
    writes.push(selections.setQuranTranslationSelectedName(nameText(translation.name)));
  }
  if (tafsir) {
    writes.push(selections.setTafsirSelectedId(tafsir.id ?? 1));
    writes.push(selections.setTafsirSelectedName(nameText(tafsir.name)));
  }
  const all = Promise.all(writes);
  all.catch(() => undefined);
  return all;
}
