import { Verse } from '../model/verse';
import { CacheHelper, ReaderCacheKeys } from './cache/cache_helper';
import { readerText } from './cache/quran_cache_repository';

/** What the verse cache needs of the facade. */
export interface VerseListSource {
  fetchVersesList(): Promise<Verse[] | null>;
}

/**
 * Every verse of the selected narration, with its words, held in memory for the page model.
 * It fills itself from the preferences' copy of the narration's verse file, else from the
 * content database (which the verse file fills on the first run).
 */
export class QuranService {
  private static current: QuranService | undefined;
  private cached: Verse[] | null = null;

  constructor(private readonly source: () => VerseListSource) {}

  static instance(source: () => VerseListSource): QuranService {
    QuranService.current ??= new QuranService(source);
    return QuranService.current;
  }

  /** The cached list, or a new empty list while nothing is cached. */
  get allVerses(): Verse[] {
    return this.cached ?? [];
  }

  async allVersesAsync(): Promise<Verse[]> {
    return this.cached ?? this.getVerses();
  }

  /** Reloads the cache; fails when no narration name is stored. */
  async getVerses(): Promise<Verse[]> {
    const list: Verse[] = [];
    this.cached = list;
    const nameKey = readerText(ReaderCacheKeys.narrationSelectedName);
    if (nameKey === undefined)
      throw new Error('No narration is selected: "NarrationSelectedName" is not stored');
    const stored = CacheHelper.getData(nameKey);
    const copy: unknown = JSON.parse(typeof stored === 'string' ? stored : '[]');
    if (!Array.isArray(copy)) throw new TypeError('The stored verse file is not a list of verses');
    if (copy.length > 0) {
      for (const item of copy) list.push(Verse.fromJson(item));
      return list;
    }
    const verses = (await this.source().fetchVersesList()) ?? [];
    // A reload started meanwhile wins: the one that ends last sets the cache.
    this.cached = verses;
    return verses;
  }
}
