/** A statement failed inside SQLite (constraint, syntax, I/O…). */
export class SqliteError extends Error {
  /** SQLite's extended result code, when SQLite gave one. */
  readonly code?: number;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }
}

/**
 * The database is held by another tab of the application. The browser storage
 * allows one connection per origin, so this tab must not touch the files.
 */
export class DatabaseInUseError extends Error {
  constructor(message = 'Vorelan is open in another tab') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}

/** The database could not be opened: no persistent storage, quota, or the engine failed to load. */
export class StorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}

/** An error as it crosses the worker boundary (class instances do not survive structured cloning). */
export interface SerializedSqliteError {
  kind: 'sqlite' | 'in_use' | 'storage' | 'other';
  message: string;
  code?: number;
}

export function serializeError(error: unknown): SerializedSqliteError {
  if (error instanceof DatabaseInUseError) return { kind: 'in_use', message: error.message };
  if (error instanceof StorageUnavailableError) return { kind: 'storage', message: error.message };
  if (error instanceof SqliteError)
    return { kind: 'sqlite', message: error.message, code: error.code };
  if (error instanceof Error) {
    // SQLite's own error class carries the result code.
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') return { kind: 'sqlite', message: error.message, code };
    return { kind: 'other', message: `${error.name}: ${error.message}` };
  }
  return { kind: 'other', message: String(error) };
}

export function deserializeError(error: SerializedSqliteError): Error {
  switch (error.kind) {
    case 'in_use':
      return new DatabaseInUseError(error.message);
    case 'storage':
      return new StorageUnavailableError(error.message);
    case 'sqlite':
      return new SqliteError(error.message, error.code);
    default:
      return new Error(error.message);
  }
}
