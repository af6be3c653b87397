import { IndexedDbPreferencesStore } from './preferences_store';
import type { PreferencesStore, PreferenceValue, VerseFileCopy } from './preferences_store';
import { logger } from '#/core/utils/logger';

export type { PreferenceValue, VerseFileCopy };

/**
 * Every key of the reader's preferences. The copy of a verse file is kept apart from them,
 * under the narration's name text (`readVerseFile`).
 */
export const ReaderCacheKeys = {
  narrationSelectedId: 'NarrationSelectedId',
  narrationSelectedName: 'NarrationSelectedName',
  recitationSelectedId: 'RecitationSelectedId',
  recitationSelectedName: 'RecitationSelectedName',
  reciterSelectedId: 'ReciterSelectedId',
  bookSelectedId: 'BookSelectedId',
  bookSelectedName: 'BookSelectedName',
  chapterId: 'ChapterID',
  chapterName: 'ChapterName',
  tajweedSelectedId: 'TajweedSelectedId',
  tajweedSelectedName: 'TajweedSelectedName',
  tafseerSelectedId: 'TafseerSelectedId',
  tafseerSelectedName: 'TafseerSelectedName',
  translationSelectedId: 'QuranTranslationLanguageSelectedID',
  translationSelectedName: 'QuranTranslationLanguageSelectedName',
  lastPageNumber: 'lastPageNumber',
  lastPageType: 'lastPageType',
  selectedWord: 'selectedWord',
  /**
   * 1 once the first run's catalogue, verses included, is stored and counted back; 0 (or
   * absent) until then, and again when the content database had to be started anew.
   */
  catalogueStored: 'catalogueStored',
} as const;

export class ReaderCacheNotReadyError extends Error {
  constructor() {
    super("The reader's preferences are not open: CacheHelper.init has not run");
    this.name = 'ReaderCacheNotReadyError';
  }
}

/**
 * The reader's own key-value preferences. Reads are synchronous from an in-memory copy that
 * `init` loads once; a save updates the copy at once (later reads see it straight away) and
 * then writes through to the persistent store.
 */
export class CacheHelper {
  private static store: PreferencesStore | undefined;
  private static opening: Promise<void> | undefined;
  private static memory = new Map<string, PreferenceValue>();

  /** Opens the store and loads it; later calls keep the open store. */
  static init(store: PreferencesStore = new IndexedDbPreferencesStore()): Promise<void> {
    if (CacheHelper.store) return Promise.resolve();
    CacheHelper.opening ??= store.loadAll().then(
      (entries) => {
        CacheHelper.memory = entries;
        CacheHelper.store = store;
      },
      (error: unknown) => {
        CacheHelper.opening = undefined;
        throw error;
      },
    );
    return CacheHelper.opening;
  }

  static get isReady(): boolean {
    return CacheHelper.store !== undefined;
  }

  /** The stored text or integer, or undefined when the key is not stored or the store is not open. */
  static getData(key: string): PreferenceValue | undefined {
    return CacheHelper.store ? CacheHelper.memory.get(key) : undefined;
  }

  /**
   * Stores a text or an integer and answers whether the store took it. Any other kind, or a
   * save before `init`, fails and changes nothing.
   */
  static async saveData(key: string, value: unknown): Promise<boolean> {
    const store = CacheHelper.store;
    if (!store) throw new ReaderCacheNotReadyError();
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isInteger(value))) {
      throw new TypeError(
        `The reader's preferences keep texts and integers only, not ${typeof value} ${String(value)}`,
      );
    }
    CacheHelper.memory.set(key, value);
    try {
      await store.put(key, value);
      return true;
    } catch (error) {
      logger.info(`reader preferences: "${key}" was not persisted: ${String(error)}`);
      return false;
    }
  }

  /**
   * The copy of the verse file kept under a narration's name text, or undefined. Read from
   * the store at each call: the copy (16 MB) is no part of the in-memory preferences.
   */
  static readVerseFile(nameText: string): Promise<VerseFileCopy | undefined> {
    const store = CacheHelper.store;
    if (!store) return Promise.reject(new ReaderCacheNotReadyError());
    return store.readVerseFile(nameText);
  }

  /**
   * Keeps a verse file's text under the narration's name text and answers whether the store
   * took it; a copy not kept costs only its use later (the verses are read from the content
   * database instead).
   */
  static async keepVerseFile(nameText: string, text: string): Promise<boolean> {
    const store = CacheHelper.store;
    if (!store) throw new ReaderCacheNotReadyError();
    try {
      await store.keepVerseFile(nameText, text);
      return true;
    } catch (error) {
      logger.info(`reader preferences: the verse file copy was not kept: ${String(error)}`);
      return false;
    }
  }

  /** Forgets the open store, so that the next `init` opens one again. */
  static dispose(): void {
    CacheHelper.store = undefined;
    CacheHelper.opening = undefined;
    CacheHelper.memory = new Map();
  }
}
