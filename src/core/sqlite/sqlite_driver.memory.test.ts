/*
 * These tests exercise the in-memory SQLite driver end to end, through the same client class the
 * browser driver returns. Most open a fresh database, run statements and read the table back, so a
 * rule such as rollback or queueing is judged by the rows left and the order in which promises
 * settle. The later groups pass errors through a structured clone and drive one file from two
 * sides, the page's own handle and one over a message port, where the page's exclusive hold
 * decides who runs first.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from './sqlite_driver.memory';
import { databaseOverPort } from './sqlite_port';
import {
  DatabaseInUseError,
  deserializeError,
  serializeError,
  SqliteError,
  StorageUnavailableError,
} from './sqlite_errors';

/**
 * Each call builds its own driver, whose file prefix is unique, so the table starts empty and ids
 * start at 1. The driver is returned too, because only that same driver can reopen the file or
 * hand out a port to it.
 */
async function openItems() {
  const driver = new MemorySqliteDriver();
  const db = await driver.open('items.sqlite');
  await db.exec(
    'CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, size REAL);',
  );
  return { driver, db };
}

describe('MemorySqliteDriver', () => {
  it('binds values as parameters, so quotes and SQL in a value are stored as text', async () => {
    const { db } = await openItems();
    // Spliced into the SQL text, this value would close the string and the bracket and then drop
    // the table.
    const hostile = `x'); DROP TABLE items; --`;
    const first = await db.run('INSERT INTO items (name, size) VALUES (?, ?)', [hostile, 1.5]);
    // The key of a named parameter includes its colon.
    const second = await db.run('INSERT INTO items (name) VALUES (:name)', { ':name': 'b' });
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(second.lastInsertRowId).toBe(2);
    expect(await db.select('SELECT * FROM items WHERE name = ?', [hostile])).toEqual([
      { id: 1, name: hostile, size: 1.5 },
    ]);
    expect(await db.select('SELECT count(*) AS n FROM items')).toEqual([{ n: 2 }]);
  });

  it('reports SQLite failures as SqliteError with the result code, and keeps working after', async () => {
    const { db } = await openItems();
    await db.run('INSERT INTO items (id, name) VALUES (1, ?)', ['a']);
    // Turning the rejection into a value lets both its class and its code be checked.
    const failure = await db
      .run('INSERT INTO items (id, name) VALUES (1, ?)', ['b'])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).code).toBe(1555); // SQLITE_CONSTRAINT_PRIMARYKEY
    await expect(db.select('SELEC nonsense')).rejects.toBeInstanceOf(SqliteError);
    expect(await db.select('SELECT name FROM items')).toEqual([{ name: 'a' }]);
  });

  it('commits a transaction as a whole and rolls it back on failure', async () => {
    const { db } = await openItems();
    const count = await db.transaction(async (tx) => {
      for (let i = 0; i < 5; i++) await tx.run('INSERT INTO items (name) VALUES (?)', [`n${i}`]);
      // A select on the transaction's own handle sees its uncommitted rows, hence 5 before COMMIT.
      return (await tx.select('SELECT count(*) AS n FROM items'))[0].n;
    });
    expect(count).toBe(5);
    // The NULL breaks the NOT NULL rule, so the callback rejects and the client sends ROLLBACK
    // before passing the error on. The row inserted just before goes too, leaving 5 rather than 6.
    const failed = db.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['lost']);
      await tx.run('INSERT INTO items (name) VALUES (NULL)');
    });
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    expect(await db.select('SELECT count(*) AS n FROM items')).toEqual([{ n: 5 }]);
  });

  it('runs a batch in one request, all or nothing, also inside a transaction', async () => {
    const { db } = await openItems();
    const insert = (name: string | null) => ({
      sql: 'INSERT INTO items (name) VALUES (?)',
      params: [name],
    });
    const results = await db.batch([insert('a'), insert('b')]);
    expect(results.map((result) => result.lastInsertRowId)).toEqual([1, 2]);
    await expect(db.batch([insert('c'), insert(null)])).rejects.toBeInstanceOf(SqliteError);
    expect(await db.select('SELECT name FROM items')).toEqual([{ name: 'a' }, { name: 'b' }]);

    // The first batch succeeds by itself; its row must still vanish when the second one fails,
    // because the surrounding transaction is the unit that rolls back.
    await expect(
      db.transaction(async (tx) => {
        await tx.batch([insert('d')]);
        await tx.batch([insert(null)]);
      }),
    ).rejects.toBeInstanceOf(SqliteError);
    await db.transaction((tx) => tx.batch([insert('e')]));
    expect(await db.select('SELECT name FROM items')).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'e' },
    ]);
  });

  it('holds statements issued during a transaction until it ends', async () => {
    const { db } = await openItems();
    // The promise executor runs synchronously, so this is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    // Not awaited here: the callback waits for the gate, which opens further down, so awaiting now
    // would hang the test.
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO items (name) VALUES (?)', ['inside']);
      await gate;
      // Pushed as the callback's last step, before the client sends COMMIT.
      order.push('commit');
    });
    const outside = db.select('SELECT name FROM items').then((rows) => {
      order.push('outside');
      return rows;
    });
    // Every queued promise and callback has run: a select not held back would have answered.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual([]);
    release();
    await tx;
    expect(await outside).toEqual([{ name: 'inside' }]);
    expect(order).toEqual(['commit', 'outside']);
  });

  it('refuses statements of a transaction that has ended', async () => {
    const { db } = await openItems();
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    // Ending the transaction clears the flag that its handle checks, so a later call rejects
    // without reaching the engine.
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.select('SELECT 1')).rejects.toThrow('already ended');
  });

  it('keeps a file across close and open within one driver, and apart between drivers', async () => {
    const { driver, db } = await openItems();
    await db.run('INSERT INTO items (name) VALUES (?)', ['kept']);
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow('closed');
    // Closing dropped the name from the driver's map, so this makes a new connection, to the same
    // path as before.
    const again = await driver.open('items.sqlite');
    expect(await again.select('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
    const other = await new MemorySqliteDriver().open('items.sqlite');
    expect(await other.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('shares one connection per name and refuses names that are paths', async () => {
    const driver = new MemorySqliteDriver();
    expect(await driver.open('a.db')).toBe(await driver.open('a.db'));
    for (const name of ['../a.db', 'dir/a.db', '.hidden', '']) {
      // The name check throws synchronously instead of rejecting, so the call is wrapped in a
      // function.
      expect(() => driver.open(name)).toThrow('not a valid database file name');
    }
  });

  it('stays correct when more distinct statements run than it keeps prepared', async () => {
    const { db } = await openItems();
    // The number is written into the SQL, not bound, to make 80 different statement texts.
    for (let i = 0; i < 80; i++)
      await db.run(`INSERT INTO items (name, size) VALUES (?, ${i})`, [`n${i}`]);
    // Steps of seven check rows 0, 7, 14 up to 77, each with a select text of its own.
    for (let i = 0; i < 80; i += 7) {
      expect(await db.select(`SELECT name FROM items WHERE size = ${i}`)).toEqual([
        { name: `n${i}` },
      ]);
    }
  });
});

describe('errors across the worker boundary', () => {
  it.each([
    [new DatabaseInUseError(), DatabaseInUseError],
    [new StorageUnavailableError('no room'), StorageUnavailableError],
    [new SqliteError('bad', 19), SqliteError],
  ])('%s keeps its class and message', (error, type) => {
    // The structured clone stands in for posting the error between threads, which copies data by
    // the same algorithm.
    const back = deserializeError(structuredClone(serializeError(error)));
    expect(back).toBeInstanceOf(type);
    expect(back.message).toBe(error.message);
  });
});

describe('a port for another thread of the page', () => {
  it('reaches the same files; the page waits out an exclusive writer and sees its commit whole', async () => {
    const { driver, db } = await openItems();
    const link = await driver.connectPort();
    const other = databaseOverPort(link.port, 'items.sqlite');
    const order: string[] = [];
    let pageRead: Promise<unknown> = Promise.resolve();
    // This holds the page handle's queue until the callback ends. The writer's requests travel
    // over the port and do not pass through that queue. Awaiting a page statement inside the
    // callback would deadlock, which is why the page's read is only stored.
    await db.exclusive(async () => {
      await other.transaction(async (tx) => {
        await tx.run('INSERT INTO items (name) VALUES (?)', ['from the worker']);
        // Issued while the writer's transaction is open: it must not run inside it.
        pageRead = db.select('SELECT count(*) AS n FROM items').then((rows) => {
          order.push('page read');
          return rows;
        });
        await tx.batch([{ sql: 'INSERT INTO items (name) VALUES (?)', params: ['second'] }]);
      });
      order.push('writer done');
    });
    // A read let in between the writer's two inserts would have counted 1.
    expect(await pageRead).toEqual([{ n: 2 }]);
    expect(order).toEqual(['writer done', 'page read']);
    // The writer's handle closing leaves the page's connection open.
    await other.close();
    expect(await db.select('SELECT name FROM items ORDER BY id')).toEqual([
      { name: 'from the worker' },
      { name: 'second' },
    ]);
    await link.close();
  });

  it('closed while its writer left a transaction open: rolled back, and what it sends later is refused', async () => {
    const { driver, db } = await openItems();
    const link = await driver.connectPort();
    const other = databaseOverPort(link.port, 'items.sqlite');
    await db.exclusive(async () => {
      // A writer that died between its statements: BEGIN and a row, never a COMMIT.
      await other.exec('BEGIN');
      await other.run('INSERT INTO items (name) VALUES (?)', ['half']);
      // Closing inside the exclusive section, and waiting for the detach, puts the rollback ahead
      // of the page's next statement. The count below therefore finds 0 rows, not the half-written
      // one.
      await link.close();
    });
    expect(await db.select('SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
    // A new transaction of the page's own opens: none is left over.
    await db.transaction((tx) => tx.run('INSERT INTO items (name) VALUES (?)', ['page']));
    expect(await db.select('SELECT name FROM items')).toEqual([{ name: 'page' }]);
  });
});
