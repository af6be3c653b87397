/*
 * Drives the holders behind the content choices and the narration change against a test bed
 * service, checking after each step both the state a holder shows and the preference it stored.
 * The preferences are the state these holders share: a test overwrites one through the reader
 * cache to set up a case, then lets a holder load and react to it. Expected ids and positions rest
 * on the first-run choices made before each test, so that setup has to finish before a holder is
 * used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyListException, NetworkConnectionException } from '#/core/error/exceptions';
import { Translatable } from '#/data_source/models/translations';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { Narration } from '#/quran_reader/model/narration';
import { contentTestBed } from '../../../../tests/support';
import { firstRunChoices, statesOf } from '../testing/content_choice_kit';
import { BookCubit, BookError, BookFetched } from './book_cubit';
import {
  ChangenarrationCubit,
  ChangenarrationError,
  ChangenarrationLoading,
  ChangenarrationSuccess,
} from './changenarration_cubit';
import {
  NarrationChangeSelected,
  NarrationCubit,
  NarrationError,
  NarrationFetched,
  NOT_FOUND_DATA,
} from './narration_cubit';
import { QuranTranslationCubit, QuranTranslationFetched } from './quran_translation_cubit';
import { RecitationsCubit, RecitationsErrorState, RecitationsFetched } from './recitations_cubit';
import { TafsirCubit, TafsirFetched } from './tafsir_cubit';
import { TajweedCubit, TajweedFetched } from './tajweed_cubit';

const bed = contentTestBed();
/**
 * Read only after a narration change, though it is assigned before the test body runs, so it has
 * to be the live array that later verse file loads add to, not a copy.
 */
let versesLoaded: number[];

// Puts the first narration, book and recitation in the preferences again, so a choice stored by
// one test is not the starting point of the next.
beforeEach(async () => {
  versesLoaded = await firstRunChoices(bed.service);
});

/**
 * Reads the stored value past the holders, so an assertion on it proves the write itself. It is
 * used straight after a choice without waiting, which relies on writes being visible to reads at
 * once.
 */
const pref = (key: string) => ReaderCache.getData(key);

/**
 * Goes through the facade for a complete narration object, as `getChange` takes the object and not
 * an id. The sample catalogue has to keep an entry with id 2.
 */
async function secondNarration(): Promise<Narration> {
  const list = (await DataSource.instance.fetchNarrationsList()) ?? [];
  return list.find((narration) => narration.id === 2)!;
}

describe('narration list', () => {
  it('marks the chosen narration, and no row when a search filters it out', async () => {
    const cubit = new NarrationCubit();
    await cubit.fetchNarration();
    expect(cubit.state).toMatchObject({ position: 0 });
    expect((cubit.state as NarrationFetched).narrations.map((n) => n.id)).toEqual([1, 2]);
    await cubit.fetchNarration({ qurey: 'Second' });
    expect(cubit.state).toBeInstanceOf(NarrationFetched);
    // The position is an index into the rows shown, not an id: the search leaves only narration 2,
    // the chosen narration 1 is not among them, and so the index is -1.
    expect(cubit.state).toMatchObject({ position: -1 });
    // Takes a position in the filtered rows, so 0 here means narration 2, the only row left.
    cubit.changeSelected(0);
    expect(cubit.state).toBeInstanceOf(NarrationChangeSelected);
    expect(cubit.state).toMatchObject({ position: 0 });
  });

  it('keeps only the newest answer when searches overlap', async () => {
    // The delay is used up by one request, so the first search takes 300 ms and the second
    // overtakes it.
    await bed.service.force({ path: 'narrations/', delayMs: 300, times: 1 });
    const cubit = new NarrationCubit();
    const states = statesOf<unknown>(cubit);
    const slow = cubit.fetchNarration({ qurey: 'Hafs' });
    await cubit.fetchNarration({ qurey: 'Second' });
    // Waits for the overtaken search as well; without this the checks would run before its late
    // answer had a chance to replace the newer one.
    await slow;
    // A single state for two searches: the late answer emits nothing, and neither call announces
    // that it is loading.
    expect(states).toHaveLength(1);
    expect((cubit.state as NarrationFetched).narrations.map((n) => n.id)).toEqual([2]);
  });

  // The arrangements are functions because the table is built while tests are collected; they have
  // to run after the setup of each test, or the first-run choices would overwrite them. In the
  // second case a stored id that is not a number makes the load throw, and only the key's name is
  // expected in the message.
  it.each([
    [
      'an empty catalogue',
      () => bed.service.force({ path: 'narrations/', status: 200, body: [] }),
      NOT_FOUND_DATA,
    ],
    [
      'a failing load',
      () => ReaderCache.saveData('NarrationSelectedId', 'not a number'),
      expect.stringContaining('NarrationSelectedId'),
    ],
  ])('ends %s in the error view, never an endless spinner', async (_case, arrange, message) => {
    await arrange();
    const cubit = new NarrationCubit();
    await cubit.fetchNarration();
    expect(cubit.state).toBeInstanceOf(NarrationError);
    expect(cubit.state).toMatchObject({ message });
  });
});

