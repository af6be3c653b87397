/*
 * Exercises the page model end to end over in-memory preferences and a fixture source, covering
 * loading, selection, settling, chapter jumps and page kinds. Preferences and the verse list are
 * process-wide, so they are rebuilt before every test, together with the fixture. A test first
 * shapes the fixture, then opens the reader, which stores preferences, builds the cubit, records
 * its states and runs the first load. The assertions compare those recorded states with the loaded
 * pages, the view positions and the stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { FixturePageSource, fixtureVerses } from '#/quran_reader/testing/mushaf_fixture';
import { PageType } from '../page_type';
import { CHAPTER_JUMP_DELAY_MS, QuranCubit, SELECTED_VERSES_KEY } from './quran_cubit';
import {
  ChapterChangedState,
  FetchNextPageState,
  PagesFetchedState,
  PagesFetchFailedState,
  PagesFetchLoadingState,
  PartChangedState,
  OnPressState,
  type QuranState,
} from './quran_state';

/**
 * Tests alter this object before opening the reader; the cubit keeps the same reference, so later
 * changes reach it too.
 */
let source: FixturePageSource;

/**
 * Preferences are saved before the cubit is built because its constructor already reads the stored
 * page number. Listening starts before the load, so the loading state is recorded as well.
 */
async function openReader(stored: Record<string, string | number> = {}) {
  for (const [key, value] of Object.entries(stored)) await CacheHelper.saveData(key, value);
  const cubit = new QuranCubit(false, 1, source);
  const states: QuranState[] = [];
  cubit.stream.listen((state) => states.push(state));
  await cubit.fetchInitailPages();
  return { cubit, states };
}

const ids = (verses: readonly { id: number | null }[]) => verses.map((verse) => verse.id);
/**
 * Looks in the static verse list, which is filled only by a successful first load, so call it
 * after openReader.
 */
const verse = (_cubit: QuranCubit, id: number) => QuranCubit.allVerses.find((v) => v.id === id)!;
const kinds = (states: QuranState[]) => states.map((state) => state.constructor.name);

beforeEach(async () => {
  CacheHelper.dispose();
  await CacheHelper.init(new MemoryPreferencesStore());
  // The verse list and the chosen verse are static and outlive a cubit; left in place, one test's
  // current verse would decide where the next test's side view starts.
  QuranCubit.resetVerses();
  source = new FixturePageSource();
});

afterEach(() => {
  // Restores real timers even when the test that faked them fails midway.
  vi.useRealTimers();
});

describe('first load', () => {
  // The columns are the label, the stored preferences, the expected page and its view index. Page
  // 99 is not among pages 1 to 5, so the first loaded page, 1, is taken, at index 0.
  it.each([
    ['no stored page', {}, 1, 0],
    ['the stored page', { [ReaderCacheKeys.lastPageNumber]: 3 }, 3, 2],
    [
      'a stored page the narration lacks: its first page',
      { [ReaderCacheKeys.lastPageNumber]: 99 },
      1,
      0,
    ],
  ])('opens at %s', async (_, stored, page, index) => {
    const { cubit, states } = await openReader(stored);
    expect(kinds(states)).toEqual(['PagesFetchLoadingState', 'PagesFetchedState']);
    expect(cubit.pageNumbers).toEqual([1, 2, 3, 4, 5]);
    expect(cubit.currentPageNumber).toBe(page);
    expect(cubit.pageController.page).toBe(index);
    expect(cubit.currentChapter?.chapterNumber).toBe(page === 3 ? 2 : 1);
    // Page 4 is filled although the reader opened elsewhere, because the first load groups the
    // whole verse cache.
    expect(ids(cubit.pages.get(4)!)).toEqual([26, 27, 28, 29, 30]);
  });

  // Empty lists are turned into errors inside the same try block as the reads, so all three cases
  // end in one catch.
  it.each([
    ['no verses', (s: FixturePageSource) => (s.cached = [])],
    ['no chapters', (s: FixturePageSource) => (s.chapterList = [])],
    [
      'a failed read',
      (s: FixturePageSource) => (s.allVerses = () => Promise.reject(new Error('database closed'))),
    ],
  ])('with %s ends in the failed state, and a retry loads', async (_, spoil) => {
    const healthy = new FixturePageSource();
    spoil(source);
    const { cubit, states } = await openReader();
    expect(states.at(-1)).toBeInstanceOf(PagesFetchFailedState);
    expect(cubit.pages.size).toBe(0);
    // The healthy values are copied onto the existing object, since replacing the variable would
    // not change the source the cubit holds.
    Object.assign(source, {
      cached: healthy.cached,
      chapterList: healthy.chapterList,
      allVerses: healthy.allVerses,
    });
    await cubit.fetchInitailPages();
    expect(states.at(-1)).toBeInstanceOf(PagesFetchedState);
    expect(cubit.pages.get(1)).toHaveLength(7);
  });

  it('groups each verse once however often it loads', async () => {
    const { cubit } = await openReader();
    // A reload starts from a new map; adding to the old one is also harmless, as loaded pages are
    // skipped.
    await cubit.fetchInitailPages();
    expect(ids(cubit.pages.get(2)!)).toEqual([8, 9, 10, 11, 12]);
  });
});

