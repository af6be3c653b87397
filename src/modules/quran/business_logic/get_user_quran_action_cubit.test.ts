/*
 * Checks how the user's bookmarks, likes and verse notes are listed, deleted, restored, searched
 * and edited, mostly against a store opened anew for each test. The cubit gets its store, a
 * function for the user id and a session through its constructor, so a test can change the user or
 * swap in a stub store. The states it emits are collected in `states`, because a deletion emits
 * one state itself and leaves a second to a reload it does not await. The outer setup must run
 * before the notes block loads its three rows into `allNotes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { FavoritePage } from '#/data_source/local/database/favorite_page';
import { FavoriteVerse } from '#/data_source/local/database/favorite_verse';
import { openTestStore } from '#/data_source/local/database/test_fixtures';
import { VerseNote } from '#/data_source/local/database/verse_note';
import { SessionCubit } from '#/data_source/session_cubit';
import { Verse } from '#/quran_reader/model/verse';
import {
  DeleteUserQuranActionBookMark,
  DeleteUserQuranActionBookMarkError,
  DeleteUserQuranActionNotes,
  GetUserQuranActionCubit,
  GetUserQuranActionError,
  GetUserQuranActionLikeds,
  GetUserQuranActionLoadError,
  GetUserQuranActionMarks,
  GetUserQuranActionNotes,
  NoteSearched,
  NoteSearchError,
  type GetUserQuranActionState,
} from './get_user_quran_action_cubit';

const USER = 7;
let repository: DatabaseRepository;
let userId: number;
let cubit: GetUserQuranActionCubit;
let states: GetUserQuranActionState[];

/**
 * The same id gives equal fields on every call, so a row built later can stand for the one stored
 * earlier: `bookmark(5)` is page 45 with the text `v5` each time.
 */
const bookmark = (id: number, user = USER) =>
  new FavoritePage({
    id,
    idPage: id,
    idBook: 1,
    pageNumber: 40 + id,
    userId: user,
    textVerse: `v${id}`,
  });
const note = (id: number, text: string, verse = 'بسم الله') =>
  new VerseNote({
    id,
    userId: USER,
    pageNumber: 1,
    idFromVerse: 1,
    idToVerse: 2,
    idPage: 1,
    textFristVerse: verse,
    noteText: text,
  });

beforeEach(async () => {
  ({ repository } = await openTestStore());
  userId = USER;
  // The user id goes in as a closure over `userId`, so assigning the variable later changes whose
  // rows the same cubit reads.
  cubit = new GetUserQuranActionCubit(repository, () => userId, new SessionCubit());
  states = [];
  cubit.stream.listen((state) => states.push(state));
});

afterEach(() => DatabaseRepository.reset());

describe('the marks lists', () => {
  it("lists the user's bookmarks only; none is the empty outcome; a visitor's rows are user 0's", async () => {
    await repository.insertPageMarked(bookmark(1));
    await repository.insertPageMarked(bookmark(2, 8));
    await cubit.findAllPageMarkeds();
    expect((cubit.state as GetUserQuranActionMarks).marks.map((row) => row.id)).toEqual([1]);
    // No row is stored under user 0, so the read answers an empty array and `load` emits the error
    // state with its default message instead of an empty marks state.
    userId = 0;
    await cubit.findAllPageMarkeds();
    expect(cubit.state).toEqual(new GetUserQuranActionError('Not Found Items'));
  });

  it('shows a liked row equal in every field once', async () => {
    const row = new FavoriteVerse({
      id: 3,
      idFromVerse: 1,
      idToVerse: 7,
      idPage: 1,
      userId: USER,
      pageNumber: 1,
      textFristVerse: 'x',
    });
    // `findAllVerseLikeds` is the one store call this test makes. It answers the row twice, and
    // `distinct` drops the second because `equals` finds it among the rows already kept.
    const store = { ...repository, findAllVerseLikeds: () => Promise.resolve([row, row]) };
    const lists = new GetUserQuranActionCubit(
      store as unknown as DatabaseRepository,
      () => USER,
      new SessionCubit(),
    );
    await lists.findAllVerseLikeds();
    expect((lists.state as GetUserQuranActionLikeds).likeds).toEqual([row]);
  });

  it('a store that cannot be read is a load failure, not an empty list', async () => {
    // `load` catches the rejection and emits a state, so the awaited call below resolves normally
    // and the failure shows in `state` alone.
    const broken = { findAllVerseNotes: () => Promise.reject(new Error('disk')) };
    const lists = new GetUserQuranActionCubit(
      broken as unknown as DatabaseRepository,
      () => USER,
      new SessionCubit(),
    );
    await lists.findAllVerseNotes();
    expect(lists.state).toBeInstanceOf(GetUserQuranActionLoadError);
  });

  it('deletes the only bookmark (then the list is empty) and the undo brings it back with its id', async () => {
    await repository.insertPageMarked(bookmark(5));
    await cubit.deleteVerseBookMark(5);
    // The deletion starts the reload without awaiting it, so its promise can resolve while one
    // state is still to come. The wait covers that second state. The order is fixed because the
    // deletion emits at once, while the reload must first hear from the store.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states.map((s) => s.constructor)).toEqual([
      DeleteUserQuranActionBookMark,
      GetUserQuranActionError,
    ]);
    // Nothing is left under id 5, so the store counts 0 removed rows and the bookmark error is
    // emitted. It is checked without a wait because the reload started by this call would add a
    // state of its own after it.
    await cubit.deleteVerseBookMark(5);
    expect(states.at(-1)).toBeInstanceOf(DeleteUserQuranActionBookMarkError);

    expect(await cubit.undoDeleteMark(bookmark(5))).toBe(true);
    await cubit.findAllPageMarkeds();
    expect((cubit.state as GetUserQuranActionMarks).marks).toEqual([bookmark(5)]);
    // Putting back a row that is there already is refused, not doubled.
    expect(await cubit.undoDeleteMark(bookmark(5))).toBe(false);
  });

  it('deletes a note and reloads the notes', async () => {
    await repository.insertVerseNote(note(1, 'one'));
    await repository.insertVerseNote(note(2, 'two'));
    await cubit.deleteVerseNotes(1);
    // The reload assigns `allNotes` before it emits the notes state, so once that state is seen
    // the list can be compared directly.
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(GetUserQuranActionNotes));
    expect(states[0]).toBeInstanceOf(DeleteUserQuranActionNotes);
    expect(cubit.allNotes).toEqual([note(2, 'two')]);
    // A note deletion that removes nothing returns before any reload, unlike the bookmark one, so
    // the error state is already final here.
    await cubit.deleteVerseNotes(1);
    expect(cubit.state).toBeInstanceOf(GetUserQuranActionError);
  });
});

