/*
 * Runs `readVerseFile` and `writeVerseFile` side by side on one thread, joined by a message
 * channel, with a fake download at one end and an in-memory database at the other. The reader
 * splits the text and sends the verses over the channel, and the writer stores them through the
 * driver's port. `fill` records separately what each part tells the page, because a fault found by
 * the reader reaches the page through the writer's outcome. The tests check these messages against
 * the rows and the kept copy, which start afresh for each test.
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
import type { VerseReadMessage, VerseWriteMessage } from './verse_fill_protocol';
import { readVerseFile } from './verse_read_task';
import { writeVerseFile } from './verse_write_task';

/**
 * Shared by `db` and `link`: what the writer stores through the port is read back over
 * `db.connection`.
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
/** The copies of the verse file as the worker keeps them; a test may make the write fail. */
let kept: Map<string, string>;
/**
 * Called through a closure in `fill`, so a replacement set inside a test takes effect for that
 * test's copy; the hook below puts the working version back before the next.
 */
let keeping: (key: string, text: string) => Promise<void>;

beforeEach(() => {
  kept = new Map();
  keeping = async (key, text) => {
    kept.set(key, text);
  };
});

/** How the test's download hands out the file: in chunks as it comes (as the browser's does), or whole. */
const CHUNK = 4_096;

/**
 * Runs the fill's two workers' parts side by side, joined by a port as the page joins them,
 * the writer over the memory engine's port; answers what each told the page.
 */
async function fill(text: string | Error, job: VerseFillJob = FIRST_RUN, streamed = true) {
  const read: VerseReadMessage[] = [];
  const written: VerseWriteMessage[] = [];
  // An error is thrown before any chunk is handed out, so the writer then gets no verses at all.
  // Otherwise the chunks are cut by length alone, often inside a verse: a text of 10,000
  // characters comes as 4,096, 4,096 and 1,808. The whole text is returned in both modes, because
  // the reader keeps its copy from it.
  const load: VerseAssetLoader = async (_narration, onProgress, onText) => {
    onProgress?.(1, 2);
    onProgress?.(2, 2);
    if (text instanceof Error) throw text;
    if (streamed) {
      for (let at = 0; at < text.length; at += CHUNK) onText?.(text.slice(at, at + CHUNK));
    }
    return text;
  };
  const between = new MessageChannel();
  // Both parts are started before either is awaited: the writer ends only when the reader has sent
  // its end or its failure over the channel.
  await Promise.all([
    readVerseFile(
      { narrationId: job.narrationId, textKey: TEXT_KEY, elements: between.port1 },
      (message) => read.push(message),
      load,
      (key, value) => keeping(key, value),
    ),
    writeVerseFile(
      { job, database: QURAN_DATABASE_FILE, port: link.port, elements: between.port2 },
      (message) => written.push(message),
    ),
  ]);
  // Closing one end disconnects both; a port left open could keep the test process alive.
  between.port1.close();
  return { read, written, outcome: written.at(-1) };
}

async function stored() {
  const [verses] = await db.connection.select('SELECT count(*) AS n FROM Verse');
  const words = await db.connection.select('SELECT id FROM Word ORDER BY id');
  return { verses: verses.n, words: words.map((row) => row.id) };
}

