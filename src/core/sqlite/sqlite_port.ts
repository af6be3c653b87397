import { SqliteClientDatabase } from './sqlite_client';
import type { SqliteEngine } from './sqlite_engine';
import { deserializeError, serializeError, SqliteError } from './sqlite_errors';
import type {
  SqliteRequest,
  SqliteResult,
  SqliteTransport,
  WorkerRequest,
  WorkerResponse,
} from './sqlite_protocol';
import type { SqliteDatabase } from './sqlite_types';

/** Runs a task after every task handed in before it; the engine's requests go one at a time. */
export type TaskQueue = <T>(task: () => Promise<T>) => Promise<T>;

interface Attached {
  port: MessagePort;
  /** The databases the port's requests named: the ones a transaction of its may be open on. */
  databases: Set<string>;
}

/**
 * The engine side of the ports handed to other threads of the page. Their requests join the
 * engine's one queue, so each runs whole before or after any other; ending a port refuses
 * what it sends afterwards (a writer may have posted more before it died) and rolls back
 * the transaction it left open.
 */
export class PortClients {
  private readonly attached = new Map<number, Attached>();

  constructor(
    private readonly queue: TaskQueue,
    private readonly engine: () => Promise<SqliteEngine>,
  ) {}

  attach(client: number, port: MessagePort): void {
    const entry: Attached = { port, databases: new Set() };
    this.attached.set(client, entry);
    port.onmessage = (event: MessageEvent<WorkerRequest>) => {
      const request = event.data;
      void this.queue(async (): Promise<WorkerResponse> => {
        if (this.attached.get(client) !== entry) {
          return refused(request.id, 'The port to the local store was closed');
        }
        entry.databases.add(request.db);
        try {
          return { id: request.id, ok: true, result: (await this.engine()).handle(request) };
        } catch (error) {
          return { id: request.id, ok: false, error: serializeError(error) };
        }
      }).then((response) => port.postMessage(response));
    };
  }

  /** Ends the port; completes once what it left open is rolled back. */
  detach(client: number): Promise<void> {
    return this.queue(async () => {
      const entry = this.attached.get(client);
      if (!entry) return;
      this.attached.delete(client);
      entry.port.close();
      // An engine that never started holds no transaction.
      const engine = await this.engine().catch(() => undefined);
      for (const name of entry.databases) engine?.rollbackOpen(name);
    });
  }
}

function refused(id: number, message: string): WorkerResponse {
  return { id, ok: false, error: serializeError(new SqliteError(message)) };
}

/** Sends requests over a port to the engine and matches each answer to its request. */
export function portTransport(port: MessagePort): SqliteTransport {
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve(result: SqliteResult): void; reject(error: Error): void }
  >();
  port.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const waiting = pending.get(response.id);
    if (!waiting) return;
    pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(deserializeError(response.error));
  };
  return (request: SqliteRequest) =>
    new Promise<SqliteResult>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      port.postMessage({ ...request, id } satisfies WorkerRequest);
    });
}

/**
 * A database the page has open, reached from another thread over a port of the driver's
 * `connectPort`. The page keeps the file's write mark (its `exclusive` sets it); closing
 * this handle ends only the handle, never the page's connection.
 */
export function databaseOverPort(port: MessagePort, name: string): SqliteDatabase {
  const transport = portTransport(port);
  return new SqliteClientDatabase(name, (request) =>
    request.op === 'close' ? Promise.resolve(null) : transport(request),
  );
}
