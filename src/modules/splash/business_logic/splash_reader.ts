import { DataSource } from '#/quran_reader/data_source/data_source';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import type { PreferenceValue } from '#/quran_reader/data_source/cache/cache_helper';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { NarrationLocalDataSource } from '#/quran_reader/data_source/local/local_data_sources';
import type { Narration } from '#/quran_reader/model/narration';

/** The operations of the reader's data facade that the bootstrap calls. */
export type SplashContent = Pick<
  DataSource,
  'initialApp' | 'loadQuranData' | 'openContentDatabase' | 'startCatalogue'
>;

/** What the bootstrap uses of the reader: its data facade, its preferences and its narrations. */
export interface SplashReader {
  content: SplashContent;
  /** The reader's preferences: read a key, store a text or an integer. */
  preferences: {
    getData(key: string): PreferenceValue | undefined;
    saveData(key: string, value: PreferenceValue): Promise<boolean>;
  };
  /** The current-selection setters of the reader's preferences. */
  selections: typeof QuranCacheRepository;
  /** A stored narration of the content database (no network). */
  fetchNarrationById(id: number): Promise<Narration | null>;
}

/** The process's reader, as the bootstrap sees it. */
export function processReader(): SplashReader {
  return {
    content: DataSource.instance,
    preferences: ReaderCache,
    selections: QuranCacheRepository,
    fetchNarrationById: (id) => new NarrationLocalDataSource().fetchNarrationById(id),
  };
}
