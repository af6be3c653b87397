import type { BaseModel } from '../../model/base_model';
import type { Book } from '../../model/book';
import type { Chapter } from '../../model/chapter';
import type { Explanation } from '../../model/explanation';
import type { Narration } from '../../model/narration';
import type { Part } from '../../model/part';
import type { Recitation } from '../../model/recitation';
import type { Reciter } from '../../model/reciter';
import type { TajweedBook } from '../../model/tajweed';
import type { Translation } from '../../model/translation';
import type { MyResponse } from '../../network_helper/my_response';
import { NetworkConnectionException } from '../../network_helper/network_connection';
import type { DownloadProgress } from '../../network_helper/progress';
import { CatalogueLocalDataSource } from '../local/local_data_sources';
import type { CatalogueRecords, CatalogueTable } from '../local/local_data_sources';
import {
  BookApi,
  ChapterApi,
  PartApi,
  RecitationApi,
  ReciterApi,
  TafseerApi,
  TajweedApi,
  TranslationApi,
} from '../remote/content_apis';
import { NarrationApi } from '../remote/narration_api';
import { ReaderCacheKeys } from '../cache/cache_helper';
import { readerInt } from '../cache/quran_cache_repository';
import {
  fillVersesFromFile,
  VerseFileRejected,
  VerseFileUnreadable,
  type VerseFillCounts,
} from '../local/verse_fill_client';
import { ReciterRepository } from './repositories';
import { errorText } from '#/core/error/error_text';

/** Every narration of the Quran has these many chapters and parts. */
export const QURAN_CHAPTER_COUNT = 114;
export const QURAN_PART_COUNT = 30;

/** The lists of the first-run catalogue, as the failures name them. */
export type CatalogueList = CatalogueTable | 'verses';

/**
 * One list of the first-run catalogue could not be had whole: the service answered with a
 * failure or with something unreadable, or what was stored does not read back complete.
 * The run stops at that list; nothing after it is asked for or stored.
 */
export class CatalogueStepError extends Error {
  constructor(
    readonly list: CatalogueList,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`The ${list} could not be stored: ${reason}`, options);
    this.name = 'CatalogueStepError';
  }
}

/** Rows a list makes once stored: one per id (a repeated id replaces its row), one per record without an id. */
function rowsOf(records: readonly BaseModel[]): number {
  const ids = new Set<unknown>();
  let withoutId = 0;
  for (const record of records) {
    const id = (record as { id?: unknown }).id;
    if (id === null || id === undefined) withoutId++;
    else ids.add(id);
  }
  return ids.size + withoutId;
}

/**
 * The first run's catalogue, list by list: each list asked of the content service, stored as
 * a whole table in one transaction and counted back before the next one is asked for. Unlike
 * the offline-first repositories, which fall back on the database or an empty list, a
 * failure here is a failure: a first run has nothing stored to fall back on.
 */
export class CatalogueDownload {
  private readonly local = new CatalogueLocalDataSource();

  narrations(onDownloadProgress?: DownloadProgress): Promise<Narration[]> {
    return this.list('narrations', () =>
      new NarrationApi().fetchNarrationsList(onDownloadProgress),
    );
  }

  books(narrationId: number, onDownloadProgress?: DownloadProgress): Promise<Book[]> {
    return this.list('books', () => new BookApi().fetchBooksList(narrationId, onDownloadProgress));
  }

  /** The narration's chapters: all of them, or the run fails (the reader has nothing to show). */
  chapters(narrationId: number, onDownloadProgress?: DownloadProgress): Promise<Chapter[]> {
    return this.list(
      'chapters',
      () => new ChapterApi().fetchChaptersList(narrationId, onDownloadProgress),
      (count) => count === QURAN_CHAPTER_COUNT,
      `${QURAN_CHAPTER_COUNT} chapters`,
    );
  }

  reciters(): Promise<Reciter[]> {
    return this.list('reciters', () => new ReciterApi().fetchRecitersList());
  }

