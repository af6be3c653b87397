import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';
import { isClientFailure, isLackOfNetwork } from '../core/network/client_failure';
import { MultipartFile } from '../core/network/multipart_form';
import type { FormMap } from '../core/network/multipart_form';
import { baseName, FileStores } from '../platform/file_store';
import type { FileStore } from '../platform/file_store';
import { QueuedRequest, QueuedRequestAdapter, RequestStatus } from './queued_request';
import { logger } from '../core/utils/logger';

/** The persistent box of queued requests (an IndexedDB database with one store of that name). */
export const QUEUE_BOX_NAME = 'queued_requests';
const BOX_VERSION = 1;
/** Sends of a request that got a real answer before it counts as failed for good. */
export const MAX_RETRIES = 3;
/** The Web Locks name that keeps two tabs from replaying the same records at once. */
const REPLAY_LOCK_NAME = 'vorelan-queued-requests';

/** What the queue sends through: `ApiBaseHelper.sendRequest`. */
export interface RequestSender {
  sendRequest(url: string, map: FormMap): Promise<{ status: number }>;
}

const adapter = new QueuedRequestAdapter();

/** How a replay settled a record for good: sent with a success, or failed its last try. */
export type ReplayOutcome = 'completed' | 'failed';
export type ReplayListener = (
  request: QueuedRequest,
  outcome: ReplayOutcome,
) => void | Promise<void>;

const replayListeners = new Set<ReplayListener>();

/** Who is signed in now; records carry it so a session ended by expiry keeps its user's sends for that user. */
let currentOwner: () => number | undefined = () => undefined;

/** Tells the listeners; a listener's failure is logged and never stops the replay. */
async function announce(request: QueuedRequest, outcome: ReplayOutcome): Promise<void> {
  for (const listener of [...replayListeners]) {
    try {
      await listener(request, outcome);
    } catch (error) {
      logger.info('replay listener failed', error instanceof Error ? error.message : error);
    }
  }
}

async function openBox(): Promise<IDBPDatabase> {
  return openDB(QUEUE_BOX_NAME, BOX_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(QUEUE_BOX_NAME)) {
        db.createObjectStore(QUEUE_BOX_NAME, { autoIncrement: true });
      }
    },
  });
}

/** Opens the box for one operation and closes it again afterwards. */
async function withBox<T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
  const db = await openBox();
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

async function allRecords(db: IDBPDatabase): Promise<QueuedRequest[]> {
  const tx = db.transaction(QUEUE_BOX_NAME, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  await tx.done;
  const records: QueuedRequest[] = [];
  keys.forEach((key, index) => {
    try {
      records.push(adapter.read(values[index], key as number));
    } catch (error) {
      logger.info(
        `queued request ${String(key)} unreadable`,
        error instanceof Error ? error.message : error,
      );
    }
  });
  return records;
}

/** Stores a record again under its key, unless it was removed meanwhile (e.g. by sign-out). */
async function storeIfPresent(db: IDBPDatabase, record: QueuedRequest): Promise<void> {
  const tx = db.transaction(QUEUE_BOX_NAME, 'readwrite');
  if ((await tx.store.getKey(record.key!)) !== undefined)
    await tx.store.put(adapter.write(record), record.key);
  await tx.done;
}

/**
 * A 409 answer that names what the server already has (an "id"): the request was carried out
 * by an earlier send whose answer was lost on the way back, so it is done.
 */
function carriedOutBefore(error: unknown): boolean {
  if (!isClientFailure(error) || error.response?.status !== 409) return false;
  const body: unknown = error.response.data;
  return (
    typeof body === 'object' && body !== null && Number.isSafeInteger((body as { id?: unknown }).id)
  );
}

function isSelected(record: QueuedRequest): boolean {
  switch (record.status) {
    case RequestStatus.processing:
    case RequestStatus.completed:
      return false;
    case RequestStatus.failed:
      return record.retries < MAX_RETRIES;
    default:
      // "pending" and any text that is not a status name.
      return true;
  }
}

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  const nav = (globalThis as { navigator?: { locks?: WebLocks } }).navigator;
  return nav?.locks;
}

// Operations that select or rewrite records run one at a time: in this page through the
// chain, across tabs of the app through a Web Lock.
let chain: Promise<unknown> = Promise.resolve();
// A replay asked for while one is waiting to start joins it: it will see the same records.
let waitingReplay: Promise<void> | undefined;
// Set for good once another tab of the app has taken over: that tab replays from now on.
let replaysStopped = false;

function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  const run = chain.then(() => (locks ? locks.request(REPLAY_LOCK_NAME, work) : work()));
  chain = run.catch(() => undefined);
  return run;
}

/**
 * The persistent retry queue of requests that failed for lack of network. Each operation
 * opens the box and closes it again; replays never overlap, so a record is never sent twice
 * at once, and a record that was answered with any success is removed.
 */
export class QueueManager {
  constructor(
    private readonly apiBaseHelper: RequestSender,
    private readonly fileStore?: FileStore,
  ) {}

  private get files(): FileStore {
    return this.fileStore ?? FileStores.instance;
  }

