/*
 * Exercises the local store's row classes, converters and pre-write checks, partly on plain
 * objects and partly against a database opened by `openTestStore`. Cases that go through
 * `DatabaseRepository.instance` call `openTestStore` first, then write rows made by the small
 * builders below or read back rows inserted with raw SQL. Two pieces of state outlive a case, the
 * repository instance and the `CacheHelper` session, so the groups that touch them restore them in
 * `afterEach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RowValidationError } from '#/core/sqlite/sqlite_table';
import { CacheHelper, CacheKeys, MemoryKeyValueBackend } from '../../cache_helper';
import { Record } from '../../models/recitation/record_model';
import { TeacherProfile } from '../../models/user/teacher_profile';
import { AppDatabase, DATABASE_FILE } from './app_database';
import {
  listConverter,
  recordConverter,
  teacherProfileConverter,
  userConverter,
} from './converters';
import { DatabaseRepository } from './database_repository';
import { FavoritePage } from './favorite_page';
import { FavoriteVerse } from './favorite_verse';
import { LocalRecitation } from './local_recitation';
import { openTestStore, testUser } from './test_fixtures';
import { VerseNote } from './verse_note';

/**
 * Only the reason part of a failure; the bullet, field name and line breaks around it come from
 * the error's own message.
 */
const LIMIT_MESSAGE = 'Must at most be 255 characters long.';
/**
 * The letter is one UTF-16 unit but two bytes in UTF-8, so 255 of them take 510 bytes: a limit
 * counted in bytes would refuse a text that these cases expect to be stored.
 */
const text = (length: number) => 'ب'.repeat(length);

const verse = (textFristVerse: string) =>
  new FavoriteVerse({
    id: 1,
    idFromVerse: 8,
    idToVerse: 9,
    idPage: 2,
    userId: 7,
    pageNumber: 2,
    textFristVerse,
  });
const page = (textVerse: string) =>
  new FavoritePage({ id: 1, idPage: 2, idBook: 1, pageNumber: 2, userId: 7, textVerse });
/**
 * A note has two limited texts. The second defaults to a short valid one, so a case that passes
 * only `noteText` can fail on that column alone.
 */
const note = (noteText: string, textFristVerse = 'first') =>
  new VerseNote({
    id: 1,
    userId: 7,
    pageNumber: 2,
    idFromVerse: 8,
    idToVerse: 9,
    idPage: 2,
    textFristVerse,
    noteText,
  });

/**
 * The spread comes last so that a case's own fields win over the defaults. No `id` is given, so
 * the recording counts as not yet stored unless a case sets one.
 */
const recording = (fields: Partial<ConstructorParameters<typeof LocalRecitation>[0]> = {}) =>
  new LocalRecitation({
    narrationId: 1,
    userId: 7,
    chapterId: 2,
    record: '/r.wav',
    versesList: [12, 13, 14],
    name: 'n',
    uploaded: false,
    ...fields,
  });