describe('books', () => {
  it('lists the books of the chosen narration and stores a choice with its name map', async () => {
    const cubit = new BookCubit();
    await cubit.fetchBooksList();
    const state = cubit.state as BookFetched;
    // Book 1 is the first-run choice and already downloaded; book 3 is listed although it is not.
    expect(state.books.map((b) => [b.id, b.downloaded])).toEqual([
      [1, true],
      [3, false],
    ]);
    expect(state.position).toBe(0);
    // Takes a row position, not a book id: row 1 holds book 3, which is the id expected in the
    // preferences.
    cubit.changeIndex(1);
    expect(pref('BookSelectedId')).toBe(3);
    expect(JSON.parse(pref('BookSelectedName') as string)).toEqual(state.books[1].name.toJson());
    expect(cubit.state).toMatchObject({ position: 1 });
  });

  it('shows the failure of a load in the error view', async () => {
    await ReaderCache.saveData('NarrationSelectedId', 'not a number');
    const cubit = new BookCubit();
    await cubit.fetchBooksList();
    expect(cubit.state).toBeInstanceOf(BookError);
  });
});

describe('recitation choice', () => {
  it("stores the recitation, its reciter's name and its reciter, and marks it", async () => {
    const cubit = new RecitationsCubit();
    await cubit.fetchRecitations();
    const state = cubit.state as RecitationsFetched;
    expect(state.selectedId).toBe(1);
    const second = state.recitations[1];
    // Confirms the sample row before its id and reciter are used with non-null assertions below.
    expect([second.id, second.reciter?.id]).toEqual([2, 2]);
    cubit.setRecitation(
      second.id!,
      JSON.stringify(second.reciter!.name.toJson()),
      second.reciterId,
    );
    expect(pref('RecitationSelectedId')).toBe(2);
    expect(JSON.parse(pref('RecitationSelectedName') as string)).toEqual({
      ar: 'صوت مركب ثان (عينة)',
      en: 'Second synthesised voice (sample)',
    });
    // The downloads and the player take the reciter of the chosen recitation.
    expect(pref('ReciterSelectedId')).toBe(2);
    expect(cubit.state).toMatchObject({ selectedId: 2 });
  });

  it('says "no data" for a narration without recitations', async () => {
    // Narration 9 is not in the sample catalogue, so the list comes back without entries, which
    // the holder reports as an error of its own type and not as an empty list.
    await ReaderCache.saveData('NarrationSelectedId', 9);
    const cubit = new RecitationsCubit();
    await cubit.fetchRecitations();
    expect((cubit.state as RecitationsErrorState).error).toBeInstanceOf(EmptyListException);
  });
});

describe('tafsir, tajweed and translation choices', () => {
  it('tafsir: a choice is stored and marked; each load reads the stored choice again', async () => {
    const cubit = new TafsirCubit();
    await cubit.fetchTafsirList();
    expect((cubit.state as TafsirFetched).tafsirs.map((t) => t.id)).toEqual([1, 2]);
    const before = cubit.state;
    cubit.setTafseer(2, '{"en":"Second"}');
    expect([pref('TafseerSelectedId'), pref('TafseerSelectedName'), cubit.selectedId]).toEqual([
      2,
      '{"en":"Second"}',
      2,
    ]);
    // Compares identity, not content: a choice has to give a new state object for listeners to be
    // told of it.
    expect(cubit.state).not.toBe(before);
    // Changes the preference behind the holder's back, so a selected id kept from the earlier
    // choice (2) would be caught by the next check.
    await ReaderCache.saveData('TafseerSelectedId', 1);
    await cubit.fetchTafsirList();
    expect(cubit.selectedId).toBe(1);
  });

  it('tajweed: choosing the book already chosen writes again but emits nothing new', async () => {
    const cubit = new TajweedCubit();
    await cubit.fetchTajweedList();
    const books = (cubit.state as TajweedFetched).books;
    // Recording starts after the load, so the counts below cover only the choices: none for book
    // 1, already chosen, then one for book 2.
    const states = statesOf<unknown>(cubit);
    cubit.setTajweed(1, books[0].name);
    expect(states).toHaveLength(0);
    cubit.setTajweed(2, books[1].name);
    expect(states).toHaveLength(1);
    // Unlike `setTafseer` and `setTranslation`, which are given JSON text, `setTajweed` is given
    // the name object, so the stored text is made inside the holder.
    expect(JSON.parse(pref('TajweedSelectedName') as string)).toEqual(books[1].name.toJson());
  });

  it('translation: both translations are listed and a choice is stored', async () => {
    const cubit = new QuranTranslationCubit();
    await cubit.fetchTranslationList();
    expect((cubit.state as QuranTranslationFetched).translations.map((t) => t.id)).toEqual([1, 2]);
    cubit.setTranslation(2, '{"en":"French"}');
    expect(pref('QuranTranslationLanguageSelectedID')).toBe(2);
    expect(cubit.selectedId).toBe(2);
  });
});

