/*
 * Drives `runVerseFill` without a real worker: a fake loader supplies the file's text, and the
 * rows go through a port of an in-memory database engine. Before each test a new driver, database
 * and port are made, with an empty map for the kept copies. `fill` collects what the task posts,
 * and `stored` reads the tables back over the database's own connection. The tests compare the
 * two, so a failed fill must both tell its outcome and leave the earlier rows as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeoutException } from '#/core/error/exceptions';
import { MemorySqliteDriver } from '#/core/sqlite/sqlite_driver.memory';
import type { SqlitePort } from '#/core/sqlite/sqlite_types';
import type { VerseAssetLoader } from '../../helper/verse_assets';
import { verseFile } from '../../testing/verse_fixture';
import { QuranDatabaseSource, type QuranDatabase } from './quran_database';
import { QURAN_DATABASE_FILE } from './schema';
import type { VerseFillJob } from './verse_fill';
import { runVerseFill, type VerseFillMessage } from './verse_fill_task';

/**
 * `db` and `link` come from this one driver, so rows written through the port can be read back
 * over `db.connection`.
 */
let driver: MemorySqliteDriver;
let db: QuranDatabase;
let link: SqlitePort;

beforeEach(async () => {
  driver = new MemorySqliteDriver();
  db = await new QuranDatabaseSource(() => driver).database;
  link = await driver.connectPort();
});

afterEach(async () => {
  await link.close();
});

const FIRST_RUN: VerseFillJob = { narrationId: 1, how: 'replace', firstRunOf: 1 };
const TEXT_KEY = '{"ar":"حفص"}';
/** The reader's preferences as the worker writes them; a test may make the write fail. */
let kept: Map<string, string>;
/**
 * `fill` looks this up when the copy is written, not when the task starts, so a test replaces it
 * before calling `fill`.
 */
let keeping: (key: string, text: string) => Promise<void>;

beforeEach(() => {
  kept = new Map();
  keeping = async (key, text) => {
    kept.set(key, text);
  };
});

/** Runs the worker's fill over the memory engine's port, as its worker would; answers what it told the page. */
async function fill(text: string | Error, job: VerseFillJob = FIRST_RUN) {
  const told: VerseFillMessage[] = [];
  // The third argument, the callback for pieces, is not taken, so the task sees nothing streamed
  // and pushes the whole text once the load completes. Progress is told before the error is
  // thrown, so a failed load also leaves two progress messages.
  const load: VerseAssetLoader = async (_narration, onProgress) => {
    onProgress?.(1, 2);
    onProgress?.(2, 2);
    if (text instanceof Error) throw text;
    return text;
  };
  // Completes even when the fill fails, because the task posts its failures. The last entry of
  // `told` is therefore the outcome.
  await runVerseFill(
    { job, database: QURAN_DATABASE_FILE, port: link.port, textKey: TEXT_KEY },
    (m) => told.push(m),
    load,
    (key, text) => keeping(key, text),
  );
  return told;
}

async function stored() {
  const [verses] = await db.connection.select('SELECT count(*) AS n FROM Verse');
  const words = await db.connection.select('SELECT id FROM Word ORDER BY id');
  return { verses: verses.n, words: words.map((row) => row.id) };
}

/** A verse file long enough to be written in more than one piece (8,000 words a piece). */
function longFile(verses: number): Record<string, unknown>[] {
  const [first] = verseFile();
  const words = first.words as Record<string, unknown>[];
  // Ids run on without gaps or repeats: verse 1 gets words 1 to 10, verse 2 gets words 11 to 20.
  // With 2,000 verses that makes 20,000 words, more than two full pieces of 8,000.
  return Array.from({ length: verses }, (_, v) => ({
    ...first,
    id: v + 1,
    words: Array.from({ length: 10 }, (_, w) => ({
      ...words[0],
      id: v * 10 + w + 1,
      verse: v + 1,
    })),
  }));
}