describe('row checks before a write', () => {
  afterEach(() => DatabaseRepository.reset());

  // Each insert is a function because this table is built while the tests are collected, before a
  // store is open; `DatabaseRepository.instance` must be read only once the case runs.
  it.each([
    [
      'liked verse "textFristVerse"',
      'textFristVerse',
      (s: string) => DatabaseRepository.instance.insertVerseLiked(verse(s)),
      'favorite_verses',
    ],
    [
      'bookmark "textVerse"',
      'textVerse',
      (s: string) => DatabaseRepository.instance.insertPageMarked(page(s)),
      'favorite_pages',
    ],
    [
      'note "noteText"',
      'noteText',
      (s: string) => DatabaseRepository.instance.insertVerseNote(note(s)),
      'verse_notes',
    ],
    [
      'note "textFristVerse"',
      'textFristVerse',
      (s: string) => DatabaseRepository.instance.insertVerseNote(note('n', s)),
      'verse_notes',
    ],
  ])(
    '%s: 255 characters are stored, 256 refused and nothing written',
    async (_, field, insert, table) => {
      const { driver } = await openTestStore();
      // The rejection is turned into a value. Had the insert succeeded, `failure` would hold its
      // result and the `RowValidationError` check would fail.
      const failure = await insert(text(256)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RowValidationError);
      // The closing `\n$` requires this field's line to be the last one in the message.
      expect((failure as Error).message).toMatch(new RegExp(`\n• ${field}: ${LIMIT_MESSAGE}\n$`));
      const db = await driver.open(DATABASE_FILE);
      // Counting through the driver, not the repository, shows that the refusal came before any
      // row reached the table.
      expect(await db.select(`SELECT count(*) AS n FROM "${table}"`)).toEqual([{ n: 0 }]);
      await expect(insert(text(255))).resolves.toBe(1);
    },
  );

  it('names the refused row by its text form and lists every failed column', async () => {
    await openTestStore();
    // The arguments are `noteText` (256) and then `textFristVerse` (300), yet the message lists
    // `textFristVerse` first: failures follow column order.
    const row = note(text(256), text(300));
    const failure = await DatabaseRepository.instance
      .insertVerseNote(row)
      .catch((error: unknown) => error);
    expect((failure as Error).message).toBe(
      `Sorry, ${row} cannot be used for that because: \n` +
        `• textFristVerse: ${LIMIT_MESSAGE}\n• noteText: ${LIMIT_MESSAGE}\n`,
    );
  });

  it('requires the insert columns, never "id", and leaves converter columns to their converter', () => {
    const table = new AppDatabase().localRecitations;
    // Yields undefined if nothing is thrown, which then fails the comparison with the expected
    // list.
    const failure = (() => {
      try {
        // The input is keyed by SQL names such as `narration_id`, while the failures name fields
        // such as `chapterId`. The `true` asks for the insert rules; the update check further down
        // passes `false`.
        table.validateIntegrity({ narration_id: 1, user_id: 7 }, true, 'X');
      } catch (error) {
        return error as RowValidationError;
      }
    })();
    // `id` and `verses_list` are missing from the input too but are not reported: the first is an
    // automatic key, the second a converter column.
    expect(failure?.failures).toEqual([
      { field: 'chapterId', reason: "This value was required, but isn't present" },
      { field: 'record', reason: "This value was required, but isn't present" },
      { field: 'name', reason: "This value was required, but isn't present" },
      { field: 'uploaded', reason: "This value was required, but isn't present" },
    ]);
    // An update may leave columns out.
    expect(() => table.validateIntegrity({ name: 'n' }, false, 'X')).not.toThrow();
  });
});

describe('converters', () => {
  it.each([
    [[12, 13, 14], '[12,13,14]'],
    [[], '[]'],
  ])('ListConverter stores %j as %s and reads it back', (list, stored) => {
    expect(listConverter.toSql(list)).toBe(stored);
    expect(listConverter.fromSql(stored)).toEqual(list);
  });

  // The first three are valid JSON of the wrong shape (a fraction, a string element, an object);
  // only the last fails to parse.
  it.each(['[1.5]', '["1"]', '{"a":1}', 'not json'])('ListConverter refuses %s', (stored) => {
    expect(() => listConverter.fromSql(stored)).toThrow();
  });

  it('stores a teacher profile, a record and a user as JSON text that reads back the same', () => {
    const profile = TeacherProfile.fromJson({
      full_name: 'T',
      status: 'active',
      certifications: [{ id: 2, narration: 1 }],
    });
    expect(
      teacherProfileConverter.fromSql(teacherProfileConverter.toSql(profile)).toJson(),
    ).toEqual(profile.toJson());

    const record = Record.fromMap({
      id: 4,
      uuid: 'u-1',
      duration: '0:00:12',
      private: true,
      filename: 'a.wav',
    });
    expect(recordConverter.fromSql(recordConverter.toSql(record)).equals(record)).toBe(true);

    // The user carries the profile from above, so this round trip also covers one converted value
    // nested inside another.
    const user = testUser({ teacherProfile: profile, rate: 4.5 });
    expect(userConverter.fromSql(userConverter.toSql(user)).toJson()).toEqual(user.toJson());
  });
});

describe('reading recitations rows', () => {
  afterEach(() => DatabaseRepository.reset());

  it('defaults "is_teacher_recitation" to false and decodes the JSON columns', async () => {
    const { driver, repository } = await openTestStore();
    const db = await driver.open(DATABASE_FILE);
    const owner = testUser();
    const record = Record.fromMap({
      id: 4,
      uuid: 'u',
      duration: '0:01',
      private: false,
      filename: 'f.wav',
    });
    // Only five columns are named. `is_teacher_recitation` therefore takes its declared default of
    // 0 and reads as false, while `is_child`, which has no default, stays null. `owner_id` is 7 to
    // match the fetch below.
    await db.run(
      'INSERT INTO recitations (id, owner_id, owner, record, owner_rate) VALUES (1, 7, ?, ?, 4)',
      [userConverter.toSql(owner), recordConverter.toSql(record)],
    );
    const [recitation] = await repository.fetchDownloadedRecitations(7);
    expect(recitation.isTeacherRecitation).toBe(false);
    expect(recitation.isChild).toBeNull();
    expect(recitation.owner?.email).toBe(owner.email);
    expect(recitation.record?.equals(record)).toBe(true);
    expect(recitation.teacher).toBeNull();
    expect(recitation.ownerRate).toBe(4);
  });
});

