// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { Translatable } from '#/data_source/models/translations';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { Book } from '#/quran_reader/model/book';
import { Narration } from '#/quran_reader/model/narration';
import { ChapterCubit, ChapterEmpty } from '../../quran/business_logic/chapter_cubit';
import { BookCubit, BookFetched } from '../business_logic/book_cubit';
import {
  ChangenarrationCubit,
  ChangenarrationError,
  ChangenarrationLoading,
  ChangenarrationSuccess,
} from '../business_logic/changenarration_cubit';
import { NarrationCubit, NarrationFetched } from '../business_logic/narration_cubit';
import { TafsirCubit, TafsirError } from '../business_logic/tafsir_cubit';
import { EmptyListException, NetworkConnectionException } from '#/core/error/exceptions';
import { cleanupRoute, mountRoute } from '../testing/settings_test_kit';
import { CHOOSE_FIRST_REDIRECT_MS } from './chapter_download_page';

/**
 * Both languages get the same text, so the lookups by title do not depend on which language is
 * read.
 */
const names = (en: string) => new Translatable({ ar: en, en });

beforeAll(async () => {
  // The expectations below compare English texts, so the localisation has to be ready before a
  // page is mounted.
  await startTestLocalisation('en');
  // Loaded once here, so the pages' first use is not timed in the tests.
  await Promise.all([
    import('./chapter_download_page'),
    import('./books_page'),
    import('./narration_page'),
    import('./tafseer_page'),
  ]);
}, 30_000);
beforeEach(async () => {
  // The cache is shared by the whole module. A fresh memory store before each test keeps a book or
  // narration chosen in one test from counting as chosen in the next.
  ReaderCache.dispose();
  await ReaderCache.init(new MemoryPreferencesStore());
});
afterEach(() => {
  // The route is taken down before the real clock comes back, so a page from a fake-timer test
  // does not outlive the clock it was started on.
  cleanupRoute();
  vi.useRealTimers();
});

/** A chapter list holder whose every load answers with `state`. */
function chaptersAnswering(state: () => ChapterEmpty) {
  return provide(ChapterCubit, () => {
    const cubit = new ChapterCubit();
    // The method is replaced on the instance before the page receives it, so the page's own load
    // on mount gets this answer. The state comes from a function, so each load emits a newly built
    // object.
    cubit.fetchChaptersList = async () => cubit.emit(state());
    return cubit;
  });
}

describe('recitation download centre without chapters', () => {
  it.each([
    [true, '/settings/narration', 'Please choose a narration first'],
    [false, '/settings/recitations', 'Please choose a recitation first'],
  ])('asks for a choice (no narration: %s), then gives way to %s', async (none, route, text) => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the
    // polling of findByText could stall, as it waits on timers too.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const navigator = await mountRoute('/quran/download-center', 'ChapterDownloadPage', [
      chaptersAnswering(() => new ChapterEmpty(none)),
    ]);
    expect(await screen.findByText(text)).toBeTruthy();
    // Advancing by the full 3000 ms fires the redirect, and act lets the navigation and its
    // renders finish before the stack is checked.
    await act(async () => vi.advanceTimersByTime(CHOOSE_FIRST_REDIRECT_MS));
    // The download centre is gone from the stack, which shows that the choice page replaced it and
    // was not pushed on top.
    expect(navigator.routeNames).toEqual(['/', route]);
  });

  it('says a search found nothing and stays where it is', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The second argument marks the empty list as the result of a search, which selects the plain
    // message instead of the redirecting view.
    const navigator = await mountRoute('/quran/download-center', 'ChapterDownloadPage', [
      chaptersAnswering(() => new ChapterEmpty(false, true)),
    ]);
    expect(await screen.findByText('No surah matches your search')).toBeTruthy();
    // Twice the delay, 6000 ms, is enough for a redirect to have happened if one had been
    // scheduled.
    await act(async () => vi.advanceTimersByTime(CHOOSE_FIRST_REDIRECT_MS * 2));
    expect(navigator.routeNames).toEqual(['/', '/quran/download-center']);
  });
});