describe('narration change', () => {
  it("selects the narration's first book, recitation and its reciter, and loads its verse file", async () => {
    const cubit = new ChangenarrationCubit();
    const states = statesOf<unknown>(cubit);
    await cubit.getChange(await secondNarration());
    expect(states.at(-1)).toBeInstanceOf(ChangenarrationSuccess);
    expect(states.some((s) => s instanceof ChangenarrationLoading)).toBe(true);
    // Recitation 3 brings its own reciter, 2, so both have to change together. Tafsir and tajweed
    // end at 0 instead of keeping the choice made for the previous narration.
    expect({
      narration: pref('NarrationSelectedId'),
      book: pref('BookSelectedId'),
      recitation: pref('RecitationSelectedId'),
      reciter: pref('ReciterSelectedId'),
      tafsir: pref('TafseerSelectedId'),
      tajweed: pref('TajweedSelectedId'),
    }).toEqual({ narration: 2, book: 2, recitation: 3, reciter: 2, tafsir: 0, tajweed: 0 });
    expect(JSON.parse(pref('BookSelectedName') as string)).toMatchObject({
      en: 'Second narration mushaf (sample)',
    });
    // The new narration's text is in place when the change is done; the cache follows.
    expect(versesLoaded).toEqual([1, 2]);
    // The verse cache is filled after `getChange` completes, so it is polled. The length check
    // also has to come first because `every` on an empty list is true.
    await vi.waitFor(() => expect(DataSource.instance.quranService.allVerses).toHaveLength(3));
    expect(DataSource.instance.quranService.allVerses.every((v) => v.narrationId === 2)).toBe(true);
  });

  it('refuses offline a narration whose text was never loaded, and changes nothing', async () => {
    // Fetched while still online, so that the refusal below comes from the change itself and not
    // from the catalogue request.
    const second = await secondNarration();
    const before = [pref('NarrationSelectedId'), pref('NarrationSelectedName')];
    bed.service.connection.online = false;
    const cubit = new ChangenarrationCubit();
    await cubit.getChange(second);
    expect((cubit.state as ChangenarrationError).error).toBeInstanceOf(NetworkConnectionException);
    expect([pref('NarrationSelectedId'), pref('NarrationSelectedName')]).toEqual(before);
    expect(pref('RecitationSelectedId')).toBe(1);
  });

  it('changes offline to a narration whose text is stored, without its verse file', async () => {
    const cubit = new ChangenarrationCubit();
    await cubit.getChange(await secondNarration());
    // Goes back to narration 1, so that the offline step is a real change to narration 2, whose
    // text the first change has stored.
    await cubit.getChange((await DataSource.instance.fetchNarrationsList())![0]);
    bed.service.connection.online = false;
    await cubit.getChange(await secondNarration());
    expect(cubit.state).toBeInstanceOf(ChangenarrationSuccess);
    expect(pref('NarrationSelectedId')).toBe(2);
    // Still one load for each narration: neither the return to 1 nor the offline change to 2
    // fetched a verse file again.
    expect(versesLoaded).toEqual([1, 2]);
  });

  it('ends in an error state when the facade fails, so the popup can close', async () => {
    // Rejects one call only. It stands for a failure that is not a network error, which still has
    // to end the loading state.
    vi.spyOn(DataSource.instance, 'changeNarration').mockRejectedValueOnce(new Error('disk full'));
    const cubit = new ChangenarrationCubit();
    await cubit.getChange(
      new Narration({
        id: 1,
        name: new Translatable({ ar: 'x' }),
        description: new Translatable({}),
      }),
    );
    expect(cubit.state).toBeInstanceOf(ChangenarrationError);
  });
});