describe('LocalRecitation', () => {
  // An empty backend drops the signed-in id that a case may have saved, so later cases start with
  // nobody signed in.
  afterEach(async () => CacheHelper.init(new MemoryKeyValueBackend()));

  it('compares and hashes without chapterId and userId, verse lists by their elements', () => {
    const a = recording();
    for (const other of [
      recording({ chapterId: 99, userId: 1 }),
      recording({ versesList: [12, 13, 14] }),
    ]) {
      expect(a.equals(other)).toBe(true);
      expect(a.hashCode).toBe(other.hashCode);
    }
    // The same ids in another order make a different recording.
    expect(a.equals(recording({ versesList: [12, 14, 13] }))).toBe(false);
    expect(a.equals(recording({ uploaded: true }))).toBe(false);
  });

  it('leaves "id" out of its columns until it has one', () => {
    expect(recording().toColumns()).not.toHaveProperty('id');
    expect(recording({ id: 3 }).toColumns()).toMatchObject({
      id: 3,
      verses_list: '[12,13,14]',
      uploaded: false,
    });
    // The text form prints the list itself, with spaces, and not the JSON text that goes into the
    // column.
    expect(recording().toString()).toBe(
      'LocalRecitationsCompanion(id: Value.absent(), narrationId: Value(1), userId: Value(7), chapterId: Value(2), ' +
        'record: Value(/r.wav), versesList: Value([12, 13, 14]), name: Value(n), uploaded: Value(false))',
    );
  });

  it("sends the signed-in user's id, not its own, and none when nobody is signed in", async () => {
    const backend = new MemoryKeyValueBackend();
    await CacheHelper.init(backend);
    const mine = recording({ id: 5, userId: 3 });
    expect(mine.toMap()).toEqual({
      id: 5,
      narration_id: 1,
      user_id: null,
      records: '/r.wav',
      verse_ids: '[12,13,14]',
      name: 'n',
      chapter_id: 2,
    });
    // `toMap` looks up its default argument at each call, so the same recording switches from null
    // to 9 once the id is saved, while its own `userId` stays 3.
    await CacheHelper.saveData(CacheKeys.userIdLogin, 9);
    expect(mine.toMap().user_id).toBe(9);
    // `toJson` passes undefined on to `toMap`, which triggers the same session lookup; an explicit
    // null would not.
    expect(JSON.parse(mine.toJson())).toEqual(mine.toMap());
  });
});

describe('text forms and maps of the per-user rows', () => {
  it('writes every field into its text form and its map', () => {
    expect(verse('v').toString()).toBe(
      'FavoriteVerse(id: 1, idFromVerse: 8, idToVerse: 9, idPage: 2, userId: 7, pageNumber: 2, textFristVerse: v)',
    );
    expect(JSON.parse(page('v').toJson())).toEqual({
      id: 1,
      idPage: 2,
      idBook: 1,
      pageNumber: 2,
      userId: 7,
      textVerse: 'v',
    });
    // Compared without parsing, since a note's `toJson` gives an object where a page's gives text.
    expect(note('n').toJson()).toEqual({
      id: 1,
      userId: 7,
      pageNumber: 2,
      idFromVerse: 8,
      idToVerse: 9,
      idPage: 2,
      textFristVerse: 'first',
      noteText: 'n',
    });
    // The serializer is applied to the values, so the number 1 comes out as the string "1".
    expect(note('n').toJson(String).id).toBe('1');
  });

  it('has value equality with hash codes to match', () => {
    expect(verse('v').equals(verse('v'))).toBe(true);
    expect(verse('v').hashCode).toBe(verse('v').hashCode);
    expect(page('v').equals(page('w'))).toBe(false);
    expect(note('n').equals(verse('n'))).toBe(false);
  });
});
