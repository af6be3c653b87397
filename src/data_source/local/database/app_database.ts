import { sqliteDriver, type SqliteDatabase, type SqliteDriver } from '#/core/sqlite/sqlite_driver';
import type { RunResult, SqlRow } from '#/core/sqlite/sqlite_types';
import { checkIntegrity, isDamageError } from '#/core/sqlite/sqlite_integrity';
import { logger } from '#/core/utils/logger';
import type { Statement, Table } from '#/core/sqlite/sqlite_table';
import type { AttachedDatabase } from './attached_database';
import { FavoritePagesDao } from './daos/favorite_pages_dao';
import { FavoriteVersesDao } from './daos/favorite_verses_dao';
import { LocalRecitationsDao } from './daos/local_recitations_dao';
import { RecitationsDao } from './daos/recitations_dao';
import { UsersDao } from './daos/users_dao';
import { VerseNotesDao } from './daos/verse_notes_dao';
import {
  tablesOf,
  type $FavoritePagesTable,
  type $FavoriteVersesTable,
  type $LocalRecitationsTable,
  type $RecitationsTable,
  type $UsersTable,
  type $VerseNotesTable,
} from './tables';

/** The application's own store, in the documents directory (the browser's private file system). */
export const DATABASE_FILE = 'db.sqlite';
/** Kept as SQLite's user version; a new file is stamped with it. */
export const SCHEMA_VERSION = 1;

/** The file carries another schema version and no upgrade step exists. */
export class SchemaVersionError extends Error {
  constructor(readonly found: number) {
    super(
      `The local store's schema version changed from ${found} to ${SCHEMA_VERSION} without an upgrade strategy`,
    );
    this.name = 'SchemaVersionError';
  }
}

/**
 * The store's file is damaged and was kept, because it may hold recordings not yet sent:
 * every statement fails with this, and the rest of the app goes on without the store.
 */
export class LocalStoreDamagedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The saved data on this device could not be read; the file is kept as it is', options);
    this.name = 'LocalStoreDamagedError';
  }
}

/** Opens "db.sqlite" through the process's SQLite driver (a worker in the browser). */
export function _openConnection(
  driver: () => SqliteDriver = sqliteDriver,
): () => Promise<SqliteDatabase> {
  return () => driver().open(DATABASE_FILE);
}

/** Deletes "db.sqlite" (closing it first), so the next open starts an empty store. */
export function _deleteFile(driver: () => SqliteDriver = sqliteDriver): () => Promise<void> {
  return () => driver().delete(DATABASE_FILE);
}

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/** Each maker run once, at its first call. */
function lazyAll<Makers extends { [name: string]: () => unknown }>(makers: Makers): Makers {
  return Object.fromEntries(
    Object.entries(makers).map(([name, make]) => [name, lazy(make)]),
  ) as unknown as Makers;
}

/**
 * The local store: six tables and their data-access objects. The connection opens at the
 * first statement (or at `open`), creates the tables of a new file, and refuses a file of
 * another schema version; a failed opening stays the answer to every later statement.
 */
export class AppDatabase implements AttachedDatabase {
  private opening: Promise<SqliteDatabase> | undefined;

  constructor(
    private readonly connect: () => Promise<SqliteDatabase> = _openConnection(),
    private readonly deleteFile: () => Promise<void> = _deleteFile(),
  ) {}

  private readonly tables = lazyAll(tablesOf(this));

  private readonly daos = {
    verseNotesDao: lazy(() => new VerseNotesDao(this)),
    favoriteVersesDao: lazy(() => new FavoriteVersesDao(this)),
    usersDao: lazy(() => new UsersDao(this)),
    favoritePagesDao: lazy(() => new FavoritePagesDao(this)),
    localRecitationsDao: lazy(() => new LocalRecitationsDao(this)),
    recitationsDao: lazy(() => new RecitationsDao(this)),
  };

  get users(): $UsersTable {
    return this.tables.users();
  }
  get recitations(): $RecitationsTable {
    return this.tables.recitations();
  }
  get favoriteVerses(): $FavoriteVersesTable {
    return this.tables.favoriteVerses();
  }
  get favoritePages(): $FavoritePagesTable {
    return this.tables.favoritePages();
  }
  get localRecitations(): $LocalRecitationsTable {
    return this.tables.localRecitations();
  }
  get verseNotes(): $VerseNotesTable {
    return this.tables.verseNotes();
  }

  get verseNotesDao(): VerseNotesDao {
    return this.daos.verseNotesDao();
  }
  get favoriteVersesDao(): FavoriteVersesDao {
    return this.daos.favoriteVersesDao();
  }
  get usersDao(): UsersDao {
    return this.daos.usersDao();
  }
  get favoritePagesDao(): FavoritePagesDao {
    return this.daos.favoritePagesDao();
  }
  get localRecitationsDao(): LocalRecitationsDao {
    return this.daos.localRecitationsDao();
  }
  get recitationsDao(): RecitationsDao {
    return this.daos.recitationsDao();
  }

  /** The tables in the order a new file creates them. */
  get allSchemaEntities(): ReadonlyArray<Table<unknown>> {
    return [
      this.users,
      this.recitations,
      this.favoriteVerses,
      this.favoritePages,
      this.localRecitations,
      this.verseNotes,
    ];
  }

  /**
   * The open connection; the first call opens the file and checks its schema. A damaged
   * file (it cannot be read, or fails its check after a session stopped mid-write) is
   * replaced by an empty one only when it holds no unsent recording; otherwise it is kept
   * untouched and the open fails with `LocalStoreDamagedError`.
   */
  open(): Promise<SqliteDatabase> {
    this.opening ??= this.openChecked();
    return this.opening;
  }

  private async openChecked(): Promise<SqliteDatabase> {
    const db = await this.connect();
    try {
      if (db.interrupted) await checkIntegrity(db, db.name);
      return await this.prepareSchema(db);
    } catch (error) {
      if (!isDamageError(error)) throw error;
      if (!(await this.holdsNoUnsentRecording(db))) {
        logger.error('local store damaged; kept, since it may hold unsent recordings', error);
        throw new LocalStoreDamagedError({ cause: error });
      }
      logger.warn('local store damaged and empty of unsent recordings: starting a new one', error);
      await this.deleteFile();
      return this.prepareSchema(await this.connect());
    }
  }

  /** True only when the unsent recordings' table can be read and is empty (or absent in a new file). */
  private async holdsNoUnsentRecording(db: SqliteDatabase): Promise<boolean> {
    try {
      const [table] = await db.select(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'local_recitations'",
      );
      if (Number(table?.n ?? 0) === 0) return true;
      const [row] = await db.select('SELECT count(*) AS n FROM local_recitations');
      return Number(row?.n ?? 1) === 0;
    } catch {
      return false;
    }
  }

  async select(statement: Statement): Promise<SqlRow[]> {
    return (await this.open()).select(statement.sql, statement.params);
  }

  async run(statement: Statement): Promise<RunResult> {
    return (await this.open()).run(statement.sql, statement.params);
  }

  private async prepareSchema(db: SqliteDatabase): Promise<SqliteDatabase> {
    const [row] = await db.select('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === SCHEMA_VERSION) return db;
    if (version !== 0) throw new SchemaVersionError(version);
    await db.transaction(async (tx) => {
      for (const table of this.allSchemaEntities) await tx.exec(table.createStatement);
      await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    return db;
  }
}
