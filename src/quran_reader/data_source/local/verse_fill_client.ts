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
import {
  errorOf,
  type ErrorText,
  type VerseReadMessage,
  type VerseReadRequest,
  type VerseWriteMessage,
  type VerseWriteRequest,
} from './verse_fill_protocol';

export { VerseFileRejected, VerseFileUnreadable };
export type { VerseFillCounts, VerseFillJob };

/** One fill: the file loaded, its copy kept under `textKey`, then its rows stored. */
type VerseFillRunner = (
  job: VerseFillJob,
  textKey: string,
  onDownloadProgress?: DownloadProgress,
) => Promise<VerseFillCounts>;

/**
 * Loads a narration's verse file, keeps a copy of it under the selected narration's name
 * text (the verse cache reads it from there, `CacheHelper.readVerseFile`), and stores its
 * verses with all their words in the content database, all or nothing.
 *
 * In the browser the heavy part (fetching 16 MB, decoding 6,236 verses and 83,664 words,
 * building and writing their rows, writing the copy) runs in two workers of the reader's:
 * one downloads the file, splits it into verses as it arrives and keeps the copy, the other
 * decodes the verses and writes them through the database worker, while the page's own
 * statements on the content database wait. The page only passes progress on: the text never
 * crosses to its thread. Elsewhere (the tests' engine in memory) the same fill runs on this
 * thread.
 *
 * Fails with `VerseFileUnreadable` when the file does not load or decode, with
 * `VerseFileRejected` when it breaks a rule of the job, else with the database's failure.
 */
export async function fillVersesFromFile(
  job: VerseFillJob,
  onDownloadProgress?: DownloadProgress,
): Promise<VerseFillCounts> {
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
  await CacheHelper.keepVerseFile(textKey, text);
  const { connection } = await QuranDatabaseSource.instance.database;
  return fillVersesFromText(text, job, connection);
};

/** A worker of the fill, and the error that stops it (its script failed to load, or threw). */
function watched(worker: Worker): { worker: Worker; stopped: Promise<never> } {
  // Set at once: a script that fails to load says so before the job is handed over.
  const stopped = new Promise<never>((_, reject) => {
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The verse fill stopped: ${event.message || 'worker error'}`));
    };
    worker.onmessageerror = () => reject(new Error('The verse fill sent an unreadable message'));
  });
  stopped.catch(() => undefined);
  return { worker, stopped };
}

const inWorker: VerseFillRunner = async (job, textKey, onDownloadProgress) => {
  // Two workers side by side: one downloads and splits the file, one decodes and writes it.
  // Their scripts load while the database is reached.
  // (Each written out whole: the bundler finds a worker's script by this very form.)
  const reader = watched(
    new Worker(new URL('./verse_read_worker.ts', import.meta.url), {
      type: 'module',
      name: 'verse-read',
    }),
  );
  const writer = watched(
    new Worker(new URL('./verse_write_worker.ts', import.meta.url), {
      type: 'module',
      name: 'verse-write',
    }),
  );
  const stopAll = () => {
    reader.worker.terminate();
    writer.worker.terminate();
  };
  try {
    const source = QuranDatabaseSource.instance;
    const { connection } = await source.database;
    return await connection.exclusive(async () => {
      const link = await source.connectPort();
      try {
        const between = new MessageChannel();
        const read: VerseReadRequest = {
          narrationId: job.narrationId,
          textKey,
          elements: between.port1,
        };
        const write: VerseWriteRequest = {
          job,
          database: connection.name,
          port: link.port,
          elements: between.port2,
        };
        const reading = followReader(reader.worker, read, onDownloadProgress);
        const writing = followWriter(writer.worker, write);
        const stopped = Promise.race([reader.stopped, writer.stopped]);
        // Both must end; a failure to load the file is the one to tell, then the writer's.
        const [loaded, written] = await Promise.allSettled([
          Promise.race([stopped, reading]),
          Promise.race([stopped, writing]),
        ]);
        if (loaded.status === 'rejected') throw loaded.reason;
        if (written.status === 'rejected') throw written.reason;
        return written.value;
      } finally {
        // Ending the port also rolls back whatever a worker stopped half-way left open.
        stopAll();
        await link
          .close()
          .catch((error: unknown) => logger.warn('the verse fill port did not close', error));
      }
    });
  } finally {
    stopAll();
  }
};

/** Hands the reader its job; completes once the file is loaded and its copy kept. */
function followReader(
  worker: Worker,
  request: VerseReadRequest,
  onDownloadProgress: DownloadProgress | undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<VerseReadMessage>) => {
      const message = event.data;
      switch (message.kind) {
        case 'progress':
          onDownloadProgress?.(message.received, message.total);
          return;
        case 'loaded':
          resolve();
          return;
        case 'unreadable':
          reject(new VerseFileUnreadable(cause(message.cause)));
      }
    };
    worker.postMessage(request, [request.elements]);
  });
}

/** Hands the writer its job; completes with what it wrote. */
function followWriter(worker: Worker, request: VerseWriteRequest): Promise<VerseFillCounts> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<VerseWriteMessage>) => {
      const message = event.data;
      switch (message.kind) {
        case 'done':
          resolve(message.counts);
          return;
        case 'unreadable':
          reject(new VerseFileUnreadable(cause(message.cause)));
          return;
        case 'rejected':
          reject(new VerseFileRejected(message.reason));
          return;
        case 'failed':
          reject(deserializeError(message.error));
      }
    };
    worker.postMessage(request, [request.port, request.elements]);
  });
}

/** The loading failure with its class where the callers tell it apart, else its name and message. */
function cause(text: ErrorText): Error {
  if (text.name === 'TimeoutException') return new TimeoutException(text.message);
  if (text.name === 'NetworkConnectionException') return new NetworkConnectionException();
  return errorOf(text);
}
