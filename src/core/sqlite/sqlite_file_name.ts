/**
 * Database names are plain file names ("db.sqlite"): they become paths inside the
 * storage pool, so separators, "..", and hidden names are refused.
 */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new Error(`"${name}" is not a valid database file name`);
  }
  return name;
}
