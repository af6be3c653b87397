/*
 * Runs `SearchCubit` against a local content service, first searching for texts and then turning a
 * chosen result into the stored reading position. Each test starts with the reader initialised
 * from the service's credentials and narration 1 selected. Searches are judged by the state the
 * cubit ends in, choices by what `CacheHelper` holds afterwards and what the page model announces.
 * Tests that need a chapter record must first fill the content database with `storeChapters`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { QuranDatabaseSource } from '#/quran_reader/data_source/local/quran_database';
import { ChapterRepository } from '#/quran_reader/data_source/repository/repositories';
import {
  ChapterMetaData,
  ChapterSearchResult,
  SearchType,
  VerseSearchResult,
} from '#/quran_reader/model/search';
import { QuranWidgetInit } from '#/quran_reader/plugin_auth/quran_widget_init';
import { contentTestBed, type LocalContentService } from '../../../../../tests/support';
import { FixturePageSource } from '#/quran_reader/testing/mushaf_fixture';
import { QuranCubit } from '../quran_cubit/quran_cubit';
import { ChapterChangedState } from '../quran_cubit/quran_state';
import {
  SearchCubit,
  SearchStateEmpty,
  SearchStateError,
  SearchStateSuccess,
} from './search_cubit';

const bed = contentTestBed();
let service: LocalContentService;
const SEARCH_PATH = 'search/:narration/';

beforeEach(async () => {
  service = bed.service;
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
  // Both halves depend on this value: the search request carries it in its path, and
  // `chooseChapter` uses it as the key into a result's metadata.
  await CacheHelper.saveData(ReaderCacheKeys.narrationSelectedId, 1);
});

/**
 * Checks the state before the cast, so a search that ended otherwise fails here and not on a
 * missing `results`.
 */
function resultsOf(cubit: SearchCubit) {
  expect(cubit.state).toBeInstanceOf(SearchStateSuccess);
  return (cubit.state as SearchStateSuccess).results;
}

/** The chapters of the narration in the content database, as the first run leaves them. */
async function storeChapters(): Promise<void> {
  await new ChapterRepository().fetchChaptersList(1);
  // The list is saved without the call waiting for it.
  const db = await QuranDatabaseSource.instance.database;
  // Polls until all 114 chapters of the Quran are in; a lookup made sooner could find no record.
  await vi.waitFor(async () => expect(await db.chapterDao.findAllChapters()).toHaveLength(114));
}

describe('searching', () => {
  it('lists the matching chapters, then the verses, in the order of the answer', async () => {
    const cubit = new SearchCubit();
    const states: string[] = [];
    // Listening starts before the search, so the loading state is caught; the initial state is not
    // part of the list.
    cubit.stream.listen((state) => states.push(state.constructor.name));
    await cubit.search('الرحمن');
    expect(states).toEqual(['SearchStateLoading', 'SearchStateSuccess']);
    const results = resultsOf(cubit);
    expect(results[0].type).toBe(SearchType.chapter);
    expect((results[0].result as ChapterSearchResult).chapterNumber).toBe(55);
    expect(results.slice(1).every((r) => r.type === SearchType.verse)).toBe(true);
    // Exactly one request is expected, with the stored narration 1 in its path and the text as
    // `q`.
    const requests = await service.requests(SEARCH_PATH);
    expect(requests.map((r) => [r.path, r.query.q])).toEqual([
      ['/content/api/v1/search/1/', 'الرحمن'],
    ]);
  });

  it.each([
    ['a text that matches nothing', 'zzzz'],
    ['the empty text', ''],
  ])('%s ends empty', async (_, text) => {
    const cubit = new SearchCubit();
    await cubit.search(text);
    expect(cubit.state).toBeInstanceOf(SearchStateEmpty);
  });

  // Each row breaks one thing after the normal setup. The search must still resolve, not reject,
  // with the failure visible only in the state.
  it.each<[string, () => Promise<void>]>([
    ['a failed answer', () => service.force({ path: SEARCH_PATH, status: 500, body: {} })],
    [
      'no network',
      async () => {
        service.connection.online = false;
      },
    ],
    [
      'no narration stored',
      async () => {
        // A fresh, empty store drops the narration that the setup saved.
        CacheHelper.dispose();
        await CacheHelper.init(new MemoryPreferencesStore());
      },
    ],
    [
      'an answer that does not read',
      () => service.force({ path: SEARCH_PATH, status: 200, body: [{ x: 1 }] }),
    ],
  ])('%s ends in the error state', async (_, breakIt) => {
    await breakIt();
    const cubit = new SearchCubit();
    await cubit.search('الرحمن');
    expect(cubit.state).toBeInstanceOf(SearchStateError);
  });

  it('an answer arriving after a newer search is dropped', async () => {
    const cubit = new SearchCubit();
    // The delay applies to one request only: the first search waits 300 ms while the second is
    // answered without it.
    await service.force({ path: SEARCH_PATH, delayMs: 300, times: 1 });
    const stale = cubit.search('الرحمن');
    const fresh = cubit.search('مريم');
    await fresh;
    const shown = resultsOf(cubit);
    // Waits for the late answer to arrive before checking, otherwise the test would pass without
    // it ever having been handled.
    await stale;
    expect(cubit.state).toBeInstanceOf(SearchStateSuccess);
    // Compares identity, not content: the very list shown before must still be there.
    expect(resultsOf(cubit)).toBe(shown);
    expect((shown[0].result as ChapterSearchResult).chapterNumber).toBe(19);
  });
});

