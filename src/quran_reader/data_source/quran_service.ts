import { decodeVerseFile } from '../helper/decode_verse_file';
import type { Verse } from '../model/verse';
import { CacheHelper, ReaderCacheKeys } from './cache/cache_helper';
import { readerText } from './cache/quran_cache_repository';

/** What the verse cache needs of the facade. */
export interface VerseListSource {
  fetchVersesList(): Promise<Verse[] | null>;
}

/**
 * Every verse of the selected narration, with its words, held in memory for the page model.
 * It fills itself from the kept copy of the narration's verse file, else from the content
 * database (which the verse file fills on the first run).
 */
export class QuranService {
  private static current: QuranService | undefined;
  private cached: Verse[] | null = null;
  /** The latest load under way: callers that wait for the cache wait for it. */
  private loading: Promise<Verse[]> | null = null;

  constructor(private readonly source: () => VerseListSource) {}

  static instance(source: () => VerseListSource): QuranService {
    QuranService.current ??= new QuranService(source);
    return QuranService.current;
  }

  /** The cached list, or a new empty list while nothing is cached. */
  get allVerses(): Verse[] {
    return this.cached ?? [];
  }

  /**
   * The cached list once filled. While a reload is under way its result, not the empty list
   * the reload started with: the copy is decoded over several turns of the thread, and a
   * caller must not build its pages from a cache that is still filling.
   */
  async allVersesAsync(): Promise<Verse[]> {
    return this.loading ?? this.cached ?? this.getVerses();
  }

  /**
   * Reloads the cache; fails when no narration name is stored. Until the reload ends the
   * cached list is the new empty list it started with. The copy of the verse file (16 MB) is
   * decoded a slice at a time, so the page's thread stays free to draw meanwhile. Of two
   * overlapping reloads, the one that ends last sets the cache.
   */
  getVerses(): Promise<Verse[]> {
    const list: Verse[] = [];
    this.cached = list;
    const load = this.load(list);
    this.loading = load;
    const settle = () => {
      if (this.loading === load) this.loading = null;
    };
    load.then(settle, settle);
    return load;
  }

  private async load(list: Verse[]): Promise<Verse[]> {
    const nameKey = readerText(ReaderCacheKeys.narrationSelectedName);
    if (nameKey === undefined)
      throw new Error('No narration is selected: "NarrationSelectedName" is not stored');
    const stored = await CacheHelper.readVerseFile(nameKey);
    const copy = stored === undefined ? [] : await decodeVerseFile(stored);
    if (copy.length > 0) {
      for (const verse of copy) list.push(verse);
      this.cached = list;
      return list;
    }
    const verses = (await this.source().fetchVersesList()) ?? [];
    this.cached = verses;
    return verses;
  }
}
