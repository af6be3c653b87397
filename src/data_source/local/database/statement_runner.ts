import type { Statement } from '#/core/sqlite/sqlite_table';
import type { RunResult, SqlRow } from '#/core/sqlite/sqlite_types';

/**
 * The part of the app database a table is attached to: it runs statements. Kept apart from
 * app_database.ts, which makes the tables, so a table need not import the database back.
 */
export interface StatementRunner {
  select(statement: Statement): Promise<SqlRow[]>;
  run(statement: Statement): Promise<RunResult>;
}
