import { WorkerSqliteDriver } from './sqlite_driver.web';
import type { SqliteDriver } from './sqlite_types';

export type {
  RunResult,
  SqlExecutor,
  SqliteDatabase,
  SqliteDriver,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sqlite_types';
export { DatabaseInUseError, SqliteError, StorageUnavailableError } from './sqlite_errors';

let current: SqliteDriver | undefined;

/** The process's SQLite driver: the browser worker unless start-up or a test chose another. */
export function sqliteDriver(): SqliteDriver {
  current ??= new WorkerSqliteDriver();
  return current;
}

/** Chooses the driver every later open uses (tests: the in-memory one). */
export function useSqliteDriver(driver: SqliteDriver): void {
  current = driver;
}
