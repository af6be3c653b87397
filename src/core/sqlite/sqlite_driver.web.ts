import { SqliteClientDatabase } from './sqlite_client';
import { DatabaseInUseError, deserializeError, StorageUnavailableError } from './sqlite_errors';
import { checkDatabaseName, openOnce } from './sqlite_file_name';
import { defaultWriteMarks } from './sqlite_integrity';
import type { WriteMarks } from './sqlite_integrity';
import type {
  PortControl,
  SqliteRequest,
  SqliteResult,
  WorkerMessage,
  WorkerResponse,
} from './sqlite_protocol';
import type { SqliteDatabase, SqliteDriver, SqlitePort } from './sqlite_types';
import { logger } from '../utils/logger';

/**
 * How long an open may take before it counts as failed: loading the engine, waiting for a
 * tab that is just closing to let go of the files, and opening the file. A stuck worker must
 * become a visible error, never an endless splash screen.
 */
export const OPEN_TIMEOUT_MS = 20_000;
/**
 * How long the worker may take to give the files up: the request it is running finishes
 * first. Past it the worker is ended, which frees its files all the same.
 */
export const RELEASE_TIMEOUT_MS = 5_000;

interface Pending {
  resolve(result: SqliteResult): void;
  reject(error: Error): void;
}

/**
 * SQLite in a dedicated worker with the persistent browser storage (OPFS). One worker holds
 * every database of the tab; each database's requests are serialised by its client.
 */
/** `work`'s answer, or the failure `late` makes when it has not come within `ms`. */
async function answeredWithin<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class WorkerSqliteDriver implements SqliteDriver {
  private worker: Worker | undefined;
  private broken: Error | undefined;
  private nextId = 1;
  private nextClient = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();
  private released: Promise<void> | undefined;
  /**
   * Once the files are given up, the marks stay as they are: a write cut short by the
   * release keeps its mark, so the tab that takes over checks the file before trusting it.
   */
  private marksFrozen = false;
  private readonly clientMarks: WriteMarks = {
    isMarked: (name) => this.marks.isMarked(name),
    mark: (name) => {
      if (!this.marksFrozen) this.marks.mark(name);
    },
    clear: (name) => {
      if (!this.marksFrozen) this.marks.clear(name);
    },
  };

  constructor(private readonly marks: WriteMarks = defaultWriteMarks()) {}

  open(name: string): Promise<SqliteDatabase> {
    return openOnce(this.opened, name, (n) => this.connect(n));
  }

  async delete(name: string): Promise<void> {
    checkDatabaseName(name);
    const open = this.opened.get(name);
    if (open) await (await open.catch(() => undefined))?.close().catch(() => undefined);
    await this.send({ op: 'delete', db: name });
    this.marks.clear(name);
  }

  private async connect(name: string): Promise<SqliteDatabase> {
    askForPersistentStorage();
    await answeredWithin(
      this.send({ op: 'open', db: name }),
      OPEN_TIMEOUT_MS,
      () => new StorageUnavailableError('The local store did not answer in time'),
    );
    return new SqliteClientDatabase(
      name,
      (request) => this.send(request),
      () => this.opened.delete(name),
      this.clientMarks,
    );
  }

  /**
   * Gives the database files up for good, for another tab of the app to open: what was
   * asked before runs to its end, the files close (a transaction left open rolls back), and
   * every later statement, open or port fails with `DatabaseInUseError`.
   */
  release(): Promise<void> {
    this.released ??= this.giveUp();
    return this.released;
  }

  private async giveUp(): Promise<void> {
    const worker = this.worker;
    if (!worker || this.broken) {
      this.fail(new DatabaseInUseError());
      return;
    }
    try {
      await answeredWithin(
        this.send({ op: 'release' }),
        RELEASE_TIMEOUT_MS,
        () => new Error('the local store did not release its files in time'),
      );
      this.marksFrozen = true;
      this.broken = new DatabaseInUseError();
    } catch (error) {
      logger.warn('the local store did not give its files up cleanly: its worker is ended', error);
      // Ending the worker frees its files and its lock all the same.
      this.fail(new DatabaseInUseError());
    }
  }

  async connectPort(): Promise<SqlitePort> {
    if (this.broken) throw this.broken;
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch (error) {
      throw new StorageUnavailableError(
        `The local store could not start: ${(error as Error).message}`,
      );
    }
    const channel = new MessageChannel();
    const client = this.nextClient++;
    worker.postMessage({ op: 'attach', client, port: channel.port2 } satisfies PortControl, [
      channel.port2,
    ]);
    return {
      port: channel.port1,
      close: async () => {
        channel.port1.close();
        await this.send({ op: 'detach', client });
      },
    };
  }

  private send(
    request:
      | SqliteRequest
      | Omit<Extract<PortControl, { op: 'detach' }>, 'id'>
      | Omit<Extract<PortControl, { op: 'release' }>, 'id'>,
  ): Promise<SqliteResult> {
    if (this.broken) return Promise.reject(this.broken);
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch (error) {
      return Promise.reject(
        new StorageUnavailableError(`The local store could not start: ${(error as Error).message}`),
      );
    }
    const id = this.nextId++;
    return new Promise<SqliteResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies WorkerMessage);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw new Error('this environment has no web workers');
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(deserializeError(response.error));
    };
    // The script failed to load or threw at the top level: nothing it was asked will be answered.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        new StorageUnavailableError(`The local store stopped: ${event.message || 'worker error'}`),
      );
    };
    worker.onmessageerror = () =>
      this.fail(new StorageUnavailableError('The local store sent an unreadable answer'));
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.broken = error;
    if (error instanceof DatabaseInUseError) this.marksFrozen = true;
    this.worker?.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

let persistenceAsked = false;

/** Asks once that the browser keep this origin's storage under pressure; the answer changes nothing here. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here (old browser, private mode): the store still works.
  }
}
