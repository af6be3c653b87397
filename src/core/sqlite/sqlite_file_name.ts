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

/**
 * Opens each database name once per driver: later calls share the first connection, and a
 * failed open is forgotten so the next call tries again.
 */
export function openOnce<T>(
  opened: Map<string, Promise<T>>,
  name: string,
  connect: (name: string) => Promise<T>,
): Promise<T> {
  checkDatabaseName(name);
  let database = opened.get(name);
  if (!database) {
    database = connect(name);
    opened.set(name, database);
    database.catch(() => opened.delete(name));
  }
  return database;
}
