import type { SerializedSqliteError } from './sqlite_errors';
import type { RunResult, SqlParams, SqlRow, SqlStatement } from './sqlite_types';

/** A request to the engine that owns the SQLite connections; `db` is the file name. */
export type SqliteRequest =
  | { op: 'open'; db: string }
  | { op: 'exec'; db: string; sql: string }
  | { op: 'select'; db: string; sql: string; params?: SqlParams }
  | { op: 'run'; db: string; sql: string; params?: SqlParams }
  | { op: 'batch'; db: string; statements: readonly SqlStatement[] }
  | { op: 'close'; db: string }
  | { op: 'delete'; db: string };

/** What each request answers. */
export interface SqliteResults {
  open: null;
  exec: null;
  select: SqlRow[];
  run: RunResult;
  batch: RunResult[];
  close: null;
  delete: null;
}

export type SqliteResult = SqliteResults[keyof SqliteResults];

/** A request as posted to the worker, numbered so its answer can be matched. */
export type WorkerRequest = SqliteRequest & { id: number };

/**
 * Control messages of the worker's own channel: a port for another thread of the page
 * (`client` names it), and the end of that port, answered like a request once done.
 * `release` gives the files up for good (another tab takes them over): answered once every
 * request before it has run and the files are closed.
 */
export type PortControl =
  | { op: 'attach'; client: number; port: MessagePort }
  | { op: 'detach'; client: number; id: number }
  | { op: 'release'; id: number };

/** Everything the worker's own channel carries. */
export type WorkerMessage = WorkerRequest | PortControl;

export type WorkerResponse =
  | { id: number; ok: true; result: SqliteResult }
  | { id: number; ok: false; error: SerializedSqliteError };

/** Sends one request and completes with its answer. */
export type SqliteTransport = (request: SqliteRequest) => Promise<SqliteResult>;