  /** Prepares the box; records a closed app left "processing" go back to "pending". */
  init(): Promise<void> {
    return exclusive(() =>
      withBox(async (db) => {
        for (const record of await allRecords(db)) {
          if (record.status !== RequestStatus.processing) continue;
          record.status = RequestStatus.pending;
          await storeIfPresent(db, record);
        }
      }),
    );
  }

  /** Appends a pending request. */
  async addRequest(
    url: string,
    data: Record<string, unknown>,
    files: Record<string, string>,
  ): Promise<void> {
    const record = new QueuedRequest(url, { ...data }, { ...files });
    record.ownerId = currentOwner();
    await withBox(async (db) => {
      await db.add(QUEUE_BOX_NAME, adapter.write(record));
    });
  }

  /** Sends every selected record once; completes when all have been answered or have failed. */
  processQueue(): Promise<void> {
    if (replaysStopped) return Promise.resolve();
    if (waitingReplay) return waitingReplay;
    const replay = exclusive(async () => {
      waitingReplay = undefined;
      if (replaysStopped) return;
      await withBox((db) => this.replayAll(db));
    });
    waitingReplay = replay;
    return replay;
  }

  /**
   * Ends this tab's replays for good (another tab of the app took over and replays there):
   * none starts any more, and this completes once the one under way, if any, has settled
   * its records. A send it has under way is cut by the tab's request stop and fails without
   * an answer, so its record stays waiting, with no try used, for the other tab to send.
   */
  static stopReplays(): Promise<void> {
    replaysStopped = true;
    return chain.then(() => undefined);
  }

  /** Lets replays run again after `stopReplays` (tests). */
  static resumeReplays(): void {
    replaysStopped = false;
  }

  /** Sets where the signed-in user's id comes from (the session store, at start-up). */
  static setOwnerProvider(provider: () => number | undefined): void {
    currentOwner = provider;
  }

  /** Removes every record (sign-out). */
  clear(): Promise<void> {
    return QueueManager.clearBox();
  }

  /** Removes every record without needing a sender. */
  static clearBox(): Promise<void> {
    return withBox(async (db) => {
      await db.clear(QUEUE_BOX_NAME);
    });
  }

  /**
   * Calls `listener` whenever a replay settles a record for good, so its owner can act:
   * remove what the request stood for, or restore what it sent. Returns the unsubscribe.
   */
  static onReplayOutcome(listener: ReplayListener): () => void {
    replayListeners.add(listener);
    return () => {
      replayListeners.delete(listener);
    };
  }

  /** Every record in the box, oldest first. */
  requests(): Promise<QueuedRequest[]> {
    return withBox(allRecords);
  }

  /** Records that failed for good: the queue will not send them again, their owner may restore them. */
  async failedRequests(): Promise<QueuedRequest[]> {
    return (await this.requests()).filter(
      (record) => record.status === RequestStatus.failed && record.retries >= MAX_RETRIES,
    );
  }

  /** Removes one record, e.g. once its owner has restored what it held. */
  removeRequest(key: number): Promise<void> {
    return withBox(async (db) => {
      await db.delete(QUEUE_BOX_NAME, key);
    });
  }

  private async replayAll(db: IDBPDatabase): Promise<void> {
    const owner = currentOwner();
    const selected = (await allRecords(db)).filter(
      (record) => isSelected(record) && (record.ownerId === undefined || record.ownerId === owner),
    );
    if (selected.length === 0) return;
    const before = new Map(selected.map((record) => [record.key, record.status]));
    // Marked first, so a record the app was closed on is recognised at the next start.
    for (const record of selected) {
      record.status = RequestStatus.processing;
      await storeIfPresent(db, record);
    }
    await Promise.all(selected.map((record) => this.replay(db, record, before.get(record.key)!)));
  }

  private async replay(
    db: IDBPDatabase,
    record: QueuedRequest,
    previousStatus: string,
  ): Promise<void> {
    try {
      const form: FormMap = { ...record.data };
      for (const [field, path] of Object.entries(record.files)) {
        form[field] = new MultipartFile(await this.files.readFile(path), baseName(path));
      }
      try {
        await this.apiBaseHelper.sendRequest(record.url, form);
      } catch (error) {
        if (!carriedOutBefore(error)) throw error;
      }
      // Any success (or a send found already carried out): the request is done and leaves the box.
      await db.delete(QUEUE_BOX_NAME, record.key!);
      record.status = RequestStatus.completed;
      await announce(record, 'completed');
      return;
    } catch (error) {
      if (isLackOfNetwork(error)) {
        // It never reached the server: no try used up.
        record.status = previousStatus;
      } else {
        record.retries += 1;
        record.status = RequestStatus.failed;
        logger.info(
          `queued request ${record.key} failed (${record.retries}/${MAX_RETRIES})`,
          error instanceof Error ? error.message : error,
        );
      }
    }
    await storeIfPresent(db, record);
    if (record.status === RequestStatus.failed && record.retries >= MAX_RETRIES) {
      await announce(record, 'failed');
    }
  }
}
