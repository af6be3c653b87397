import type { AttachedDatabase } from '../attached_database';

/** A data-access object: runs its table's statements over the database's connection. */
export abstract class DatabaseAccessor {
  constructor(readonly attachedDatabase: AttachedDatabase) {}
}

/** The single row of an answer that has at most one, or none; more than one is a failure. */
export function singleOrNone<T>(rows: readonly T[], what: string): T | null {
  if (rows.length > 1) throw new Error(`Expected at most one ${what}, found ${rows.length}`);
  return rows[0] ?? null;
}
