import { NetworkConnectionException, TimeoutException } from '#/core/error/exceptions';
import { deserializeError } from '#/core/sqlite/sqlite_errors';
import { logger } from '#/core/utils/logger';
import { VerseAssets } from '../../helper/verse_assets';
import type { DownloadProgress } from '../../network_helper/progress';
import { CacheHelper, ReaderCacheKeys } from '../cache/cache_helper';
import { readerText } from '../cache/quran_cache_repository';
import { QuranDatabaseSource } from './quran_database';
import {
  fillVersesFromText,
  VerseFileRejected,
  VerseFileUnreadable,
  type VerseFillCounts,
  type VerseFillJob,
} from './verse_fill';
import type { ErrorText, VerseFillMessage, VerseFillRequest } from './verse_fill_task';

export { VerseFileRejected, VerseFileUnreadable };
export type { VerseFillCounts, VerseFillJob };

export interface VerseFillOutcome extends VerseFillCounts {
  /** The verse file's text, as the preferences now keep it. */
  text: string;
}

/** One fill: the file loaded, its text kept under `textKey`, then its rows stored. */
type VerseFillRunner = (
  job: VerseFillJob,
  textKey: string,
  onDownloadProgress?: DownloadProgress,
) => Promise<VerseFillOutcome>;

/**
 * Loads a narration's verse file, keeps its text in the reader's preferences under the
 * selected narration's name text (the verse cache reads it from there), and stores its
 * verses with all their words in the content database, all or nothing.
 *
 * In the browser the heavy part (fetching 16 MB, decoding 6,236 verses and 83,664 words,
 * building and writing their rows, writing the text's copy) runs in a worker of its own
 * that writes through the database worker, while the page's own statements on the content
 * database wait; the page only passes progress on and takes the text into its in-memory
 * copy of the preferences. Elsewhere (the tests' engine in memory) the same fill runs on
 * this thread.
 *
 * Fails with `VerseFileUnreadable` when the file does not load or decode, with
 * `VerseFileRejected` when it breaks a rule of the job, else with the database's failure.
 */
export async function fillVersesFromFile(
  job: VerseFillJob,
  onDownloadProgress?: DownloadProgress,
): Promise<VerseFillOutcome> {
  const textKey = readerText(ReaderCacheKeys.narrationSelectedName);
  if (textKey === undefined) {
    throw new VerseFileUnreadable(
      new Error('No narration is selected: "NarrationSelectedName" is not stored'),
    );
  }
  const source = QuranDatabaseSource.instance;
  const run =
    typeof Worker === 'function' && source.reachableFromOtherThreads ? inWorker : onThisThread;
  const outcome = await run(job, textKey, onDownloadProgress);
  (await source.database).verseDao.notifyInserted(outcome.verses);
  return outcome;
}

const onThisThread: VerseFillRunner = async (job, textKey, onDownloadProgress) => {
  let text: string;
  try {
    text = await VerseAssets.load(job.narrationId, onDownloadProgress);
  } catch (error) {
    throw new VerseFileUnreadable(error);
  }
  await CacheHelper.saveData(textKey, text);
  const { connection } = await QuranDatabaseSource.instance.database;
  return { ...(await fillVersesFromText(text, job, connection)), text };
};

const inWorker: VerseFillRunner = async (job, textKey, onDownloadProgress) => {
  // The worker's script loads while the database is reached.
  const worker = new Worker(new URL('./verse_fill_worker.ts', import.meta.url), {
    type: 'module',
    name: 'verse-fill',
  });
  // Set at once: a script that fails to load says so before the job is handed over.
  const stopped = new Promise<never>((_, reject) => {
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The verse fill stopped: ${event.message || 'worker error'}`));
    };
    worker.onmessageerror = () => reject(new Error('The verse fill sent an unreadable message'));
  });
  stopped.catch(() => undefined);
  try {
    const source = QuranDatabaseSource.instance;
    const { connection } = await source.database;
    return await connection.exclusive(async () => {
      const link = await source.connectPort();
      try {
        const request = { job, database: connection.name, port: link.port, textKey };
        return await Promise.race([stopped, talkTo(worker, request, onDownloadProgress)]);
      } finally {
        // Ending the port also rolls back whatever a worker stopped half-way left open.
        worker.terminate();
        await link
          .close()
          .catch((error: unknown) => logger.warn('the verse fill port did not close', error));
      }
    });
  } finally {
    worker.terminate();
  }
};

/** Hands the worker its job and follows it to the end. */
function talkTo(
  worker: Worker,
  request: VerseFillRequest,
  onDownloadProgress: DownloadProgress | undefined,
): Promise<VerseFillOutcome> {
  return new Promise((resolve, reject) => {
    let text = '';
    worker.onmessage = (event: MessageEvent<VerseFillMessage>) => {
      const message = event.data;
      switch (message.kind) {
        case 'progress':
          onDownloadProgress?.(message.received, message.total);
          return;
        case 'text':
          text = message.text;
          try {
            CacheHelper.adopt(request.textKey, text);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
          return;
        case 'done':
          resolve({ ...message.counts, text });
          return;
        default:
          reject(rebuilt(message));
      }
    };
    worker.postMessage(request, [request.port]);
  });
}

function rebuilt(
  message: Extract<VerseFillMessage, { kind: 'unreadable' | 'rejected' | 'failed' }>,
) {
  switch (message.kind) {
    case 'unreadable':
      return new VerseFileUnreadable(cause(message.cause));
    case 'rejected':
      return new VerseFileRejected(message.reason);
    case 'failed':
      return deserializeError(message.error);
  }
}

/** The loading failure with its class where the callers tell it apart, else its name and message. */
function cause({ name, message }: ErrorText): Error {
  if (name === 'TimeoutException') return new TimeoutException(message);
  if (name === 'NetworkConnectionException') return new NetworkConnectionException();
  const error = new Error(message);
  error.name = name;
  return error;
}
