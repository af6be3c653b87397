import type { SqliteDatabase, SqlStatement } from '#/core/sqlite/sqlite_types';
import { verseFileElements } from '../../helper/verse_file';
import { Verse } from '../../model/verse';
import type { Word } from '../../model/word';
import { deleteAllStatement, insertStatementsOf } from './content_dao';
import { VerseTable, WordTable } from './table_mappings';

/** One fill of the verse and word tables from a narration's verse file. */
export interface VerseFillJob {
  /** The narration whose verse file "assets/<id>.json" is read. */
  narrationId: number;
  /**
   * "replace" empties the verse and word tables first (a first run starts from nothing);
   * "add" stores the file's rows beside what is there (another narration's verses).
   */
  how: 'add' | 'replace';
  /**
   * The first run's rules: the file must hold verses, each of this narration. Without them
   * an empty file stores nothing and is not a failure.
   */
  firstRunOf?: number;
}

/** What a fill wrote, to count back against the tables. */
export interface VerseFillCounts {
  /** Verse rows: one per id (a repeated id replaces its row). */
  verses: number;
  words: number;
}

/** The verse file did not load or does not decode (not JSON, or a verse that does not read). */
export class VerseFileUnreadable extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'VerseFileUnreadable';
  }
}

/** The verse file decodes but may not be stored: it breaks a rule of the fill. */
export class VerseFileRejected extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'VerseFileRejected';
  }
}

/**
 * Words per write: the file is decoded and written a chunk at a time, so the database
 * stores one chunk while the next is decoded, on the other side of a port.
 */
const WORDS_PER_WRITE = 8_000;

/**
 * Decodes a verse file and stores its verses with all their words in one transaction: all
 * of the file or nothing. The file's elements (each verse's JSON text) may come as it
 * downloads: verses are decoded as soon as their text is in, and written a chunk at a time,
 * so the database stores one chunk while the next is downloaded and decoded. A verse
 * further on that does not read, a file that stops coming (the element source fails), or a
 * broken rule rolls the whole transaction back. As when the file is decoded whole before
 * anything is written, a verse that does not read fails the fill before any broken rule is
 * reported.
 */
export async function fillVerses(
  elements: AsyncIterable<string>,
  job: VerseFillJob,
  database: Pick<SqliteDatabase, 'transaction'>,
): Promise<VerseFillCounts> {
  return database.transaction(async (tx) => {
    const writes: Promise<unknown>[] = [];
    const write = (statements: SqlStatement[]) => {
      if (statements.length === 0) return;
      const sent = tx.batch(statements);
      // Awaited together below; a failure is not left unhandled while decoding goes on.
      sent.catch(() => undefined);
      writes.push(sent);
    };
    if (job.how === 'replace') {
      write([deleteAllStatement(VerseTable.table), deleteAllStatement(WordTable.table)]);
    }
    let verses: Verse[] = [];
    let words: Word[] = [];
    const flush = () => {
      write([...insertStatementsOf(VerseTable, verses), ...insertStatementsOf(WordTable, words)]);
      verses = [];
      words = [];
    };

    const firstRun = job.firstRunOf !== undefined;
    const ids = new Set<unknown>();
    let withoutId = 0;
    let wordCount = 0;
    let withoutWords = false;
    let otherNarration = false;
    for await (const element of unreadableOnFailure(elements)) {
      const verse = decode(element);
      if (!verse.words || verse.words.length === 0) withoutWords = true;
      if (firstRun && verse.narrationId !== job.firstRunOf) otherNarration = true;
      if (verse.id === null) withoutId++;
      else ids.add(verse.id);
      wordCount += verse.words?.length ?? 0;
      // Once the file cannot be stored, the rest is only read through for a verse that does not read.
      if (withoutWords || otherNarration) continue;
      verses.push(verse);
      for (const word of verse.words ?? []) words.push(word);
      if (words.length >= WORDS_PER_WRITE) flush();
    }
    const count = ids.size + withoutId;
    if (firstRun && count === 0) throw new VerseFileRejected('the verse file has no verses');
    if (withoutWords) throw new VerseFileRejected('the verse file has a verse without words');
    if (otherNarration) {
      throw new VerseFileRejected(`the verse file is not of narration ${job.firstRunOf}`);
    }
    if (verses.length > 0) flush();
    await Promise.all(writes);
    return { verses: count, words: wordCount };
  });
}

/** The same fill from a text that is all there. */
export function fillVersesFromText(
  text: string,
  job: VerseFillJob,
  database: Pick<SqliteDatabase, 'transaction'>,
): Promise<VerseFillCounts> {
  return fillVerses(inOrder(verseFileElements(text)), job, database);
}

async function* inOrder(elements: Iterable<string>): AsyncGenerator<string> {
  yield* elements;
}

/** The elements as they come; a source that fails (a download cut, a fault in the list) makes the file unreadable. */
async function* unreadableOnFailure(elements: AsyncIterable<string>): AsyncGenerator<string> {
  const iterator = elements[Symbol.asyncIterator]();
  for (;;) {
    let next: IteratorResult<string>;
    try {
      next = await iterator.next();
    } catch (error) {
      throw error instanceof VerseFileUnreadable ? error : new VerseFileUnreadable(error);
    }
    if (next.done) return;
    yield next.value;
  }
}

function decode(element: string): Verse {
  try {
    return Verse.fromJson(JSON.parse(element));
  } catch (error) {
    throw new VerseFileUnreadable(error);
  }
}

/**
 * Values handed in from elsewhere (a port, a download), read in order; the reading ends when
 * the source ends and fails when it fails.
 */
export class ArrivingValues<T> implements AsyncIterable<T> {
  private readonly waiting: T[] = [];
  private ended = false;
  private failed = false;
  private failure: unknown;
  private wake: (() => void) | undefined;

  push(...values: T[]): void {
    for (const value of values) this.waiting.push(value);
    this.wakeUp();
  }

  end(): void {
    this.ended = true;
    this.wakeUp();
  }

  fail(error: unknown): void {
    this.failed = true;
    this.failure = error;
    this.wakeUp();
  }

  private wakeUp(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<T> {
    for (;;) {
      if (this.waiting.length > 0) {
        yield* this.waiting.splice(0);
        continue;
      }
      if (this.failed) throw this.failure;
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}