describe('choosing a result', () => {
  // Only the chapter and the page matter to these tests; the other values are filler.
  const verseResult = (chapter: number, page: number) =>
    new VerseSearchResult(9, 'u', 'text', 2, page, 1, 1, 1, chapter, 1, 'verse');
  // The metadata is keyed by narration id as text, as in '1' or '7'.
  const chapterResult = (metadata: Record<string, ChapterMetaData>) =>
    new ChapterSearchResult(
      2,
      'البقرة',
      2,
      'madinan',
      'chapter',
      new Map(Object.entries(metadata)),
    );

  it('a verse stores its page at once, then its chapter, and tells the reader view', async () => {
    await storeChapters();
    const pageModel = new QuranCubit(false, 1, new FixturePageSource());
    const told: unknown[] = [];
    pageModel.stream.listen((state) => told.push(state));
    const cubit = new SearchCubit();
    const stored = cubit.chooseVerse(verseResult(2, 7), pageModel);
    // Read before `stored` is awaited: the page must already be there while the chapter is still
    // being looked up.
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(7);
    await stored;
    expect(CacheHelper.getData(ReaderCacheKeys.chapterId)).toBe(2);
    expect(JSON.parse(String(CacheHelper.getData(ReaderCacheKeys.chapterName)))).toMatchObject({
      ar: 'البقرة',
    });
    // A single state is expected, sent by `updateChapter` once the chapter record was read.
    expect(told).toEqual([expect.any(ChapterChangedState)]);
    expect(pageModel.currentChapter?.chapterNumber).toBe(2);
  });

  it('a verse whose chapter is not stored still stores its page, and no chapter', async () => {
    // The database was not filled, so the lookup gives no chapter and `useChapter` returns before
    // writing. A null page model means there is no reader view to tell.
    await new SearchCubit().chooseVerse(verseResult(2, 7), null);
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(7);
    expect(CacheHelper.getData(ReaderCacheKeys.chapterId)).toBeUndefined();
  });

  it('a chapter leads to its first page in the selected narration, or nowhere without one', async () => {
    await storeChapters();
    const cubit = new SearchCubit();
    // The result has pages for narration 7 only, while 1 is selected: the answer is false and no
    // page is written.
    const elsewhere = cubit.chooseChapter(
      chapterResult({ '7': new ChapterMetaData(286, 9, 49) }),
      null,
    );
    expect(elsewhere.chosen).toBe(false);
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBeUndefined();

    // With an entry for narration 1, its first page, 2, is stored at once; the chapter id follows
    // when `stored` settles, found through that page.
    const here = cubit.chooseChapter(chapterResult({ '1': new ChapterMetaData(286, 2, 49) }), null);
    expect(here.chosen).toBe(true);
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(2);
    await here.stored;
    expect(CacheHelper.getData(ReaderCacheKeys.chapterId)).toBe(2);
  });
});
