/*
 * Exercises the Quran tab's view cubit: liking and bookmarking the current page, the flags that
 * decide which bar is open, the page kind and the stored chapter choices. Likes and bookmarks go
 * to a test store, while the page's verses and the user id are supplied here. The current page
 * comes from the reader cache, so a test turns the page by saving `lastPageNumber` and then calls
 * `getIsMarkorlike` to refresh the flags. The cache must therefore be filled before a cubit is
 * used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { FavoritePage } from '#/data_source/local/database/favorite_page';
import { FavoriteVerse } from '#/data_source/local/database/favorite_verse';
import { openTestStore } from '#/data_source/local/database/test_fixtures';
import { Translatable } from '#/data_source/models/translations';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { Chapter } from '#/quran_reader/model/chapter';
import { Verse } from '#/quran_reader/model/verse';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import { PlayerController } from '#/quran_reader/src/plugin_src/player_controller';
import { QuranController } from '#/quran_reader/src/plugin_src/quran_controller';
import type { QuranCubit } from '#/quran_reader/src/plugin_src/quran_cubit/quran_cubit';
import {
  ChangeBookMarkState,
  ChangePageState,
  QuranViewCubit,
  storeMarks,
  type QuranMarksSource,
  type QuranViewState,
} from './quran_view_cubit';

const USER = 7;
const PAGE = 50;

/** The verses of a page: ids 300.. on page id 1050. */
const pageVerses = (page: number) =>
  [0, 1, 2].map(
    (i) =>
      new Verse({
        id: page * 6 + i,
        pageNumber: page,
        pageId: 1000 + page,
        text: `verse ${page * 6 + i}`,
      }),
  );

let repository: DatabaseRepository;
let userId: number;
let failPageVerses: boolean;

/** The real local store; the page's verses and the user come from the test. */
const marks: QuranMarksSource = {
  ...storeMarks,
  // Both replacements read their variable at call time, so a test can switch the user or make the
  // page's verses fail after the cubit has been built.
  versesOfPage: (page) =>
    failPageVerses ? Promise.reject(new Error('no content')) : Promise.resolve(pageVerses(page)),
  userId: () => userId,
};

/**
 * Subscribe before the action under test: the list holds what is emitted from this call on.
 */
