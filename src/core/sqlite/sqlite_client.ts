import { SerialQueue } from './serial_queue';
import { SqliteError } from './sqlite_errors';
import { MemoryWriteMarks, type WriteMarks } from './sqlite_integrity';
import type { SqliteRequest, SqliteResults, SqliteTransport } from './sqlite_protocol';
import type {
  RunResult,
  SqlExecutor,
  SqliteDatabase,
  SqlParams,
  SqlRow,
  SqlStatement,
} from './sqlite_types';

/**
 * An open database on the far side of a transport (the worker, or the in-memory engine).
 * Requests go out one at a time per database: each waits for the previous answer, and a
 * transaction keeps the queue until it has committed or rolled back.
 */
export class SqliteClientDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private closed = false;
  private writesUnderWay = 0;
  readonly interrupted: boolean;

  constructor(
    readonly name: string,
    private readonly transport: SqliteTransport,
    private readonly onClose: () => void = () => undefined,
    private readonly marks: WriteMarks = new MemoryWriteMarks(),
  ) {
    this.interrupted = marks.isMarked(name);
  }

  /** Runs a write with the file marked as being written, so a kill during it is noticed at the next open. */
  private async writing<T>(write: () => Promise<T>): Promise<T> {
    if (this.writesUnderWay++ === 0) this.marks.mark(this.name);
    try {
      return await write();
    } finally {
      if (--this.writesUnderWay === 0) this.marks.clear(this.name);
    }
  }

  exec(sql: string): Promise<void> {
    return this.writing(() =>
      this.queued(() => this.send({ op: 'exec', db: this.name, sql })),
    ).then(() => undefined);
  }

  select(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.queued(() => this.send({ op: 'select', db: this.name, sql, params }));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.writing(() =>
      this.queued(() => this.send({ op: 'run', db: this.name, sql, params })),
    );
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.writing(() =>
      this.queued(() => this.send({ op: 'batch', db: this.name, statements })),
    );
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.writing(() =>
      this.queued(async () => {
        let active = true;
        const guard = <R>(request: () => Promise<R>): Promise<R> =>
          active ? request() : Promise.reject(new SqliteError('The transaction has already ended'));
        const tx: SqlExecutor = {
          exec: (sql) =>
            guard(() => this.send({ op: 'exec', db: this.name, sql })).then(() => undefined),
          select: (sql, params) =>
            guard(() => this.send({ op: 'select', db: this.name, sql, params })),
          run: (sql, params) => guard(() => this.send({ op: 'run', db: this.name, sql, params })),
          batch: (statements) => guard(() => this.send({ op: 'batch', db: this.name, statements })),
        };
        await this.send({ op: 'exec', db: this.name, sql: 'BEGIN' });
        try {
          const result = await work(tx);
          await this.send({ op: 'exec', db: this.name, sql: 'COMMIT' });
          return result;
        } catch (error) {
          // After a failed COMMIT SQLite may already have rolled back; a second failure says nothing new.
          await this.send({ op: 'exec', db: this.name, sql: 'ROLLBACK' }).catch(() => undefined);
          throw error;
        } finally {
          active = false;
        }
      }),
    );
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.writing(() => this.queued(work));
  }

  close(): Promise<void> {
    return this.queued(async () => {
      await this.send({ op: 'close', db: this.name });
      this.closed = true;
      this.onClose();
    });
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.add(() =>
      this.closed
        ? Promise.reject(new SqliteError(`The database "${this.name}" is closed`))
        : task(),
    );
  }

  private send<K extends SqliteRequest['op']>(
    request: SqliteRequest & { op: K },
  ): Promise<SqliteResults[K]> {
    return this.transport(request) as Promise<SqliteResults[K]>;
  }
}
