/*
 * Exercises the local store against an in-memory SQLite driver: the tables it creates, its
 * handling of the stored schema version, and its choice between replacing and keeping a damaged
 * file. Several cases open the same file both through AppDatabase and directly on the driver, so
 * the store's effect is checked without its own code. The damage cases wrap the connection so that
 * the integrity check reports a fault in a file that is really sound. One of them also goes
 * through the static DatabaseRepository, which is why that is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from '#/core/sqlite/sqlite_driver.memory';
import {
  _openConnection,
  AppDatabase,
  DATABASE_FILE,
  LocalStoreDamagedError,
  SchemaVersionError,
} from './app_database';
import { DatabaseRepository } from './database_repository';
import { testUser } from './test_fixtures';

/**
 * A required 0/1 column: flag('uploaded') gives "uploaded" INTEGER NOT NULL CHECK ("uploaded" IN
 * (0, 1)). Spacing and quoting matter, as the statements are compared as whole strings.
 */
const flag = (name: string) => `"${name}" INTEGER NOT NULL CHECK ("${name}" IN (0, 1))`;
/**
 * The nullable form keeps the same CHECK, because SQLite lets a row pass when the condition
 * evaluates to NULL.
 */
const optFlag = (name: string) => `"${name}" INTEGER NULL CHECK ("${name}" IN (0, 1))`;

// Written out from the column descriptions, not from the code that builds them.
const EXPECTED_DDL: Record<string, string> = {
  users:
    'CREATE TABLE IF NOT EXISTS "users" ("id" INTEGER NOT NULL, "email" TEXT NOT NULL, "username" TEXT NOT NULL, ' +
    '"first_name" TEXT NULL, "last_name" TEXT NULL, "fullname" TEXT NULL, "email_verified_at" TEXT NULL, ' +
    '"birthdate" TEXT NULL, "language" TEXT NULL, "phone" TEXT NULL, "bio" TEXT NULL, "level" TEXT NULL, ' +
    `${flag('is_teacher')}, "recitation_method" TEXT NULL, "favorite_teacher" INTEGER NULL, ` +
    `"profile_image" TEXT NULL, "rate" REAL NULL, ${flag('allow_remarkable_recitations_to_public')}, ` +
    `${flag('allow_cross_gender_view')}, "teacher_profile" TEXT NULL, "phone_verified_at" TEXT NULL, ` +
    `"gender" TEXT NOT NULL, ${flag('is_blocked')}, PRIMARY KEY ("id"));`,
  recitations:
    'CREATE TABLE IF NOT EXISTS "recitations" ("id" INTEGER NOT NULL, "name" TEXT NULL, "narration_id" TEXT NULL, ' +
    '"verse_ids" TEXT NULL, "chapter_id" TEXT NULL, "record" TEXT NULL, "owner" TEXT NULL, "owner_id" INTEGER NULL, ' +
    `"teacher" TEXT NULL, "gender" TEXT NULL, ${optFlag('is_child')}, ` +
    '"is_teacher_recitation" INTEGER NULL DEFAULT 0 CHECK ("is_teacher_recitation" IN (0, 1)), ' +
    '"updated_at" TEXT NULL, "created_at" TEXT NULL, "finished_at" TEXT NULL, "teacher_rate" TEXT NULL, ' +
    '"owner_rate" REAL NULL, "result" TEXT NULL, "archived_at" TEXT NULL, "evaluated_at" TEXT NULL, ' +
    `"closed_at" TEXT NULL, ${optFlag('is_remarkable')}, ${optFlag('conversation_started')}, ` +
    `${optFlag('being_evaluated')}, ${optFlag('is_closed')}, ${optFlag('show_in_general')}, ` +
    `${optFlag('show_in_remarkable')}, ${optFlag('can_create_message')}, PRIMARY KEY ("id"));`,
  favorite_verses:
    'CREATE TABLE IF NOT EXISTS "favorite_verses" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"id_from_verse" INTEGER NOT NULL, "id_to_verse" INTEGER NOT NULL, "id_page" INTEGER NOT NULL, ' +
    '"user_id" INTEGER NOT NULL, "page_number" INTEGER NOT NULL, "text_frist_verse" TEXT NOT NULL);',
  favorite_pages:
    'CREATE TABLE IF NOT EXISTS "favorite_pages" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"id_page" INTEGER NOT NULL, "id_book" INTEGER NOT NULL, "page_number" INTEGER NOT NULL, ' +
    '"user_id" INTEGER NOT NULL, "text_verse" TEXT NOT NULL);',
  local_recitations:
    'CREATE TABLE IF NOT EXISTS "local_recitations" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"narration_id" INTEGER NOT NULL, "user_id" INTEGER NOT NULL, "chapter_id" INTEGER NOT NULL, ' +
    `"record" TEXT NOT NULL, "verses_list" TEXT NOT NULL, "name" TEXT NOT NULL, ${flag('uploaded')});`,
  verse_notes:
    'CREATE TABLE IF NOT EXISTS "verse_notes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"user_id" INTEGER NOT NULL, "page_number" INTEGER NOT NULL, "id_from_verse" INTEGER NOT NULL, ' +
    '"id_to_verse" INTEGER NOT NULL, "id_page" INTEGER NOT NULL, "text_frist_verse" TEXT NOT NULL, ' +
    '"note_text" TEXT NOT NULL);',
};

