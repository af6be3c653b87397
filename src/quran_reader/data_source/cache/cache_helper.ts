import { IndexedDbPreferencesStore } from './preferences_store';
import type { PreferencesStore, PreferenceValue } from './preferences_store';
import { logger } from '#/core/utils/logger';

export type { PreferenceValue };

/** Every key of the reader's preferences. The copy of a verse file lives under the narration's name text. */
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
   * Takes a value another thread of the page has written to the persistent store itself
   * (the verse fill's worker writes the 16 MB verse file copy, sparing this thread its
   * serialising): later reads here see it. Before `init` it fails, as a save would.
   */
  static adopt(key: string, value: PreferenceValue): void {
    if (!CacheHelper.store) throw new ReaderCacheNotReadyError();
    CacheHelper.memory.set(key, value);
  }

  /** Forgets the open store, so that the next `init` opens one again. */
  static dispose(): void {
    CacheHelper.store = undefined;
    CacheHelper.opening = undefined;
    CacheHelper.memory = new Map();
  }
}
