import { sqliteDriver } from '#/core/sqlite/sqlite_driver';
import { checkIntegrity, isDamageError } from '#/core/sqlite/sqlite_integrity';
import { logger } from '#/core/utils/logger';
import type {
  SqliteDatabase,
  SqliteDriver,
  SqlitePort,
  SqlStatement,
} from '#/core/sqlite/sqlite_types';
import { ChangeChannel } from './change_channel';
import type { DaoContext } from './content_dao';
import {
  BookDao,
  ChapterDao,
  ChapterDownloadDao,
  ExplanationDao,
  ExplanationVerseDao,
  NarrationDao,
  PartDao,
  RecitationDao,
  RecitationVersesDao,
  ReciterDao,
  TajweedDao,
  TajweedWordDao,
  TranslationDao,
  TranslationVerseDao,
  VerseDao,
  WordDao,
} from './daos';
import { CREATE_STATEMENTS, QURAN_DATABASE_FILE, QURAN_SCHEMA_VERSION } from './schema';

/** The open content database: one connection, its change channel and the 16 DAOs, each made on first use. */
export class QuranDatabase implements DaoContext {
  readonly changes = new ChangeChannel();
  private readonly made = new Map<string, unknown>();

  constructor(
    readonly connection: SqliteDatabase,
    /** The file was created by this open (a first start, or a damaged file replaced): it holds no content. */
    private newFile = false,
  ) {}

  /** Whether this open created the file; answered true once, so one new file is acted on once. */
  takeNewFileNotice(): boolean {
    const notice = this.newFile;
    this.newFile = false;
    return notice;
  }

  private dao<T>(name: string, make: () => T): T {
    let dao = this.made.get(name) as T | undefined;
    if (!dao) {
      dao = make();
      this.made.set(name, dao);
    }
    return dao;
  }

  get narrationDao(): NarrationDao {
    return this.dao('narration', () => new NarrationDao(this));
  }
  get bookDao(): BookDao {
    return this.dao('book', () => new BookDao(this));
  }
  get chapterDao(): ChapterDao {
    return this.dao('chapter', () => new ChapterDao(this));
  }
  get partDao(): PartDao {
    return this.dao('part', () => new PartDao(this));
  }
  get recitationDao(): RecitationDao {
    return this.dao('recitation', () => new RecitationDao(this));
  }
  get reciterDao(): ReciterDao {
    return this.dao('reciter', () => new ReciterDao(this));
  }
  get recitationVersesDao(): RecitationVersesDao {
    return this.dao('recitationVerses', () => new RecitationVersesDao(this));
  }
  get verseDao(): VerseDao {
    return this.dao('verse', () => new VerseDao(this));
  }
  get chapterDownloadDao(): ChapterDownloadDao {
    return this.dao('chapterDownload', () => new ChapterDownloadDao(this));
  }
  get wordDao(): WordDao {
    return this.dao('word', () => new WordDao(this));
  }
  get tajweedWordDao(): TajweedWordDao {
    return this.dao('tajweedWord', () => new TajweedWordDao(this));
  }
  get tajweedDao(): TajweedDao {
    return this.dao('tajweed', () => new TajweedDao(this));
  }
  get explanationDao(): ExplanationDao {
    return this.dao('explanation', () => new ExplanationDao(this));
  }
  get explanationVerseDao(): ExplanationVerseDao {
    return this.dao('explanationVerse', () => new ExplanationVerseDao(this));
  }
  get translationDao(): TranslationDao {
    return this.dao('translation', () => new TranslationDao(this));
  }
  get translationVerseDao(): TranslationVerseDao {
    return this.dao('translationVerse', () => new TranslationVerseDao(this));
  }

  /** Runs statements of several tables as one transaction: all rows or none. */
  async writeTogether(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.connection.transaction((tx) => tx.batch(statements));
  }
}

async function prepare(connection: SqliteDatabase): Promise<QuranDatabase> {
  try {
    // A session that stopped in the middle of a write may have left a torn file behind.
    if (connection.interrupted) await checkIntegrity(connection, connection.name);
    await connection.exec('PRAGMA foreign_keys = ON');
    const [row] = await connection.select('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version !== QURAN_SCHEMA_VERSION) {
      await connection.transaction(async (tx) => {
        // A file of a later version keeps its schema; only a new file gets the tables.
        if (version === 0) for (const statement of CREATE_STATEMENTS) await tx.exec(statement);
        await tx.exec(`PRAGMA user_version = ${QURAN_SCHEMA_VERSION}`);
      });
    }
    return new QuranDatabase(connection, version === 0);
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

/** The process-wide holder of the content database, opened on the first call of `database`. */
export class QuranDatabaseSource {
  private static current: QuranDatabaseSource | undefined;
  private opening: Promise<QuranDatabase> | undefined;

  constructor(private readonly driver: () => SqliteDriver = sqliteDriver) {}

  static get instance(): QuranDatabaseSource {
    QuranDatabaseSource.current ??= new QuranDatabaseSource();
    return QuranDatabaseSource.current;
  }

  /** Replaces the holder (tests: one over an in-memory driver); returns the previous one. */
  static install(next: QuranDatabaseSource): QuranDatabaseSource | undefined {
    const previous = QuranDatabaseSource.current;
    QuranDatabaseSource.current = next;
    return previous;
  }

  /**
   * The open database. Calls during the open share it; a failed open is tried again next
   * time. A damaged file (it cannot be read, or fails its check after a session stopped
   * mid-write) holds only content the service can give again: it is deleted and a new,
   * empty file takes its place.
   */
  get database(): Promise<QuranDatabase> {
    this.opening ??= this.openChecked().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openChecked(): Promise<QuranDatabase> {
    const driver = this.driver();
    try {
      return await prepare(await driver.open(QURAN_DATABASE_FILE));
    } catch (error) {
      if (!isDamageError(error)) throw error;
      logger.warn('content database damaged, starting a new one', error);
      await driver.delete(QURAN_DATABASE_FILE);
      return prepare(await driver.open(QURAN_DATABASE_FILE));
    }
  }

  /** Whether a writer on another thread can reach the database (the browser's worker driver). */
  get reachableFromOtherThreads(): boolean {
    return typeof this.driver().connectPort === 'function';
  }

  /** A port to the database's engine for a writer on another thread; write through it inside `exclusive`. */
  connectPort(): Promise<SqlitePort> {
    const driver = this.driver();
    if (!driver.connectPort) {
      return Promise.reject(new Error('This database cannot be reached from another thread'));
    }
    return driver.connectPort();
  }

  /**
   * Deletes the content database and opens a new, empty one: a first run fills it from
   * scratch, whatever an interrupted earlier run left behind.
   */
  async replace(): Promise<QuranDatabase> {
    const previous = this.opening;
    this.opening = undefined;
    await (await previous?.catch(() => undefined))?.connection.close().catch(() => undefined);
    await this.driver().delete(QURAN_DATABASE_FILE);
    return this.database;
  }
}
