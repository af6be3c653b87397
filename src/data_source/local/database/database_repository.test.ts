/*
 * Runs the repository against a store opened anew for each test, following calls through the
 * data-access objects down to SQL and back. Where mapped rows would hide something, a test opens
 * the same database file through the driver, to look at raw column values or to plant a row that
 * the normal write path would refuse. The repository's handles are static, so they are filled
 * before each test and emptied after it. Expected ids such as 1, 2 and 3 rely on the tables
 * starting empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '#/core/utils/logger';
import { SqliteError } from '#/core/sqlite/sqlite_errors';
import { RowValidationError } from '#/core/sqlite/sqlite_table';
import { TeacherProfile } from '../../models/user/teacher_profile';
import { DATABASE_FILE } from './app_database';
import { DatabaseRepository, LocalStoreNotOpenError } from './database_repository';
import { FavoritePage } from './favorite_page';
import { FavoriteVerse } from './favorite_verse';
import { LocalRecitation } from './local_recitation';
import { openTestStore, testUser } from './test_fixtures';
import { VerseNote } from './verse_note';

/**
 * Carries no id unless an override gives one, so SQLite numbers the row; overrides are spread last
 * and therefore win over these defaults.
 */
const recording = (overrides: Partial<ConstructorParameters<typeof LocalRecitation>[0]> = {}) =>
  new LocalRecitation({
    narrationId: 1,
    userId: 7,
    chapterId: 2,
    record: '/documents/FilesGeneratedRecord1700000000000.wav',
    versesList: [12, 13, 14],
    name: 'Al-Baqarah 1-3',
    uploaded: false,
    ...overrides,
  });

/**
 * The page number also fills the page id, while the row id is passed separately, so a lookup by
 * the wrong one of the two finds a different row or none.
 */
const liked = (id: number, userId: number, pageNumber: number) =>
  new FavoriteVerse({
    id,
    idFromVerse: 8,
    idToVerse: 9,
    idPage: pageNumber,
    userId,
    pageNumber,
    textFristVerse: 'first',
  });

/**
 * Two bookmarks made for the same user and page share their page id too, which is what makes the
 * page id lookup ambiguous further down.
 */
const bookmark = (id: number, userId: number, pageNumber: number) =>
  new FavoritePage({ id, idPage: pageNumber, idBook: 1, pageNumber, userId, textVerse: 'verse' });

/** A note of user 7 on verses 8 and 9 of page 2. */
const NOTE_FIELDS = {
  userId: 7,
  pageNumber: 2,
  idFromVerse: 8,
  idToVerse: 9,
  idPage: 2,
  textFristVerse: 'first',
  noteText: 'note',
};