describe('notes: search, writing and editing', () => {
  beforeEach(async () => {
    for (const [id, text, verse] of [
      [1, 'tajweed rule', 'بسم الله'],
      [2, 'Remember', 'الحمد لله رب العالمين'],
      [3, 'tajweed again', 'مالك يوم الدين'],
    ] as const)
      await repository.insertVerseNote(note(id, text, verse));
    // `search` filters `allNotes` in memory and never reads the store, so the inserted rows must
    // be loaded first.
    await cubit.findAllVerseNotes();
  });

  // Note 2 is found by its verse text alone, `remember` misses `Remember` because case counts, and
  // the empty query matches all three since every string includes it.
  it.each([
    ['tajweed', [1, 3]],
    ['العالمين', [2]],
    ['remember', null],
    ['', [1, 2, 3]],
  ])('a search for %j finds %j', (query, found) => {
    cubit.search(query);
    if (found === null) {
      expect(cubit.state).toBeInstanceOf(NoteSearchError);
    } else {
      expect(cubit.state).toBeInstanceOf(NoteSearched);
      expect(cubit.foundNotes.map((n) => n.id)).toEqual(found);
    }
  });

  it('writes a note on the selected verses for the current user', async () => {
    const verses = [5, 6].map(
      (id) => new Verse({ id, pageNumber: 2, pageId: 2, text: `text ${id}` }),
    );
    const stored = await cubit.addNote(verses, '  my note ');
    expect(stored).toMatchObject({
      userId: USER,
      pageNumber: 2,
      idFromVerse: 5,
      idToVerse: 6,
      idPage: 2,
      textFristVerse: 'text 5',
      noteText: 'my note',
    });
    // `addNote` does not reload `allNotes`, so the new row is looked up in the store.
    expect((await repository.findAllVerseNotes(USER)).map((n) => n.id)).toContain(stored.id);
    await expect(cubit.addNote([], 'x')).rejects.toThrow();
    await expect(cubit.addNote(verses, '   ')).rejects.toThrow();
  });

  it('edits a note and reloads the list; a note deleted meanwhile is not written back', async () => {
    // Index 1 is note 2. `updateNote` awaits its reload, so `allNotes` can be checked straight
    // afterwards.
    const edited = await cubit.updateNote(cubit.allNotes[1], 'Remember this');
    expect(edited.noteText).toBe('Remember this');
    expect(cubit.allNotes.map((n) => n.noteText)).toEqual([
      'tajweed rule',
      'Remember this',
      'tajweed again',
    ]);
    // Deleting behind the cubit's back makes the update count 0 rows, which `updateNote` turns
    // into an error before it reloads.
    await repository.deleteVerseNote(3);
    await expect(cubit.updateNote(note(3, 'x'), 'gone')).rejects.toThrow('no longer stored');
    expect((await repository.findAllVerseNotes(USER)).map((n) => n.id)).toEqual([1, 2]);
  });
});