/** A verse file long enough to be written in more than one chunk (8,000 words a chunk). */
function longFile(verses: number): Record<string, unknown>[] {
  const [first] = verseFile();
  const words = first.words as Record<string, unknown>[];
  // Word ids follow from the verse's position: index 0 gives 1 to 10, index 1 gives 11 to 20, so
  // no two verses share one.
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

describe("the verse fill's workers", () => {
  // With `false` the loader hands out no chunks, and the reader splits the returned text in one
  // go. Both ways must give the same messages and rows.
  it.each([
    ['as it downloads', true],
    ['once downloaded', false],
  ])(
    'split and store every verse with its words %s; the copy is kept, never handed to the page',
    async (_, streamed) => {
      const text = JSON.stringify(verseFile());
      const told = await fill(text, FIRST_RUN, streamed);
      // 'loaded' comes last because the reader waits for the copy to be kept, or given up on,
      // before telling it.
      expect(told.read).toEqual([
        { kind: 'progress', received: 1, total: 2 },
        { kind: 'progress', received: 2, total: 2 },
        { kind: 'loaded' },
      ]);
      expect(told.written).toEqual([{ kind: 'done', counts: { verses: 3, words: 8 } }]);
      expect(await stored()).toEqual({ verses: 3, words: [10, 11, 12, 20, 21, 22, 80, 81] });
      expect(kept.get(TEXT_KEY)).toBe(text);
    },
  );

  it('a copy of the text that cannot be written does not fail the fill', async () => {
    // The reader catches this rejection and logs it, so it still tells 'loaded' and the writer is
    // not affected.
    keeping = () => Promise.reject(new Error('quota'));
    const told = await fill(JSON.stringify(verseFile()));
    expect(told.read.at(-1)).toEqual({ kind: 'loaded' });
    expect(told.outcome).toEqual({ kind: 'done', counts: { verses: 3, words: 8 } });
  });

  it('a first run replaces what an earlier run left; adding keeps it', async () => {
    await db.connection.exec(
      "INSERT INTO Verse (id, narration) VALUES (500, 1); INSERT INTO Word (id, text, narration, chapter_number, verse_number, number, verse) VALUES (5000, 'x', 1, 1, 1, 1, 500)",
    );
    // Adds three verses beside the seeded one, which gives four; the 'replace' fill after it
    // leaves only the file's three.
    await fill(JSON.stringify(verseFile()), { narrationId: 2, how: 'add' });
    expect((await stored()).verses).toBe(4);
    await fill(JSON.stringify(verseFile()));
    expect(await stored()).toEqual({ verses: 3, words: [10, 11, 12, 20, 21, 22, 80, 81] });
  });

  it('stores a long file whole', async () => {
    const told = await fill(JSON.stringify(longFile(2_000)));
    expect(told.outcome).toEqual({ kind: 'done', counts: { verses: 2_000, words: 20_000 } });
    const { verses, words } = await stored();
    expect([verses, words.length]).toEqual([2_000, 20_000]);
  });

  // The expected message is the writer's, also where the reader finds the fault. For the broken
  // list the closing bracket is swapped for a brace and a bracket, so `[{…}]` becomes `[{…}}]`:
  // the last verse is whole, but a stray brace follows it.
  const unfit: [string, () => string | Error, Partial<VerseWriteMessage>][] = [
    [
      'the file does not arrive in time',
      () => new TimeoutException('assets/1.json did not arrive (receive time-out)'),
      { kind: 'unreadable', cause: { name: 'TimeoutException', message: expect.any(String) } },
    ],
    [
      'a verse far into the file does not read, after chunks were written',
      () => JSON.stringify([...longFile(2_000), { id: 'x', words: [] }]),
      { kind: 'unreadable' },
    ],
    [
      'the file is cut short',
      () => JSON.stringify(longFile(2_000)).slice(0, -300),
      { kind: 'unreadable' },
    ],
    [
      'the list is broken far into the file',
      () => `${JSON.stringify(longFile(2_000)).slice(0, -1)}}]`,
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
    async (_, text, outcome) => {
      // Gives the failing 'replace' fill something to remove, so the later comparison also covers
      // the undoing of that removal.
      await fill(JSON.stringify(verseFile()));
      const before = await stored();
      const told = await fill(text());
      // Exactly one message, even when the download fails: the reader's failure ends the writer's
      // work, and the writer tells it once.
      expect(told.written).toHaveLength(1);
      expect(told.outcome).toMatchObject(outcome);
      expect(await stored()).toEqual(before);
      // No transaction was left open: the page's own writes go on.
      await db.connection.transaction((tx) => tx.exec('DELETE FROM Verse'));
      expect((await stored()).verses).toBe(0);
    },
  );

  // A failed load goes two ways, over the channel to the writer and straight to the page; this
  // checks the second.
  it('a file that does not load is told to the page by the reader too', async () => {
    const told = await fill(new Error('The verse file of narration 1 is missing (404)'));
    expect(told.read.at(-1)).toEqual({
      kind: 'unreadable',
      cause: { name: 'Error', message: 'The verse file of narration 1 is missing (404)' },
    });
    // The copy is only attempted after a load that succeeded, so nothing is kept here.
    expect(kept.size).toBe(0);
  });
});