/**
 * Compared both with the store's own table list and with the rowid order in sqlite_master, so a
 * reordering in AppDatabase has to be repeated here.
 */
const CREATION_ORDER = [
  'users',
  'recitations',
  'favorite_verses',
  'favorite_pages',
  'local_recitations',
  'verse_notes',
];

/**
 * The store comes back unopened; its first statement or `open` does the work. Calling this twice
 * with one driver stands for two sessions on the same file. The delete step keeps its default,
 * which only a damaged file would reach.
 */
async function storeOn(driver: MemorySqliteDriver) {
  const database = new AppDatabase(_openConnection(() => driver));
  return { database, open: () => database.open() };
}

/**
 * Goes round AppDatabase, so opening the file this way neither creates tables nor checks the
 * version.
 */
async function rawFile(driver: MemorySqliteDriver) {
  return driver.open(DATABASE_FILE);
}

describe('the local store file', () => {
  it('builds each table with the exact CREATE statement, in creation order', async () => {
    const { database } = await storeOn(new MemorySqliteDriver());
    expect(database.allSchemaEntities.map((table) => table.actualTableName)).toEqual(
      CREATION_ORDER,
    );
    for (const table of database.allSchemaEntities) {
      expect(table.createStatement).toBe(EXPECTED_DDL[table.actualTableName]);
    }
  });

  it('gives a new file the six tables, no index beyond the keys, and user version 1', async () => {
    const driver = new MemorySqliteDriver();
    await (await storeOn(driver)).open();
    const db = await rawFile(driver);
    // The name filter drops SQLite's internal objects, such as the sqlite_sequence table that
    // AUTOINCREMENT brings. Leaving `type` unfiltered lets an unexpected index show up in the
    // result.
    const objects = await db.select(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(objects).toEqual(CREATION_ORDER.map((name) => ({ type: 'table', name })));
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    for (const name of CREATION_ORDER)
      expect(await db.select(`SELECT count(*) AS n FROM "${name}"`)).toEqual([{ n: 0 }]);
  });

  it('uses a file of version 1 unchanged', async () => {
    const driver = new MemorySqliteDriver();
    await (await storeOn(driver)).open();
    // The values follow the column order of favorite_pages, so 5 is the page number and 7 the user
    // id that findAll(7) looks for below.
    await (
      await rawFile(driver)
    ).run('INSERT INTO "favorite_pages" VALUES (3, 1, 1, 5, 7, ?)', ['kept']);
    const { database } = await storeOn(driver);
    expect(await database.favoritePagesDao.findAll(7)).toHaveLength(1);
  });

  it('refuses a file of version 2 with the same error for every statement, and leaves it unchanged', async () => {
    const driver = new MemorySqliteDriver();
    const raw = await rawFile(driver);
    // Stamped before the store first opens the file: version 2 is neither 1 (use as is) nor 0
    // (create the tables), so prepareSchema throws before its transaction starts.
    await raw.exec('PRAGMA user_version = 2; CREATE TABLE "other" ("x" TEXT);');
    const { database } = await storeOn(driver);

    // Turns the rejection into a value, so the same error object can be compared again below.
    const first = await database.open().catch((error: unknown) => error);
    expect(first).toBeInstanceOf(SchemaVersionError);
    expect((first as Error).message).toBe(
      "The local store's schema version changed from 2 to 1 without an upgrade strategy",
    );
    // `open` keeps its first promise, even a rejected one, so a later statement gets the identical
    // error and not merely an equal one; toBe checks that identity.
    await expect(database.usersDao.findUser(1)).rejects.toBe(first);
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await raw.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'other' },
    ]);
  });
});