describe("the verse fill's worker", () => {
  it('tells the progress, hands over the text, stores every verse with its words and says what it wrote', async () => {
    const text = JSON.stringify(verseFile());
    const told = await fill(text);
    // The whole list is compared, so the order counts too: the text is posted when the load
    // completes, the end only after the writing has settled.
    expect(told).toEqual([
      { kind: 'progress', received: 1, total: 2 },
      { kind: 'progress', received: 2, total: 2 },
      { kind: 'text', text },
      { kind: 'done', counts: { verses: 3, words: 8 } },
    ]);
    expect(await stored()).toEqual({ verses: 3, words: [10, 11, 12, 20, 21, 22, 80, 81] });
    // Can be checked at once, since the task waits for the copy before it posts the end.
    expect(kept.get(TEXT_KEY)).toBe(text);
  });

  it('a copy of the text that cannot be written does not fail the fill', async () => {
    keeping = () => Promise.reject(new Error('quota'));
    const told = await fill(JSON.stringify(verseFile()));
    expect(told.at(-1)).toEqual({ kind: 'done', counts: { verses: 3, words: 8 } });
  });

  it('a first run replaces what an earlier run left; adding keeps it', async () => {
    await db.connection.exec(
      "INSERT INTO Verse (id, narration) VALUES (500, 1); INSERT INTO Word (id, text, narration, chapter_number, verse_number, number, verse) VALUES (5000, 'x', 1, 1, 1, 1, 500)",
    );
    await fill(JSON.stringify(verseFile()), { narrationId: 2, how: 'add' });
    // The seeded verse 500 and the file's three make four.
    expect((await stored()).verses).toBe(4);
    await fill(JSON.stringify(verseFile()));
    expect(await stored()).toEqual({ verses: 3, words: [10, 11, 12, 20, 21, 22, 80, 81] });
  });

  it('writes a long file in pieces inside one transaction', async () => {
    const told = await fill(JSON.stringify(longFile(2_000)));
    expect(told.at(-1)).toEqual({ kind: 'done', counts: { verses: 2_000, words: 20_000 } });
    const { verses, words } = await stored();
    expect([verses, words.length]).toEqual([2_000, 20_000]);
  });

  // Each text is built by a function, so a long file is only made when its case runs. The faulty
  // verse comes after 10,000 or 20,000 words, past the first 8,000, so rows are already written
  // when it is met.
  const unfit: [string, () => string | Error, Partial<VerseFillMessage>][] = [
    [
      'the file does not arrive in time',
      () => new TimeoutException('assets/1.json did not arrive (receive time-out)'),
      { kind: 'unreadable', cause: { name: 'TimeoutException', message: expect.any(String) } },
    ],
    [
      'a verse far into the file does not read, after pieces were written',
      () => JSON.stringify([...longFile(2_000), { id: 'x', words: [] }]),
      { kind: 'unreadable' },
    ],
    [
      'the file is cut short',
      () => JSON.stringify(longFile(2_000)).slice(0, -300),
      { kind: 'unreadable' },
    ],
    [
      'a verse far into the file has no words',
      () => JSON.stringify([...longFile(2_000), { ...verseFile()[0], id: 9_999, words: [] }]),
      { kind: 'rejected', reason: 'the verse file has a verse without words' },
    ],
    [
      'a verse is of another narration',
      () => JSON.stringify([...longFile(1_000), { ...verseFile(2)[0], id: 9_999 }]),
      { kind: 'rejected', reason: 'the verse file is not of narration 1' },
    ],
    [
      'the file has no verses',
      () => '[]',
      { kind: 'rejected', reason: 'the verse file has no verses' },
    ],
  ];

  it.each(unfit)(
    '%s: nothing of the file is stored, what was there stays',
    async (_, text, told) => {
      // A good fill first: the failing job is a 'replace' too, so equal contents afterwards show
      // that its removal of these rows was undone as well.
      await fill(JSON.stringify(verseFile()));
      const before = await stored();
      const messages = await fill(text());
      expect(messages.at(-1)).toMatchObject(told);
      expect(messages.some((message) => message.kind === 'done')).toBe(false);
      expect(await stored()).toEqual(before);
      // No transaction was left open: the page's own writes go on.
      await db.connection.transaction((tx) => tx.exec('DELETE FROM Verse'));
      expect((await stored()).verses).toBe(0);
    },
  );
});