describe('selection', () => {
  it('extends forward, then backward, then clears on a selected verse', async () => {
    const { cubit } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 3 });
    await cubit.onLongTap(verse(cubit, 15));
    expect(ids(cubit.selectedVerses)).toEqual([15]);

    // The last selected id, 15, is below 20, so the run takes ids 15 to 20 on page 3.
    await cubit.onTap(verse(cubit, 20));
    expect(ids(cubit.selectedVerses)).toEqual([15, 16, 17, 18, 19, 20]);
    const kept = cubit.selectedVerses;

    // Backward: from the tapped verse up to the first selected one.
    await cubit.onTap(verse(cubit, 13));
    // Going backward, the run stops before the old first verse: 13 up to but not including 15. The
    // earlier selection is replaced, not joined.
    expect(ids(cubit.selectedVerses)).toEqual([13, 14]);
    expect(ids(kept)).toEqual([15, 16, 17, 18, 19, 20]);

    const current = cubit.selectedVerses;
    await cubit.onTap(verse(cubit, 14));
    expect(cubit.selectedVerses).toHaveLength(0);
    // Clearing empties the list the host was given.
    expect(current).toHaveLength(0);
    // Clearing does not write the preference, so the last stored run is still there.
    const stored = JSON.parse(CacheHelper.getData(SELECTED_VERSES_KEY) as string);
    expect(stored.map((v: { id: number }) => v.id)).toEqual([13, 14]);
    expect(Object.keys(stored[0])).toHaveLength(12);
  });

  it('a long press with a selection acts as a tap; a tap without one only tells the view', async () => {
    const { cubit, states } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 3 });
    await cubit.onTap(verse(cubit, 15));
    expect(cubit.selectedVerses).toHaveLength(0);
    expect(states.at(-1)).toBeInstanceOf(OnPressState);
    await cubit.onLongTap(verse(cubit, 15));
    // A selection exists, so this press is handed to onTap, which extends from 15 to 17.
    await cubit.onLongTap(verse(cubit, 17));
    expect(ids(cubit.selectedVerses)).toEqual([15, 16, 17]);
  });

  it('a tap on another page returns to the page of the selection and selects only there', async () => {
    const { cubit } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 3 });
    await cubit.onLongTap(verse(cubit, 14));
    // View index 3 shows page 4, where verse 27 lies; the selection is on page 3, index 2.
    cubit.pageController.jumpToPage(3);
    await cubit.onTap(verse(cubit, 27));
    expect(cubit.pageController.page).toBe(2);
    // Ids 14 to 27 are in range, but the page filter drops 26 and 27.
    expect(ids(cubit.selectedVerses)).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
  });
});

describe('settling on a page', () => {
  it('reports a new chapter and part once and keeps the position', async () => {
    const { cubit, states } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 3 });
    // Emptied in place because the stream listener pushes into this same array.
    states.length = 0;
    cubit.slide(4);
    expect(states.filter((s) => s instanceof PartChangedState)).toHaveLength(1);
    // Page 4 still holds chapter 2: no chapter change yet.
    expect(states.some((s) => s instanceof ChapterChangedState)).toBe(false);
    cubit.slide(5);
    const changed = states.filter((s) => s instanceof ChapterChangedState);
    expect(changed.map((s) => s.chapter.chapterNumber)).toEqual([3]);
    expect(CacheHelper.getData(ReaderCacheKeys.chapterId)).toBe(3);
    expect(JSON.parse(CacheHelper.getData(ReaderCacheKeys.chapterName) as string)).toMatchObject({
      ar: 'آل عمران',
    });
    // slide reads the old stored page first to choose which neighbour to load, and only then
    // stores the new one.
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(5);
    expect(cubit.currentPageNumber).toBe(5);
  });

  it('loads a missing next page, but nothing past the last page of the chapters', async () => {
    source.cached = fixtureVerses().filter((v) => (v.pageNumber ?? 0) <= 3);
    const { cubit, states } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 3 });
    await cubit.slideToNextPage(3);
    expect(source.pageLoads).toEqual([4]);
    expect(cubit.pageNumbers).toEqual([1, 2, 3, 4]);
    expect(states.at(-1)).toBeInstanceOf(FetchNextPageState);
    // The chapters end at page 5, so the request returns before reading page 6.
    await cubit.fetchNextPage(5);
    expect(source.pageLoads).toEqual([4]);
  });

  it('never stores an empty page', async () => {
    source.cached = fixtureVerses().filter((v) => (v.pageNumber ?? 0) <= 3);
    // The content database now yields nothing for page 4, and an empty result is dropped instead
    // of being added.
    source.stored = [];
    const { cubit } = await openReader();
    await cubit.fetchNextPage(3);
    await cubit.fetchPreviousPage(2);
    expect(cubit.pageNumbers).toEqual([1, 2, 3]);
    expect([...cubit.pages.values()].every((list) => list.length > 0)).toBe(true);
  });

  it('loading the previous page keeps the same page on screen', async () => {
    source.cached = fixtureVerses().filter((v) => (v.pageNumber ?? 0) >= 3);
    const { cubit } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 4 });
    // The loaded pages are 3, 4 and 5, so page 4 sits at view index 1.
    expect(cubit.pageController.page).toBe(1);
    await cubit.fetchPreviousPage(3);
    expect(cubit.pageNumbers).toEqual([2, 3, 4, 5]);
    // Page 3 moved from view page 0 to view page 1.
    expect(cubit.pageController.page).toBe(1);
    await cubit.fetchPreviousPage(1);
    expect(source.pageLoads).toEqual([2]);
  });
});