function recorded(cubit: QuranViewCubit): QuranViewState[] {
  const states: QuranViewState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

beforeEach(async () => {
  ({ repository } = await openTestStore());
  // The cache is shared by all tests, so it is disposed and started on an empty store. Otherwise a
  // page or chapter saved by one test could reach the next.
  ReaderCache.dispose();
  await ReaderCache.init(new MemoryPreferencesStore());
  await ReaderCache.saveData(ReaderCacheKeys.lastPageNumber, PAGE);
  userId = USER;
  failPageVerses = false;
});

afterEach(() => DatabaseRepository.reset());

describe('the page like and bookmark', () => {
  it('likes the page for the signed-in user, finds it again by page and user, and removes it', async () => {
    // Another user's like on the same page, and a row whose id is the page number.
    await repository.insertVerseLiked(
      new FavoriteVerse({
        id: PAGE,
        idFromVerse: 1,
        idToVerse: 2,
        idPage: 1,
        userId: 8,
        pageNumber: 3,
        textFristVerse: 'x',
      }),
    );
    const cubit = new QuranViewCubit(marks);
    // The row above has id 50 but lies on page 3 and belongs to user 8. A lookup by row id would
    // report page 50 as liked here.
    await cubit.getIsMarkorlike();
    expect(cubit.isLiked).toBe(false);

    expect(await cubit.saveLiked()).toBe(true);
    expect(cubit.isLiked).toBe(true);
    expect(cubit.isDisable).toBe(false);
    const [row] = await repository.findAllVerseLikeds(USER);
    // The range comes from the page's own verses: page 50 gives ids 50 * 6 = 300 to 302 and page
    // id 1000 + 50 = 1050, and the text is that of the first verse.
    expect(row).toMatchObject({
      idFromVerse: 300,
      idToVerse: 302,
      idPage: 1050,
      userId: USER,
      pageNumber: PAGE,
      textFristVerse: 'verse 300',
    });

    // A new holder (a new start) reads it back; another user sees nothing.
    const again = new QuranViewCubit(marks);
    await again.getIsMarkorlike();
    expect(again.isLiked).toBe(true);
    // The same holder is asked again under another user, so the flag has to fall back from true to
    // false and not merely start out false.
    userId = 8;
    await again.getIsMarkorlike();
    expect(again.isLiked).toBe(false);

    // The flags are read again as user 7 before the deletion, since the last read was made for
    // user 8.
    userId = USER;
    await again.getIsMarkorlike();
    expect(await again.deleteLike()).toBe(true);
    expect(await repository.findAllVerseLikeds(USER)).toEqual([]);
    // The other user's row has the page number as its id, so its survival shows that the deletion
    // did not take the page number for a row id.
    expect((await repository.findAllVerseLikeds(8)).map((r) => r.id)).toEqual([PAGE]);
  });

  it('bookmarks the page for the user and removes it; a page elsewhere is not bookmarked', async () => {
    const cubit = new QuranViewCubit(marks);
    const states = recorded(cubit);
    expect(await cubit.addBookMark()).toBe(true);
    expect(cubit.isBookMarked).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(ChangeBookMarkState);
    expect(await repository.findAllPageMarkeds(USER)).toEqual([
      new FavoritePage({
        id: 1,
        idPage: 1050,
        idBook: 1,
        pageNumber: PAGE,
        userId: USER,
        textVerse: 'verse 300',
      }),
    ]);
    // The bookmark on page 50 is still stored. The flag turns false because the current page is
    // now 51, and the return to page 50 below precedes the deletion.
    await ReaderCache.saveData(ReaderCacheKeys.lastPageNumber, PAGE + 1);
    await cubit.getIsMarkorlike();
    expect(cubit.isBookMarked).toBe(false);

    await ReaderCache.saveData(ReaderCacheKeys.lastPageNumber, PAGE);
    await cubit.getIsMarkorlike();
    expect(await cubit.deleteBookMark()).toBe(true);
    expect(cubit.isBookMarked).toBe(false);
    expect(await repository.findAllPageMarkeds(USER)).toEqual([]);
  });

  it.each([
    ['liking', (cubit: QuranViewCubit) => cubit.saveLiked()],
    ['bookmarking', (cubit: QuranViewCubit) => cubit.addBookMark()],
  ])(
    'a failed %s clears the busy flag, answers false and leaves the flags as stored',
    async (_, run) => {
      // Both actions need the page's verses for the row they store, so failing that one read is
      // enough to make either of them fail.
      failPageVerses = true;
      const cubit = new QuranViewCubit(marks);
      const busy: boolean[] = [];
      // The flag is sampled at each emission, because by the time the action has resolved it is
      // false again and the busy phase could no longer be seen.
      cubit.stream.listen(() => busy.push(cubit.isDisable));
      expect(await run(cubit)).toBe(false);
      expect(busy[0]).toBe(true);
      expect(cubit.isDisable).toBe(false);
      expect([cubit.isLiked, cubit.isBookMarked]).toEqual([false, false]);
      expect(await repository.findAllVerseLikeds(USER)).toEqual([]);
    },
  );

  it('lets the newer of two overlapping reads decide', async () => {
    // Page 50 is really liked, so the delayed read will answer with a row. Without it the final
    // false would prove nothing about which read won.
    await repository.addVerseLiked({
      idFromVerse: 1,
      idToVerse: 2,
      idPage: 1,
      userId: USER,
      pageNumber: PAGE,
      textFristVerse: 'x',
    });
    let release: () => void = () => {};
    const slow: QuranMarksSource = {
      ...marks,
      // Only the read for page 50 waits. `release` gets its real function when that read begins,
      // and until then it is an empty function that would free nothing.
      likedOnPage: async (page, user) => {
        if (page === PAGE) await new Promise<void>((resolve) => (release = resolve));
        return marks.likedOnPage(page, user);
      },
    };
    const cubit = new QuranViewCubit(slow);
    const first = cubit.getIsMarkorlike();
    await ReaderCache.saveData(ReaderCacheKeys.lastPageNumber, PAGE + 1);
    // The read for page 51 starts later and finishes first, with no like found. The first read is
    // released after that, and its late row must not set the flag.
    await cubit.getIsMarkorlike();
    release();
    await first;
    expect(cubit.isLiked).toBe(false);
  });
});

describe('which bar lies over the reader', () => {
  const verse = new Verse({ id: 1 });
  type Flags = [selected: boolean, playing: boolean, recording: boolean, take: boolean];
  // The order matches the `Flags` tuple and the expected rows below: selected, playing, recording,
  // take.
  const flags = (c: QuranViewCubit): Flags => [
    c.isSelected,
    c.isPlaying,
    c.isRecorded,
    c.isRecordedFile,
  ];

  // From every bar wanted at once, each event leaves the flags the tab's rule gives.
  it.each<[string, (c: QuranViewCubit) => void, Flags]>([
    ['verse audio started', (c) => c.changeIsPlaying(), [true, true, false, false]],
    ['microphone tapped', (c) => c.changeIsRecorded(), [true, true, true, false]],
    ['recording stopped', (c) => c.changeIsRecordedFile(), [true, true, false, true]],
    ['a bar closed to the tool bar', (c) => c.changeIsOnTruePressed(), [true, false, false, true]],
    [
      'verse audio or take bar closed',
      (c) => c.changeIsOnFalsePressed(),
      [true, false, true, false],
    ],
    ['verses deselected', (c) => c.setSelectedVerses([]), [false, true, true, true]],
  ])('%s', (_, event, expected) => {
    const cubit = new QuranViewCubit(marks);
    // Starting with every flag true shows what each event clears. Tapping the microphone, for
    // example, gives true, true, true, false: only the take flag falls. A true in the table means
    // the flag was not cleared, not that the event set it.
    cubit.isSelected = cubit.isPlaying = cubit.isRecorded = cubit.isRecordedFile = true;
    event(cubit);
    expect(flags(cubit)).toEqual(expected);
  });

  it('opens the bar area while verses are selected, and the tab closing empties the reader list in place', () => {
    const cubit = new QuranViewCubit(marks);
    expect(cubit.checkOpened()).toBe(false);
    const readerList = [verse];
    cubit.setSelectedVerses(readerList);
    // Identity matters here, not equal contents: the cubit holds the reader's own array, so
    // emptying it in `dispose` also deselects the verses for the reader.
    expect(cubit.selectedVerses).toBe(readerList);
    expect(cubit.checkOpened()).toBe(true);
    // With playing switched on as well, the closed bar area after `dispose` does not rest on the
    // emptied selection alone.
    cubit.changeIsPlaying();
    cubit.dispose();
    expect(readerList).toEqual([]);
    expect(cubit.checkOpened()).toBe(false);
  });
});

describe('the page kind and the current choices', () => {
  it('keeps the kind without a reader, and asks the reader only when it shows another kind', async () => {
    const cubit = new QuranViewCubit(marks);
    const states = recorded(cubit);
    // No controller is set yet, so the kind has to be kept by the cubit itself.
    await cubit.changePageType(PageType.tafsir);
    expect(cubit.pageType).toBe(PageType.tafsir);
    expect(states.at(-1)).toBeInstanceOf(ChangePageState);

    // A controller whose reader view is not built yet.
    const controller = new QuranController(new PlayerController());
    // The controller exists but has been given no reader cubit, and the change must still go
    // through without one.
    cubit.quranController = controller;
    await cubit.changePageType(PageType.tajwid);
    expect(cubit.pageType).toBe(PageType.tajwid);

    const switched: PageType[] = [];
    // The stub's kind stays `translation` because its setter merely records the call. Asking for
    // `translation` therefore records nothing, and asking for `quran` records one entry.
    const reader = {
      pageType: PageType.translation,
      setPageType: (type: PageType) => switched.push(type),
    } as unknown as QuranCubit;
    controller.setQuranCubit(reader);
    await cubit.changePageType(PageType.translation);
    await cubit.changePageType(PageType.quran);
    expect(switched).toEqual([PageType.quran]);
  });

  it('reads the choices with their fallbacks and names the chapter in the current language', async () => {
    const cubit = new QuranViewCubit(marks);
    // Nothing but the last page is stored at this point, so the ids fall back to 1 and the name to
    // an empty string.
    expect([cubit.chapterId, cubit.bookId, cubit.narrationId, cubit.chapterName]).toEqual([
      1,
      1,
      1,
      '',
    ]);
    await ReaderCache.saveData(ReaderCacheKeys.chapterId, 2);
    // The name is stored as a JSON map from language code to text, and `init` picks the text for
    // the language in use.
    await ReaderCache.saveData(ReaderCacheKeys.chapterName, JSON.stringify({ ar: 'البقرة' }));
    await ReaderCache.saveData(ReaderCacheKeys.narrationSelectedId, 3);
    cubit.init();
    expect([cubit.chapterId, cubit.narrationId, cubit.chapterName]).toEqual([2, 3, 'البقرة']);
    // Text that is not JSON must give an empty name rather than make `init` throw.
    await ReaderCache.saveData(ReaderCacheKeys.chapterName, 'not a name map');
    cubit.init();
    expect(cubit.chapterName).toBe('');

    // The new chapter shows at once, without another `init`, and replaces both the id 2 and the
    // empty name left by the step before.
    await cubit.updateChapterHeaderInfo(
      new Chapter({ id: 9, name: Translatable.fromJson({ ar: 'التوبة' }) }),
    );
    expect([cubit.chapterId, cubit.chapterName]).toEqual([9, 'التوبة']);
  });
});