describe('books page', () => {
  const books = [
    new Book({ id: 1, name: names('On the device'), narrationId: 1, downloaded: true }),
    new Book({ id: 3, name: names('Second print'), narrationId: 1, downloaded: false }),
  ];

  it('chooses a book on the device, and says a book that is not is not available', async () => {
    const user = userEvent.setup();
    let cubit!: BookCubit;
    await mountRoute('/settings/books', 'BooksPage', [
      provide(BookCubit, () => {
        cubit = new BookCubit();
        // The list is put both on the holder and in the emitted state, in place of a real load.
        // The -1 is no valid list position, so no row is picked out at the start.
        cubit.fetchBooksList = async () => {
          cubit.books = books;
          cubit.emit(new BookFetched(books, -1));
        };
        return cubit;
      }),
    ]);
    // The row is looked up anew on each call, so the data attributes are read from what is
    // rendered now and not from an element kept from before a tap.
    const row = async (title: string) =>
      (await screen.findAllByTestId('download-row')).find((r) => r.dataset.title === title)!;
    // The unavailable book is tapped first, while nothing is stored, so the checks below can show
    // that the tap left the storage empty.
    await user.click(within(await row('Second print')).getAllByRole('button')[0]);
    expect(await screen.findByText('This edition is not available for download yet')).toBeTruthy();
    expect((await row('Second print')).dataset.downloaded).toBe('false');
    // Refusing the book must leave no trace: no stored id and no confirmation picture.
    expect(ReaderCache.getData('BookSelectedId')).toBeUndefined();
    expect(screen.queryByTestId('done-picture')).toBeNull();

    await user.click(within(await row('On the device')).getAllByRole('button')[0]);
    expect(await screen.findByTestId('done-picture')).toBeTruthy();
    // What is stored is the book's id, 1, and not its position in the list, which is 0.
    expect(ReaderCache.getData('BookSelectedId')).toBe(1);
    expect((await row('On the device')).dataset.selected).toBe('true');
  });
});