describe('chapter jumps', () => {
  it('loads the chapter page and its neighbours when missing, without doubling loaded pages', async () => {
    // Faked before the jump so that its delayed repositioning waits until the clock is advanced by
    // hand.
    vi.useFakeTimers();
    source.cached = fixtureVerses().filter((v) => v.pageNumber === 1 || v.pageNumber === 5);
    const { cubit, states } = await openReader();
    states.length = 0;
    const chapter = cubit.chapters[2];
    const index = await cubit.changeChapter(chapter);
    // The chapter starts on page 4, so one range read covers 3 to 5; page 5 is already loaded and
    // keeps its verses.
    expect(source.rangeLoads).toEqual([[3, 5]]);
    expect(cubit.pageNumbers).toEqual([1, 3, 4, 5]);
    expect(ids(cubit.pages.get(5)!)).toEqual([31, 32, 33]);
    expect(index).toBe(2);
    expect(kinds(states)).toEqual([
      'PagesFetchLoadingState',
      'PagesFetchedState',
      'ChapterChangedState',
    ]);
    expect(cubit.pageController.page).toBe(0);
    vi.advanceTimersByTime(CHAPTER_JUMP_DELAY_MS);
    expect(cubit.pageController.page).toBe(2);
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(4);
  });

  it('in a side view, makes the first verse of the chapter current and moves that view to it', async () => {
    const { cubit } = await openReader();
    // Must precede the jump: it creates the tafsir controller that changeChapter then moves, at
    // once and without the delay.
    cubit.setPageType(PageType.tafsir);
    await cubit.changeChapter(cubit.chapters[1]);
    expect(QuranCubit.currentVerse?.id).toBe(8);
    // Side views page through all verses, so verse 8 is at index 7.
    expect(cubit.tafsirPageController?.page).toBe(7);
    expect(source.rangeLoads).toEqual([]);
  });

  it('a failed load brings the pages back and is passed on', async () => {
    source.cached = fixtureVerses().filter((v) => v.pageNumber === 1);
    source.versesOfPages = () => Promise.reject(new Error('database closed'));
    const { cubit, states } = await openReader();
    await expect(cubit.changeChapter(cubit.chapters[2])).rejects.toThrow('database closed');
    // The fetched state comes from a finally block, so the view leaves its loading state before
    // the error reaches the caller.
    expect(states.at(-1)).toBeInstanceOf(PagesFetchedState);
    expect(states.some((s) => s instanceof PagesFetchLoadingState)).toBe(true);
  });
});

describe('page kinds', () => {
  it('stores the kind and starts a side view at the current verse of the stored page', async () => {
    const { cubit } = await openReader({ [ReaderCacheKeys.lastPageNumber]: 3 });
    cubit.setPageType(PageType.tajwid);
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageType)).toBe('PageType.tajwid');
    // With no verse chosen, the current verse is the narration's first, on page 1. It is not on
    // stored page 3, so that page's first verse, 13, is used, at index 12.
    expect(cubit.tajwidPageController?.page).toBe(12);
    cubit.selectCurrentVerse(verse(cubit, 20));
    cubit.setPageType(PageType.tafsir);
    // Verse 20 lies on the stored page, so it takes precedence over the page's first verse.
    expect(cubit.tafsirPageController?.page).toBe(19);
    cubit.setPageType(PageType.quran);
    expect(cubit.pageController.page).toBe(2);
  });

  it('making a verse of another chapter current moves the stored position without a state', async () => {
    const { cubit, states } = await openReader();
    states.length = 0;
    const word = verse(cubit, 29).words![1];
    cubit.selectCurrentVerse(verse(cubit, 29), { word });
    expect(states).toEqual([]);
    expect(cubit.currentChapter?.chapterNumber).toBe(3);
    // The stored page is the chapter's first page, not the verse's own page; here both are 4.
    expect(CacheHelper.getData(ReaderCacheKeys.lastPageNumber)).toBe(4);
    // Dropping the word held in memory makes the getter rebuild it from the stored JSON.
    cubit.selectedWord = null;
    expect(cubit.selectedTajweedWord?.id).toBe(word.id);
  });
});
