/** A value SQLite stores or returns: integers come back as numbers, or bigints beyond 2^53. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Values bound to a statement: positional ("?") or by name (":name", "$name", "@name"). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** What a write statement did. */
export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** The row id of the last inserted row on this connection. */
  lastInsertRowId: number;
}

/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

/** The statements one can send to a database; values are always bound, never formatted into SQL. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement and answers its rows. */
  select(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs one write statement and answers what it changed. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /**
   * Runs many write statements in one request: far faster than one `run` each, since every
   * request crosses to the worker and back. All or nothing: outside a transaction the batch
   * gets its own, inside one it fails the transaction's work when a statement fails.
   */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/** An open database. Its statements run one at a time, in the order they were issued. */
export interface SqliteDatabase extends SqlExecutor {
  /** The file name the database was opened under. */
  readonly name: string;
  /**
   * The previous session stopped while a write to this file was under way (a closed tab, a
   * killed app): the file is worth an integrity check before it is trusted.
   */
  readonly interrupted: boolean;
  /**
   * Runs `work` inside BEGIN … COMMIT; a failure rolls back and is passed on.
   * Other statements on this database wait until the transaction ends, so inside
   * `work` use only the executor it is given (the database itself would wait forever).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `work`, which writes this database from elsewhere (another thread of the page on a
   * port of the driver's `connectPort`): this database's own statements wait until it ends,
   * so none of them lands inside a transaction of that writer, and the file is marked as
   * being written meanwhile.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Closes the database; later statements fail. */
  close(): Promise<void>;
}

/** A port another thread of the page speaks the database protocol on. */
export interface SqlitePort {
  /** Handed (transferred) to the other thread: its requests reach the same engine and files. */
  readonly port: MessagePort;
  /**
   * Ends the port: its later requests are refused and a transaction it left open is rolled
   * back, so a writer that died half-way leaves nothing behind.
   */
  close(): Promise<void>;
}

/** Opens databases by file name. */
export interface SqliteDriver {
  open(name: string): Promise<SqliteDatabase>;
  /** Closes the database if it is open here and deletes its file, so the next open starts empty. */
  delete(name: string): Promise<void>;
  /**
   * A port to the engine for another thread of the page (a worker doing heavy writes), where
   * the driver can give one. Its requests are not ordered with this driver's: write through
   * it inside `SqliteDatabase.exclusive`.
   */
  connectPort?(): Promise<SqlitePort>;
  /**
   * Gives the database files up for good, where another tab of the app may want them (the
   * browser's storage pool lets one tab at a time hold them): requests made before run to
   * their end, the files close, and every later request fails with `DatabaseInUseError`.
   */
  release?(): Promise<void>;
}
