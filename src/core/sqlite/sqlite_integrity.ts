import { SqliteError } from './sqlite_errors';
import type { SqlExecutor } from './sqlite_types';

/**
 * Damage to a database file: how it is recognised, and the mark that tells an open whether
 * the last session stopped with a write under way (a closed tab, a killed app), the only
 * time an integrity check is worth its cost.
 */

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether a failure means the file itself is damaged (not a busy store, a quota or a bad statement). */
export function isDamageError(error: unknown): boolean {
  if (!(error instanceof SqliteError) || error.code === undefined) return false;
  // The primary result code sits in the low byte of an extended one.
  const primary = error.code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/** The database failed its integrity check. */
export class DamagedDatabaseError extends SqliteError {
  constructor(
    readonly database: string,
    readonly finding: string,
  ) {
    super(`The database "${database}" is damaged: ${finding}`, SQLITE_CORRUPT);
    this.name = 'DamagedDatabaseError';
  }
}

/** Runs SQLite's quick integrity check; fails with `DamagedDatabaseError` unless it answers "ok". */
export async function checkIntegrity(db: SqlExecutor, name: string): Promise<void> {
  const rows = await db.select('PRAGMA quick_check');
  const findings = rows.map((row) => String(Object.values(row)[0]));
  if (findings.length !== 1 || findings[0] !== 'ok') {
    throw new DamagedDatabaseError(name, findings.slice(0, 3).join('; ') || 'no answer');
  }
}

/**
 * Remembers, per database, that writes are under way. The mark is set before the first
 * write and cleared once none is left, so a mark found at open means the last session
 * stopped in the middle of a write.
 */
export interface WriteMarks {
  isMarked(name: string): boolean;
  mark(name: string): void;
  clear(name: string): void;
}

export class MemoryWriteMarks implements WriteMarks {
  readonly marked = new Set<string>();
  isMarked(name: string): boolean {
    return this.marked.has(name);
  }
  mark(name: string): void {
    this.marked.add(name);
  }
  clear(name: string): void {
    this.marked.delete(name);
  }
}

const MARK_PREFIX = 'vorelan.sqlite.writing.';

/** The marks in the page's local storage: synchronous, so a mark is in place before the write leaves. */
export class LocalStorageWriteMarks implements WriteMarks {
  constructor(private readonly storage: Storage) {}
  isMarked(name: string): boolean {
    return this.storage.getItem(MARK_PREFIX + name) !== null;
  }
  mark(name: string): void {
    try {
      this.storage.setItem(MARK_PREFIX + name, String(Date.now()));
    } catch {
      // Storage full or refused: the only loss is a skipped check after a kill.
    }
  }
  clear(name: string): void {
    this.storage.removeItem(MARK_PREFIX + name);
  }
}

/** The browser's marks when local storage is there, else marks that last as long as the page. */
export function defaultWriteMarks(): WriteMarks {
  try {
    if (typeof localStorage !== 'undefined') return new LocalStorageWriteMarks(localStorage);
  } catch {
    // Local storage refused (privacy settings).
  }
  return new MemoryWriteMarks();
}
