import { serializeError, type SerializedSqliteError } from '#/core/sqlite/sqlite_errors';
import { databaseOverPort } from '#/core/sqlite/sqlite_port';
import { logger } from '#/core/utils/logger';
import type { VerseAssetLoader } from '../../helper/verse_assets';
import {
  fillVerses,
  TextPieces,
  VerseFileRejected,
  VerseFileUnreadable,
  type VerseFillCounts,
  type VerseFillJob,
} from './verse_fill';

/** What the page hands the fill's worker: the job, and a port to the database worker. */
export interface VerseFillRequest {
  job: VerseFillJob;
  /** The file name of the content database, open on the page. */
  database: string;
  port: MessagePort;
  /** The reader's preference the file's text is kept under (the selected narration's name text). */
  textKey: string;
}

/** An error as it crosses to the page: its class name and message (`errorText` shows both). */
export interface ErrorText {
  name: string;
  message: string;
}

/** What the worker tells the page, in this order: progress, the file's text, then the end. */
export type VerseFillMessage =
  | { kind: 'progress'; received: number; total: number }
  /**
   * The whole file, which the worker is writing to the reader's preferences itself: the
   * page only adopts it into its in-memory copy, sparing its own thread the 16 MB write.
   */
  | { kind: 'text'; text: string }
  | { kind: 'done'; counts: VerseFillCounts }
  | { kind: 'unreadable'; cause: ErrorText }
  | { kind: 'rejected'; reason: string }
  /** A failure of the write itself (the database, a statement). */
  | { kind: 'failed'; error: SerializedSqliteError };

function errorText(error: unknown): ErrorText {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

function failure(error: unknown): VerseFillMessage {
  if (error instanceof VerseFileUnreadable)
    return { kind: 'unreadable', cause: errorText(error.cause) };
  if (error instanceof VerseFileRejected) return { kind: 'rejected', reason: error.reason };
  return { kind: 'failed', error: serializeError(error) };
}

/**
 * The fill as its worker runs it: the verse file downloaded (its progress passed on) and,
 * while it comes in, decoded and written through the port to the database worker; once
 * whole, its text kept in the reader's preferences (`keepText`) and handed to the page. The
 * end is told once the text is kept. Every outcome is told to the page; nothing is thrown.
 */
export async function runVerseFill(
  request: VerseFillRequest,
  post: (message: VerseFillMessage) => void,
  load: VerseAssetLoader,
  keepText: (key: string, text: string) => Promise<void>,
): Promise<void> {
  const { job, database, port, textKey } = request;
  let keeping: Promise<void> = Promise.resolve();
  const pieces = new TextPieces();
  let streamed = false;
  const loading = load(
    job.narrationId,
    (received, total) => post({ kind: 'progress', received, total }),
    (piece) => {
      streamed = true;
      pieces.push(piece);
    },
  ).then(
    (text) => {
      // The copy is kept while the last pieces are still being written. A copy that could
      // not be written costs only its use at the next start, as when the page keeps it.
      keeping = keepText(textKey, text).catch((error: unknown) =>
        logger.info(`reader preferences: "${textKey}" was not persisted: ${String(error)}`),
      );
      post({ kind: 'text', text });
      if (!streamed) pieces.push(text);
      pieces.end();
    },
    (error: unknown) => {
      pieces.fail(error);
      throw error;
    },
  );
  const filling = fillVerses(pieces, job, databaseOverPort(port, database));
  const [loaded, filled] = await Promise.allSettled([loading, filling]);
  await keeping;
  if (loaded.status === 'rejected') post(failure(new VerseFileUnreadable(loaded.reason)));
  else if (filled.status === 'rejected') post(failure(filled.reason));
  else post({ kind: 'done', counts: filled.value });
}