describe('a damaged store file', () => {
  /** A store with `unsent` recordings, left by a session killed mid-write, whose file now fails its check. */
  async function damagedStore(unsent: number) {
    const driver = new MemorySqliteDriver();
    const healthy = await new AppDatabase(_openConnection(() => driver)).open();
    for (let i = 0; i < unsent; i++) {
      await healthy.run(
        `INSERT INTO local_recitations (narration_id, user_id, chapter_id, record, verses_list, name, uploaded)
         VALUES (1, 4, 1, '/documents/take.wav', '[1]', 'take', 0)`,
      );
    }
    await healthy.close();
    // The store runs its integrity check only on a connection flagged as interrupted, so the file
    // is marked as left open by a stopped session before it is opened again.
    driver.marks.mark(DATABASE_FILE);
    let damaged = true;
    const deleted: string[] = [];
    const connect = async () => {
      const db = await driver.open(DATABASE_FILE);
      if (!damaged) return db;
      // Bound to the connection because the original method is called below as a plain function
      // and would otherwise lose its `this`.
      const select = db.select.bind(db);
      // Only the exact check statement gets a false answer. The later count of local_recitations
      // reaches the real table, so `unsent` decides the outcome: 0 rows lead to replacement, 1 row
      // to LocalStoreDamagedError.
      db.select = (sql, params) =>
        sql === 'PRAGMA quick_check'
          ? Promise.resolve([{ quick_check: 'Page 3: btree page too small' }])
          : select(sql, params);
      return db;
    };
    const remove = async () => {
      deleted.push(DATABASE_FILE);
      // After deleting, the store calls `connect` a second time; with the flag cleared, that call
      // returns the new file's connection unaltered.
      damaged = false;
      await driver.delete(DATABASE_FILE);
    };
    return { driver, deleted, database: new AppDatabase(connect, remove) };
  }

  afterEach(() => DatabaseRepository.reset());

  it('holding no unsent recording, it is replaced by a new, empty store', async () => {
    const { database, deleted } = await damagedStore(0);
    // The failed check leads to the row count, which is 0, so the file is deleted, opened again
    // and given its tables, all within this one call.
    await database.open();
    expect(deleted).toEqual([DATABASE_FILE]);
    expect(await database.localRecitationsDao.findAllUserRecitations(4)).toEqual([]);
    await database.usersDao.insertUser(testUser());
    expect(await database.usersDao.findUser(7)).not.toBeNull();
  });

  it('holding an unsent recording, it is kept as it is, start-up goes on, and each statement says why it fails', async () => {
    const { database, deleted, driver } = await damagedStore(1);
    // Puts the damaged store behind the static repository, so the case covers start-up as well as
    // the store itself.
    DatabaseRepository.reset(database);
    // Initialisation must resolve despite the failed open; the failure is kept in `damage` and
    // comes back when a statement is run.
    await expect(DatabaseRepository.initDb).resolves.toBe(DatabaseRepository.instance);
    expect(DatabaseRepository.damage).toBeInstanceOf(LocalStoreDamagedError);
    await expect(DatabaseRepository.instance.fetchUserRecitations(4)).rejects.toBeInstanceOf(
      LocalStoreDamagedError,
    );
    expect(deleted).toEqual([]);
    // Reads through the driver, since every statement on the store itself now rejects; finding the
    // row shows that the recording survived.
    const kept = await (
      await driver.open(DATABASE_FILE)
    ).select('SELECT name FROM local_recitations');
    expect(kept).toEqual([{ name: 'take' }]);
  });
});