describe('DatabaseRepository', () => {
  let repository: DatabaseRepository;
  let driver: Awaited<ReturnType<typeof openTestStore>>['driver'];

  // Opening per test keeps rows and id counters from leaking between cases, several of which
  // expect the first stored row to get id 1.
  beforeEach(async () => {
    ({ repository, driver } = await openTestStore());
  });

  // Called without a database, reset drops the open one along with the handles and any recorded
  // damage, so nothing static is carried into the next test.
  afterEach(() => DatabaseRepository.reset());

  it('fails every operation before initDb has run', async () => {
    // The setup has already opened a store, so the unopened state has to be restored by hand;
    // reset keeps the repository instance, whose methods then find no handles.
    DatabaseRepository.reset();
    await expect(DatabaseRepository.instance.getUser(1)).rejects.toBeInstanceOf(
      LocalStoreNotOpenError,
    );
    // The static getter throws at once, so it needs a wrapping function, whereas the async method
    // above turns the same error into a rejection.
    expect(() => DatabaseRepository.favoriteVersesDao).toThrow(LocalStoreNotOpenError);
  });

  describe('users', () => {
    it('reads back what was stored, with empty fields empty, and nothing for an unknown id', async () => {
      expect(await repository.getUser(7)).toBeNull();
      // The answer is the row id of the insert, which for this table is the user's own id.
      expect(await repository.insertUser(testUser())).toBe(7);
      const stored = await repository.getUser(7);
      expect(stored?.toJson()).toEqual(testUser().toJson());
      expect(stored?.teacherProfile).toBeNull();
      expect(stored?.rate).toBeNull();
    });

    it('keeps the nested teacher profile through its JSON column', async () => {
      const profile = {
        full_name: 'Teacher',
        is_certified: true,
        certifications: [{ id: 3, narration: 1 }],
      };
      await repository.insertUser(
        testUser({ isATeacher: true, teacherProfile: TeacherProfile.fromJson(profile), rate: 4.5 }),
      );
      const stored = await repository.getUser(7);
      // The expected side goes through fromJson and toJson as well, so the comparison is between
      // two map forms of the model and not with the literal above.
      expect(stored?.teacherProfile?.toJson()).toEqual(TeacherProfile.fromJson(profile).toJson());
      expect(stored?.rate).toBe(4.5);
      expect(stored?.isATeacher).toBe(true);
    });

    it('replaces the row on a second insert with the same id', async () => {
      await repository.insertUser(testUser({ username: 'first', bio: 'old' }));
      await repository.insertUser(testUser({ username: 'second' }));
      const db = await driver.open(DATABASE_FILE);
      // A single row shows the second insert replaced the first, and the null bio shows that
      // replacing writes empty fields too instead of keeping 'old'.
      expect(await db.select('SELECT username, bio FROM users')).toEqual([
        { username: 'second', bio: null },
      ]);
    });

    it('updates an existing row, and answers false without adding one for an unknown user', async () => {
      await repository.insertUser(testUser());
      expect(await repository.updateUser(testUser({ bio: 'new bio' }))).toBe(true);
      expect((await repository.getUser(7))?.bio).toBe('new bio');
      // No row has id 99, so the update changes 0 rows and answers false; the read below confirms
      // that it did not insert one.
      expect(await repository.updateUser(testUser({ id: 99 }))).toBe(false);
      expect(await repository.getUser(99)).toBeNull();
    });

    it('blocks and unblocks only the flag, and a read right after sees it', async () => {
      await repository.insertUser(testUser({ bio: 'kept' }));
      const blocking = DatabaseRepository.usersDao.blockUser(7);
      // Issued before the block is awaited, so this passes only if statements take effect in the
      // order they were requested.
      const read = repository.getUser(7);
      await blocking;
      expect((await read)?.isBlocked).toBe(true);
      await DatabaseRepository.usersDao.unblockUser(7);
      // The bio survives because blocking fills just the one slot, and the columns left absent
      // stay out of the update.
      expect(await repository.getUser(7)).toMatchObject({ isBlocked: false, bio: 'kept' });
      // Blocking ignores the number of changed rows, so an unknown id completes quietly, unlike
      // updateUser, which answers false.
      await expect(DatabaseRepository.usersDao.blockUser(404)).resolves.toBeUndefined();
    });

    it('writes no user row (e-mail, phone) to the console', async () => {
      const log = captureLogs();
      await repository.insertUser(testUser());
      await repository.getUser(7);
      await repository.updateUser(testUser());
      log.restore();
      // The pattern must keep matching the e-mail and phone of the test user; if those change
      // alone, an empty result no longer proves anything.
      expect(log.lines.filter((line) => /student@example|\+2010/.test(line))).toEqual([]);
    });
  });

  describe('unsent recordings', () => {
    it('stores a recording with the next id, lists it for its user, and deletes it once', async () => {
      const first = await repository.insertUserRecitations(recording());
      const second = await repository.insertUserRecitations(recording({ name: 'second' }));
      expect(first.id).toBe(1);
      expect(second.id).toBe(2);
      // Spreading the recording copies its fields into a new one with id 1, so the stored row must
      // equal the input in everything but the id.
      expect(first.equals(new LocalRecitation({ ...recording(), id: 1 }))).toBe(true);
      expect((await repository.fetchUserRecitations(7)).map((r) => r.id)).toEqual([1, 2]);
      expect(await repository.fetchUserRecitations(8)).toEqual([]);
      expect(await repository.deleteUserRecitation(1)).toBe(1);
      expect(await repository.deleteUserRecitation(1)).toBe(0);
      // AUTOINCREMENT never hands out a deleted id again.
      expect((await repository.insertUserRecitations(recording())).id).toBe(3);
    });

    it('keeps a given id, and stores an empty verse list as "[]"', async () => {
      const stored = await repository.insertUserRecitations(recording({ id: 40, versesList: [] }));
      expect(stored.id).toBe(40);
      expect(stored.versesList).toEqual([]);
      const db = await driver.open(DATABASE_FILE);
      // Read as raw text, because the mapped list would be empty under other stored forms as well.
      expect(await db.select('SELECT verses_list FROM local_recitations')).toEqual([
        { verses_list: '[]' },
      ]);
    });

    it('refuses a recording that breaks the column rules, storing nothing', async () => {
      // The cast gets a null past the compiler, leaving the runtime column check as the only thing
      // that can refuse it.
      const broken = recording({ name: null as unknown as string });
      // Catching the rejection as a value lets both its class and its message be checked; had the
      // insert succeeded, the class check would fail on the returned recording.
      const failure = await repository
        .insertUserRecitations(broken)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RowValidationError);
      expect((failure as Error).message).toContain(
        "• name: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
      );
      // Validation runs before the insert statement is built, so a refused recording leaves no row
      // behind.
      expect(await repository.fetchUserRecitations(7)).toEqual([]);
    });

    it('fails a read of a row whose verse list is not a JSON array of integers', async () => {
      const db = await driver.open(DATABASE_FILE);
      // Written through the driver because the typed path cannot produce such a list. The values
      // are positional and follow the table's column order, with 7 as the user the fetch below
      // asks for.
      await db.run('INSERT INTO local_recitations VALUES (1, 1, 7, 2, ?, ?, ?, 0)', [
        '/a.wav',
        '[1,"x"]',
        'bad',
      ]);
      // The select itself succeeds; the failure comes from mapping the row, where the list
      // converter passes the column name on to the parser.
      await expect(repository.fetchUserRecitations(7)).rejects.toThrow('verses_list');
    });

    it('answers an empty list of downloaded recitations: nothing writes that table', async () => {
      expect(await repository.fetchDownloadedRecitations(7)).toEqual([]);
    });
  });

  describe('liked verses, bookmarks and notes', () => {
    it('lists only the rows of the user asked for, and an empty list for a user without rows', async () => {
      await repository.insertVerseLiked(liked(1, 7, 50));
      await repository.insertVerseLiked(liked(2, 8, 50));
      await repository.insertPageMarked(bookmark(1, 7, 50));
      expect((await repository.findAllVerseLikeds(7)).map((row) => row.id)).toEqual([1]);
      // User 8 does have a liked verse, so the empty answer also shows that likes and bookmarks
      // are kept apart.
      expect(await repository.findAllPageMarkeds(8)).toEqual([]);
      expect(await repository.findAllVerseNotes(7)).toEqual([]);
    });

    it('puts back a deleted row with its old id, and refuses one whose id is still present', async () => {
      const row = liked(5, 7, 50);
      await repository.insertVerseLiked(row);
      expect(await repository.deleteVerseLiked(5)).toBe(1);
      expect(await repository.deleteVerseLiked(5)).toBe(0);
      expect(await repository.insertVerseLiked(row)).toBe(5);
      expect((await repository.findAllVerseLikeds(7))[0].equals(row)).toBe(true);
      // The row passes validation, and since this is a plain insert, not the replacing kind used
      // for users, the clash on id 5 surfaces as SQLite's own error.
      const duplicate = await repository.insertVerseLiked(row).catch((error: unknown) => error);
      expect(duplicate).toBeInstanceOf(SqliteError);
      expect((duplicate as Error).message).toContain('UNIQUE constraint failed');
    });

    it('adds new rows of a user with ids assigned by SQLite', async () => {
      const like = await repository.addVerseLiked({
        idFromVerse: 1,
        idToVerse: 7,
        idPage: 1,
        userId: 7,
        pageNumber: 1,
        textFristVerse: 'first',
      });
      const page = await repository.addPageMarked({
        idPage: 3,
        idBook: 1,
        pageNumber: 3,
        userId: 7,
        textVerse: 'v',
      });
      const note = await repository.addVerseNote(NOTE_FIELDS);
      // Each table numbers its rows independently, so the first row in all three gets id 1.
      expect([like.id, page.id, note.id]).toEqual([1, 1, 1]);
      expect(await repository.findAllVerseNotes(7)).toEqual([note]);
      expect(note).toBeInstanceOf(VerseNote);
      const second = await repository.addVerseLiked({
        idFromVerse: 8,
        idToVerse: 9,
        idPage: 2,
        userId: 7,
        pageNumber: 2,
        textFristVerse: 'x',
      });
      expect(second.id).toBe(2);
    });

    it("updates a note's text only, answers 0 for a note that is gone, and refuses an overlong text", async () => {
      const note = await repository.addVerseNote(NOTE_FIELDS);
      const other = await repository.addVerseNote({ ...NOTE_FIELDS, noteText: 'other' });
      // Only the text differs from the stored note, because the update writes that column alone
      // and would drop a change to any other field.
      const edited = new VerseNote({ ...note, noteText: 'edited' });
      expect(await repository.updateVerseNote(edited)).toBe(1);
      // The second note shares every field but id and text with the first, so finding it unchanged
      // proves the update was limited to one id.
      expect(await repository.findAllVerseNotes(7)).toEqual([edited, other]);
      await expect(
        repository.updateVerseNote(new VerseNote({ ...edited, noteText: 'x'.repeat(256) })),
      ).rejects.toBeInstanceOf(RowValidationError);
      expect(await repository.deleteVerseNote(note.id)).toBe(1);
      expect(await repository.updateVerseNote(edited)).toBe(0);
    });

    it("finds a page's like and bookmark by page number and user, first match, never another user's", async () => {
      // Row ids deliberately differ from page numbers.
      await repository.insertVerseLiked(liked(1, 8, 50));
      // User 8's like went in first on the same page, so a lookup that ignored the user would be
      // likely to return that row instead.
      await repository.insertVerseLiked(liked(2, 7, 50));
      await repository.insertVerseLiked(liked(3, 7, 50));
      await repository.insertPageMarked(bookmark(4, 8, 50));
      await repository.insertPageMarked(bookmark(5, 7, 50));
      await repository.insertPageMarked(bookmark(6, 7, 50));
      const likes = DatabaseRepository.favoriteVersesDao;
      const pages = DatabaseRepository.favoritePagesDao;
      // With likes 2 and 3 both matching, the page lookup takes one row and does not fail; the
      // check is on the owner, not on which of the two came back.
      expect((await likes.findByPage(50, 7))?.userId).toBe(7);
      expect((await pages.findByPage(50, 7))?.userId).toBe(7);
      expect(await likes.findByPage(50, 9)).toBeNull();
      expect(await pages.findByPage(51, 7)).toBeNull();
      // The id-based lookups keep their meaning: a row id, and a page id that must be unique per user.
      expect((await likes.findById(3))?.id).toBe(3);
      // Bookmarks 5 and 6 both have page id 50 for user 7, and two matches are an error here,
      // while user 8 has only bookmark 4.
      await expect(pages.findById(50, 7)).rejects.toThrow('at most one');
      expect((await pages.findById(50, 8))?.id).toBe(4);
    });
  });
});