  /** Every recitation is stored; the narration's are answered, each with its reciter. */
  async recitations(
    narrationId: number,
    onDownloadProgress?: DownloadProgress,
  ): Promise<Recitation[]> {
    const all = await this.list('recitations', () =>
      new RecitationApi().fetchRecitationsList(onDownloadProgress),
    );
    const own = all.filter((recitation) => recitation.narrationId === narrationId);
    const reciters = new ReciterRepository();
    for (const recitation of own) {
      recitation.reciter = await reciters.fetchReciterById(recitation.reciterId ?? 0);
    }
    return own;
  }

  tajweedBooks(): Promise<TajweedBook[]> {
    return this.list('tajweedBooks', () => new TajweedApi().fetchTajweedBookList());
  }

  tafsirs(): Promise<Explanation[]> {
    return this.list('tafsirs', () => new TafseerApi().fetchTafseerList());
  }

  translations(): Promise<Translation[]> {
    return this.list('translations', () => new TranslationApi().fetchTranslationList());
  }

  /** The parts of the Quran: all thirty, or none when the service has none. */
  parts(onDownloadProgress?: DownloadProgress): Promise<Part[]> {
    return this.list(
      'parts',
      () => new PartApi().fetchPartsList(onDownloadProgress),
      (count) => count === 0 || count === QURAN_PART_COUNT,
      `none or ${QURAN_PART_COUNT} parts`,
    );
  }

  /**
   * Every verse of the selected narration with its words, from the narration's verse file:
   * stored in one transaction and counted back (each verse, each word, each verse with words).
   * The file's decoding and writing run off the page's thread (`fillVersesFromFile`).
   */
  async verses(
    narrationId: number,
    onDownloadProgress?: DownloadProgress,
  ): Promise<VerseFillCounts> {
    let filled: VerseFillCounts;
    try {
      filled = await fillVersesFromFile(
        {
          narrationId: readerInt(ReaderCacheKeys.narrationSelectedId, 1),
          how: 'replace',
          firstRunOf: narrationId,
        },
        onDownloadProgress,
      );
    } catch (error) {
      if (error instanceof VerseFileRejected) throw new CatalogueStepError('verses', error.reason);
      if (!(error instanceof VerseFileUnreadable)) throw error;
      if (error.cause instanceof NetworkConnectionException) throw error.cause;
      throw new CatalogueStepError('verses', `unreadable answer (${errorText(error.cause)})`, {
        cause: error.cause,
      });
    }
    const stored = await this.local.storedVerses(narrationId);
    const expected = { verses: filled.verses, words: filled.words, versesWithWords: filled.verses };
    if (
      stored.verses !== expected.verses ||
      stored.words !== expected.words ||
      stored.versesWithWords !== expected.versesWithWords
    ) {
      throw new CatalogueStepError(
        'verses',
        `stored ${JSON.stringify(stored)}, expected ${JSON.stringify(expected)}`,
      );
    }
    return { verses: filled.verses, words: filled.words };
  }

  /** Asks the service; only a readable answer of status 200 counts. Offline passes through as it is. */
  private async ask<T extends BaseModel>(
    list: CatalogueList,
    call: () => Promise<MyResponse<T>>,
  ): Promise<MyResponse<T>> {
    let answer: MyResponse<T>;
    try {
      answer = await call();
    } catch (error) {
      if (error instanceof NetworkConnectionException) throw error;
      throw new CatalogueStepError(list, `unreadable answer (${errorText(error)})`, {
        cause: error,
      });
    }
    if (answer.code !== 200) {
      throw new CatalogueStepError(list, 'the content service answered with a failure');
    }
    return answer;
  }

  private async list<K extends CatalogueTable>(
    list: K,
    call: () => Promise<MyResponse<CatalogueRecords[K]>>,
    countIsWhole: (count: number) => boolean = () => true,
    whole = '',
  ): Promise<CatalogueRecords[K][]> {
    const items = (await this.ask(list, call)).list ?? [];
    if (!countIsWhole(items.length)) {
      throw new CatalogueStepError(list, `the service gave ${items.length}, expected ${whole}`);
    }
    const stored = await this.local.replaceAll(list, items);
    if (stored !== rowsOf(items)) {
      throw new CatalogueStepError(list, `${stored} stored of ${rowsOf(items)}`);
    }
    return items;
  }
}
