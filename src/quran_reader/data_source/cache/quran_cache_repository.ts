/*
 * Gives the reader's selections and last position named access on top of CacheHelper, and holds no
 * state of its own. The setters hand their value to saveData under a fixed key, so they share its
 * outcome: a rejection before init, false when the store could not persist, and a value that reads
 * see at once. The getters answer synchronously from the in-memory copy. readerInt and readerText
 * take any key and insist on the kind of value, throwing where the stored one is of the other
 * kind.
 */
import { CacheHelper, ReaderCacheKeys as Keys } from './cache_helper';
import type { PreferenceValue } from './cache_helper';

/** Named setters and getters over the reader's preferences; getters give the raw value, with no default. */
export class QuranCacheRepository {
  /**
   * The type admits any number, but saveData rejects one that is not an integer: 1.5 fails with a
   * TypeError and the earlier id stays.
   */
  static setNarrationSelectedId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.narrationSelectedId, id);
  }
  static setNarrationSelectedName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.narrationSelectedName, name);
  }
  static setSelectedRecitationId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.recitationSelectedId, id);
  }
  static setSelectedRecitationName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.recitationSelectedName, name);
  }
  static setSelectedReciterId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.reciterSelectedId, id);
  }
  static setBookSelectedId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.bookSelectedId, id);
  }
  static setBookSelectedName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.bookSelectedName, name);
  }
  /**
   * Stored under 'ChapterID'. The key texts are what existing databases hold, so changing one in
   * ReaderCacheKeys makes the value saved under it unreachable.
   */
  static setSelectedChapterId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.chapterId, id);
  }
  static setSelectedChapterName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.chapterName, name);
  }
  static setSelectedTajweedId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.tajweedSelectedId, id);
  }
  static setSelectedTajweedName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.tajweedSelectedName, name);
  }
  /**
   * This preference has no getter here; it can be read by its key with readerInt, and its name
   * with readerText.
   */
  static setTafsirSelectedId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.tafseerSelectedId, id);
  }
  static setTafsirSelectedName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.tafseerSelectedName, name);
  }
  static setQuranTranslationSelectedId(id: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.translationSelectedId, id);
  }
  static setQuranTranslationSelectedName(name: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.translationSelectedName, name);
  }
  static setLastPageNumber(page: number): Promise<boolean> {
    return CacheHelper.saveData(Keys.lastPageNumber, page);
  }
  static saveLastPageType(type: string): Promise<boolean> {
    return CacheHelper.saveData(Keys.lastPageType, type);
  }

  /**
   * Undefined means either that no chapter was saved or that init has not finished; the two cannot
   * be told apart here.
   */
  static get selectedChapterId(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.chapterId);
  }
  static get selectedChapterName(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.chapterName);
  }
  static get selectedRecitationId(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.recitationSelectedId);
  }
  static get selectedReciterId(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.reciterSelectedId);
  }
  static get bookSelectedId(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.bookSelectedId);
  }
  static get bookSelectedName(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.bookSelectedName);
  }
  static get selectedTajweedName(): PreferenceValue | undefined {
    return CacheHelper.getData(Keys.tajweedSelectedName);
  }
  /** The last page kind as text, or undefined. */
  static get lastPageType(): string | undefined {
    const value = CacheHelper.getData(Keys.lastPageType);
    // A number under this key reads as undefined, whereas readerText would throw for it.
    return typeof value === 'string' ? value : undefined;
  }
}

/** An integer preference, or `fallback` when it is absent (a stored text is not an integer). */
export function readerInt(key: string, fallback: number): number;
/**
 * Without a fallback the result may be undefined, and the type makes the caller deal with it.
 */
export function readerInt(key: string): number | undefined;
export function readerInt(key: string, fallback?: number): number | undefined {
  const value = CacheHelper.getData(key);
  // Compares with undefined only, so a stored 0 is returned as 0 and does not give way to the
  // fallback.
  if (value === undefined) return fallback;
  // Texts are not converted: a stored '7' throws even when a fallback was given.
  if (typeof value !== 'number')
    throw new TypeError(`The reader preference "${key}" holds a text, not an integer`);
  return value;
}

/** A text preference, or undefined when it is absent. */
export function readerText(key: string): string | undefined {
  const value = CacheHelper.getData(key);
  // An empty text is a stored value and comes back as '', distinct from undefined for an absent
  // key.
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`The reader preference "${key}" holds an integer, not a text`);
  return value;
}
