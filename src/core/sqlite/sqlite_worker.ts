/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { DatabaseInUseError, serializeError, StorageUnavailableError } from './sqlite_errors';
import { SerialQueue } from './serial_queue';
import { PortClients } from './sqlite_port';
import type { WorkerMessage, WorkerRequest, WorkerResponse } from './sqlite_protocol';
import { logger } from '../utils/logger';

/** The lock that marks the tab owning the database files; the whole origin shares one set of files. */
const ORIGIN_LOCK_NAME = 'vorelan-sqlite';
/** How long to wait for the lock: a reloading tab's old worker needs a moment to end. */
const LOCK_WAIT_MS = 3_000;
/** The storage pool's folder in the origin's private file system. */
const POOL_DIRECTORY = '.vorelan-sqlite';
/** Files in the pool: two databases, their journals, and room to spare. */
const POOL_CAPACITY = 10;
/** Retry while the file handles of a closing tab are still being released. */
const POOL_RETRY_MS = 200;
const POOL_RETRY_LIMIT_MS = 3_000;

declare const self: DedicatedWorkerGlobalScope;

// The library also tries a second OPFS storage that needs cross-origin isolation, and warns
// on every start when it is missing. This app uses the pool storage only: keep that line quiet.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS'))
      logger.warn(String(args[0]), ...args.slice(1));
  },
};

let engine: Promise<SqliteEngine> | undefined;
/** The storage pool, once installed: released with the files when another tab takes over. */
let pool: SAHPoolUtil | undefined;
/** Lets the origin's lock go; set while this worker holds it. */
let letGoOfLock: (() => void) | undefined;
// Requests are handled strictly in arrival order, also while the engine is still starting;
// those of the ports handed to other threads of the page join the same queue.
const queue = new SerialQueue();
const queued = <T>(task: () => Promise<T>): Promise<T> => queue.add(task);

function startedEngine(): Promise<SqliteEngine> {
  engine ??= startEngine();
  return engine;
}

const ports = new PortClients(queued, startedEngine);

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    return { id: request.id, ok: true, result: (await startedEngine()).handle(request) };
  } catch (error) {
    return { id: request.id, ok: false, error: serializeError(error) };
  }
}

/** Answers a control step with no result once it has finished, or with its failure. */
function answerWhenDone(id: number, work: Promise<unknown>): void {
  void work
    .then(
      (): WorkerResponse => ({ id, ok: true, result: null }),
      (error: unknown): WorkerResponse => ({ id, ok: false, error: serializeError(error) }),
    )
    .then((response) => self.postMessage(response));
}

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  switch (message.op) {
    case 'attach':
      ports.attach(message.client, message.port);
      return;
    case 'detach':
      answerWhenDone(message.id, ports.detach(message.client));
      return;
    case 'release':
      answerWhenDone(message.id, queued(release));
      return;
    default:
      void queued(() => answer(message)).then((response) => self.postMessage(response));
  }
};

/**
 * Gives the files up for good, after every request handed in before: the databases close
 * (a transaction left open rolls back), the pool lets go of its access handles and the
 * origin's lock is released, so another tab can open the same files at once. Every later
 * request, of the page or of a port, is answered with `DatabaseInUseError`.
 */
async function release(): Promise<void> {
  const started = engine;
  const refused = Promise.reject(new DatabaseInUseError());
  refused.catch(() => undefined);
  engine = refused;
  try {
    (await started?.catch(() => undefined))?.closeAll();
    pool?.pauseVfs();
  } finally {
    pool = undefined;
    letGoOfLock?.();
    letGoOfLock = undefined;
  }
}

/** Loads SQLite, takes the origin's lock and the storage pool. A failure here fails every request. */
async function startEngine(): Promise<SqliteEngine> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    throw new StorageUnavailableError(`SQLite could not be loaded: ${describe(error)}`);
  }
  await holdOriginLock();
  const installed = await installPool(sqlite3);
  pool = installed;
  return new SqliteEngine(
    sqlite3,
    (name) => new installed.OpfsSAHPoolDb(`/${name}`),
    (name) => {
      installed.unlink(`/${name}`);
      installed.unlink(`/${name}-journal`);
    },
  );
}

/**
 * Takes the origin-wide lock and keeps it for the worker's life, or until the files are
 * released. A second tab waits a short while (a reload's old page may still be shutting
 * down) and then gives up with a clear error.
 */
async function holdOriginLock(): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) return; // Without Web Locks the pool's own exclusive file handles still refuse a second tab.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
  await new Promise<void>((granted, refused) => {
    locks
      .request(ORIGIN_LOCK_NAME, { signal: controller.signal }, () => {
        clearTimeout(timer);
        granted();
        // Held until the worker ends or the files are released.
        return new Promise<void>((letGo) => {
          letGoOfLock = letGo;
        });
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        refused(
          isNamed(error, 'AbortError')
            ? new DatabaseInUseError()
            : new StorageUnavailableError(`The storage lock failed: ${describe(error)}`),
        );
      });
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + POOL_RETRY_LIMIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_CAPACITY,
        // A failed attempt is remembered by the library unless asked to try afresh.
        ...{ forceReinitIfPreviouslyFailed: true },
      });
    } catch (error) {
      // Another context still holds the files' access handles.
      const busy =
        isNamed(error, 'NoModificationAllowedError') || /access handle/i.test(describe(error));
      if (busy && Date.now() < deadline) {
        await new Promise((resume) => setTimeout(resume, POOL_RETRY_MS));
        continue;
      }
      if (busy) throw new DatabaseInUseError();
      if (isNamed(error, 'QuotaExceededError')) {
        throw new StorageUnavailableError('The device has no room left for the local store');
      }
      throw new StorageUnavailableError(`The local store could not be opened: ${describe(error)}`);
    }
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
