// A page for the browser tests and the bench: it drives the app's real local store
// (SQLite in its worker, persistent browser storage) without the rest of the app.
import { sqliteDriver } from '#/core/sqlite/sqlite_driver';
import { AppDatabase, DATABASE_FILE } from '#/data_source/local/database/app_database';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import {
  LocalRecitation,
  type LocalRecitationFields,
} from '#/data_source/local/database/local_recitation';

const status = document.getElementById('status')!;

async function repository(): Promise<DatabaseRepository> {
  return DatabaseRepository.initDb;
}

/** Main-thread timer ticks while `work` runs: a stalled UI thread shows as a long gap. */
async function watchMainThread<T>(work: () => Promise<T>) {
  const ticks: number[] = [];
  const timer = setInterval(() => ticks.push(performance.now()), 5);
  const started = performance.now();
  try {
    const result = await work();
    const elapsedMs = performance.now() - started;
    const times = [started, ...ticks, performance.now()];
    const maxGapMs = Math.max(...times.slice(1).map((time, i) => time - times[i]));
    return { result, elapsedMs, ticks: ticks.length, maxGapMs };
  } finally {
    clearInterval(timer);
  }
}

const api = {
  /** Opens the store as start-up does; answers "open" or the failure's name and message. */
  async open(): Promise<string | { name: string; message: string }> {
    try {
      await repository();
      status.textContent = 'open';
      return 'open';
    } catch (error) {
      status.textContent = (error as Error).message;
      return { name: (error as Error).name, message: (error as Error).message };
    }
  },

  /** Gives the files up, as a tab does when another takes over. */
  async release(): Promise<void> {
    await sqliteDriver().release?.();
  },

  async saveRecording(fields: LocalRecitationFields): Promise<number | null> {
    const stored = await (await repository()).insertUserRecitations(new LocalRecitation(fields));
    return stored.id;
  },

  async recordings(
    userId: number,
  ): Promise<Array<{ id: number | null; name: string; versesList: number[] }>> {
    const rows = await (await repository()).fetchUserRecitations(userId);
    return rows.map((row) => ({ id: row.id, name: row.name, versesList: [...row.versesList] }));
  },

  /** A query that keeps SQLite busy for a while, timed against the main thread's timers. */
  async busyQuery(limit: number) {
    await repository();
    const db = await sqliteDriver().open(DATABASE_FILE);
    return watchMainThread(() =>
      db.select(
        'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?) SELECT sum(x) AS total FROM n',
        [limit],
      ),
    );
  },

  /**
   * Inserts `count` recordings in one transaction, once with one request per row and once
   * as a single batch, and reads each set back through the repository.
   */
  async benchLocalRecitations(count: number) {
    const store = await repository();
    const db = await sqliteDriver().open(DATABASE_FILE);
    const table = new AppDatabase().localRecitations;
    const statementsFor = (userId: number) =>
      Array.from({ length: count }, (_, i) =>
        table.insertStatement(
          new LocalRecitation({
            narrationId: 1,
            userId,
            chapterId: 1 + (i % 114),
            record: `/documents/FilesGeneratedRecord${1_700_000_000_000 + i}.wav`,
            versesList: [i, i + 1, i + 2],
            name: `Recording ${i}`,
            uploaded: false,
          }).toColumns(),
        ),
      );
    const timed = async (
      userId: number,
      insert: (statements: ReturnType<typeof statementsFor>) => Promise<unknown>,
    ) => {
      const statements = statementsFor(userId);
      const insertStarted = performance.now();
      await insert(statements);
      const insertMs = performance.now() - insertStarted;
      const readStarted = performance.now();
      const rows = await store.fetchUserRecitations(userId);
      return { count: rows.length, insertMs, readMs: performance.now() - readStarted };
    };
    const oneByOne = (statements: ReturnType<typeof statementsFor>) =>
      db.transaction(async (tx) => {
        for (const { sql, params } of statements) await tx.run(sql, params);
      });
    const asBatch = (statements: ReturnType<typeof statementsFor>) =>
      db.transaction((tx) => tx.batch(statements));
    // A first round warms up the worker's compiled code; only the second is reported.
    await timed(2_000_001, oneByOne);
    await timed(2_000_002, asBatch);
    const perRow = await timed(2_000_003, oneByOne);
    const batched = await timed(2_000_004, asBatch);
    return { perRow, batched };
  },
};

declare global {
  interface Window {
    localStore: typeof api;
  }
}

window.localStore = api;
status.textContent = 'ready';