describe('narration change popup', () => {
  const narrations = [
    new Narration({ id: 1, name: names('Hafs'), description: names('') }),
    new Narration({ id: 2, name: names('Second'), description: names('') }),
  ];
  // The state carries position 0, so the first narration is marked until another one is tapped.
  const narrationList = provide(NarrationCubit, () => {
    const cubit = new NarrationCubit();
    cubit.fetchNarration = async () => {
      cubit.narrations = narrations;
      cubit.emit(new NarrationFetched(narrations, 0));
    };
    return cubit;
  });

  /** A change holder that ends as the test says, when the test says. */
  function changeEnding() {
    // This is assigned only when getChange runs, so a test has to open the popup before it calls
    // end.
    let end!: (ok: boolean) => void;
    const calls: Narration[] = [];
    const entry = provide(ChangenarrationCubit, () => {
      const cubit = new ChangenarrationCubit();
      cubit.getChange = (narration) => {
        calls.push(narration);
        cubit.emit(new ChangenarrationLoading());
        return new Promise<void>((resolve) => {
          end = (ok) => {
            cubit.emit(
              ok ? new ChangenarrationSuccess() : new ChangenarrationError(new Error('x')),
            );
            resolve();
          };
        });
      };
      return cubit;
    });
    // The ending is wrapped in act, because the emitted state makes both the popup and the page
    // react.
    return { entry, calls, end: (ok: boolean) => act(async () => end(ok)) };
  }

  async function openSecond() {
    const user = userEvent.setup();
    // Narration 1 is stored as the one in use before the tap, since the page asks isInUse at the
    // moment of the tap. Tapping the second row is then a real change.
    await ReaderCache.saveData('NarrationSelectedId', 1);
    const rows = await screen.findAllByTestId('download-row');
    await user.click(within(rows[1]).getByRole('button'));
    return rows;
  }

  it('shows the confirmation only once the change has succeeded', async () => {
    const change = changeEnding();
    await mountRoute('/settings/narration', 'NarrationPage', [narrationList, change.entry]);
    const rows = await openSecond();
    expect(await screen.findByTestId('change-narration-popup')).toBeTruthy();
    // The mark moves at the tap, while the change is still pending. The rows found before the tap
    // can still be read because each keeps its narration id as its key.
    expect(rows[1].dataset.selected).toBe('true');
    // Exactly one call with id 2 shows that the popup starts the change a single time.
    expect(change.calls.map((n) => n.id)).toEqual([2]);
    // The change is still pending here, so a confirmation at this point would come too early.
    expect(screen.queryByTestId('done-picture')).toBeNull();
    await change.end(true);
    expect(await screen.findByTestId('done-picture')).toBeTruthy();
    expect(screen.queryByTestId('change-narration-popup')).toBeNull();
  });

  it('closes the popup with a toast when the change fails, and shows no confirmation', async () => {
    const change = changeEnding();
    await mountRoute('/settings/narration', 'NarrationPage', [narrationList, change.entry]);
    await openSecond();
    await screen.findByTestId('change-narration-popup');
    await change.end(false);
    expect(
      await screen.findByText('The narration could not be changed. Please try again.'),
    ).toBeTruthy();
    // The popup may leave the screen a little after the toast appears, so its absence is waited
    // for and not checked at once.
    await vi.waitFor(() => expect(screen.queryByTestId('change-narration-popup')).toBeNull());
    expect(screen.queryByTestId('done-picture')).toBeNull();
  });

  it('changes nothing when the narration in use is chosen again', async () => {
    const user = userEvent.setup();
    const change = changeEnding();
    await mountRoute('/settings/narration', 'NarrationPage', [narrationList, change.entry]);
    // The first row has id 1, the same as the stored id, so the tap takes the early return that
    // confirms without opening the popup.
    await ReaderCache.saveData('NarrationSelectedId', 1);
    const rows = await screen.findAllByTestId('download-row');
    await user.click(within(rows[0]).getByRole('button'));
    expect(await screen.findByTestId('done-picture')).toBeTruthy();
    // An empty call list proves that getChange was never reached, although the confirmation did
    // show.
    expect(change.calls).toEqual([]);
  });
});

describe('tafsir choice page without a list', () => {
  /** A tafsir holder whose every load fails with what `failure` gives for its search text. */
  function tafsirsFailing(failure: (qurey: string) => unknown) {
    return provide(TafsirCubit, () => {
      const cubit = new TafsirCubit();
      // The default object allows a call with no argument, and a missing search text counts as the
      // empty string. The first load and a cleared search therefore look the same to the failure
      // function.
      cubit.fetchTafsirList = async ({ qurey } = {}) =>
        cubit.emit(new TafsirError(failure(qurey ?? '')));
      return cubit;
    });
  }

  it('says the narration has none, with no "Try Again" that could not help', async () => {
    await mountRoute('/settings/tafseer', 'TafseerPage', [
      tafsirsFailing(() => new EmptyListException()),
    ]);
    // An empty result without a search text is a lasting condition, so the page names it and
    // leaves out the retry button.
    expect(await screen.findByText('This narration has no tafsir yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('says a search found nothing, and offers "Try Again" after a lost connection', async () => {
    // The failure depends on the search text: the first load, with an empty text, loses the
    // connection, and any typed text finds nothing. One mounted page thus passes through both
    // cases.
    await mountRoute('/settings/tafseer', 'TafseerPage', [
      tafsirsFailing((qurey) =>
        qurey === '' ? new NetworkConnectionException() : new EmptyListException(),
      ),
    ]);
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Open search' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'zz');
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    // The same exception leads to a different text once a search is active, because an unmatched
    // search says nothing about whether the narration has a tafsir.
    expect(screen.queryByText('This narration has no tafsir yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });
});
