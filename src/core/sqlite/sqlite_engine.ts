import type {
  BindingSpec,
  Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './sqlite_errors';
import type { SqliteRequest, SqliteResult } from './sqlite_protocol';
import type { RunResult, SqlParams, SqlRow, SqlStatement } from './sqlite_types';

/** Prepared statements kept per database; repeated statements (bulk inserts) skip re-parsing. */
const STATEMENT_CACHE_SIZE = 32;

interface OpenDatabase {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

/**
 * Runs requests synchronously on SQLite connections held by name. The worker and the
 * in-memory driver of the tests share it, so both run exactly the same code on each statement.
 */
export class SqliteEngine {
  private readonly databases = new Map<string, OpenDatabase>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (name: string) => Database,
    /** Removes a database file and its journal; the database is closed first. */
    private readonly deleteFile: (name: string) => void,
  ) {}

  handle(request: SqliteRequest): SqliteResult {
    switch (request.op) {
      case 'open':
        if (!this.databases.has(request.db)) {
          const db = this.openFile(request.db);
          // Temporary tables and sort spills stay in memory: the storage pool has no room for them.
          db.exec('PRAGMA temp_store = MEMORY;');
          this.databases.set(request.db, { db, statements: new Map() });
        }
        return null;
      case 'exec':
        this.get(request.db).db.exec(request.sql);
        return null;
      case 'select':
        return this.select(this.get(request.db), request.sql, request.params);
      case 'run':
        return this.run(this.get(request.db), request.sql, request.params);
      case 'batch':
        return this.batch(this.get(request.db), request.statements);
      case 'close':
        this.close(request.db);
        return null;
      case 'delete':
        this.close(request.db);
        this.deleteFile(request.db);
        return null;
    }
  }

  /** Rolls back a transaction left open on the database, if there is one. */
  rollbackOpen(name: string): void {
    const open = this.databases.get(name);
    if (open && this.sqlite3.capi.sqlite3_get_autocommit(open.db) === 0) open.db.exec('ROLLBACK');
  }

  closeAll(): void {
    for (const name of [...this.databases.keys()]) this.close(name);
  }

  private get(name: string): OpenDatabase {
    const open = this.databases.get(name);
    if (!open) throw new SqliteError(`The database "${name}" is not open`);
    return open;
  }

  private close(name: string): void {
    const open = this.databases.get(name);
    if (!open) return;
    for (const statement of open.statements.values()) statement.finalize();
    open.db.close();
    this.databases.delete(name);
  }

  private select(open: OpenDatabase, sql: string, params: SqlParams | undefined): SqlRow[] {
    return this.withStatement(open, sql, params, (statement) => {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return rows;
    });
  }

  private run(open: OpenDatabase, sql: string, params: SqlParams | undefined): RunResult {
    return this.withStatement(open, sql, params, (statement) => {
      while (statement.step()) {
        // A write with RETURNING yields rows; they are not part of the answer.
      }
      return {
        changes: open.db.changes(),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(open.db)),
      };
    });
  }

  private batch(open: OpenDatabase, statements: readonly SqlStatement[]): RunResult[] {
    const own = this.sqlite3.capi.sqlite3_get_autocommit(open.db) !== 0;
    if (own) open.db.exec('BEGIN');
    try {
      const results = statements.map((statement) =>
        this.run(open, statement.sql, statement.params),
      );
      if (own) open.db.exec('COMMIT');
      return results;
    } catch (error) {
      if (own && this.sqlite3.capi.sqlite3_get_autocommit(open.db) === 0) open.db.exec('ROLLBACK');
      throw error;
    }
  }

  private withStatement<T>(
    open: OpenDatabase,
    sql: string,
    params: SqlParams | undefined,
    step: (statement: PreparedStatement) => T,
  ): T {
    let statement = open.statements.get(sql);
    if (statement) {
      // Most recently used goes last, so the first entry is the one to drop.
      open.statements.delete(sql);
    } else {
      statement = open.db.prepare(sql);
      if (open.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = open.statements.entries().next().value as [
          string,
          PreparedStatement,
        ];
        oldest.finalize();
        open.statements.delete(oldestSql);
      }
    }
    open.statements.set(sql, statement);
    try {
      if (params && (!Array.isArray(params) || params.length > 0)) {
        statement.bind(params as BindingSpec);
      }
      return step(statement);
    } finally {
      statement.reset(true);
    }
  }
}
