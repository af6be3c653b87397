import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteClientDatabase } from './sqlite_client';
import { SqliteEngine } from './sqlite_engine';
import { deserializeError, serializeError } from './sqlite_errors';
import { checkDatabaseName, openOnce } from './sqlite_file_name';
import { MemoryWriteMarks } from './sqlite_integrity';
import { PortClients } from './sqlite_port';
import type { SqliteTransport } from './sqlite_protocol';
import type { SqliteDatabase, SqliteDriver, SqlitePort } from './sqlite_types';
import { SerialQueue } from './serial_queue';

// One wasm instance serves every driver of the process; loading it takes a while.
let sqlite3Module: Promise<Sqlite3Static> | undefined;
let driverCount = 0;

/**
 * SQLite in memory, in the calling thread: the same wasm build and engine as the browser
 * worker, without persistence. Files live in the wasm module's memory file system under a
 * prefix of this driver, so a database closed and opened again by the same driver keeps its
 * content, and two drivers never see each other's files.
 */
export class MemorySqliteDriver implements SqliteDriver {
  private readonly prefix = `/memory-${++driverCount}-`;
  private engine: Promise<SqliteEngine> | undefined;
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();
  /** A deleted file's name maps to a fresh file afterwards: the memory file system keeps the old one. */
  private readonly generations = new Map<string, number>();
  /** The write marks of this driver's files; a test sets one to stand for a session killed mid-write. */
  readonly marks = new MemoryWriteMarks();
  private readonly portQueue = new SerialQueue();
  private readonly ports = new PortClients(
    (task) => this.portQueue.add(task),
    () => this.startEngine(),
  );
  private nextClient = 1;

  /** A port as the browser worker hands one out, served on this thread (tests of other threads' code). */
  async connectPort(): Promise<SqlitePort> {
    const channel = new MessageChannel();
    const client = this.nextClient++;
    this.ports.attach(client, channel.port2);
    return {
      port: channel.port1,
      close: async () => {
        channel.port1.close();
        await this.ports.detach(client);
      },
    };
  }

  open(name: string): Promise<SqliteDatabase> {
    return openOnce(this.opened, name, (n) => this.connect(n));
  }

  async delete(name: string): Promise<void> {
    checkDatabaseName(name);
    const open = this.opened.get(name);
    if (open) await (await open.catch(() => undefined))?.close().catch(() => undefined);
    const engine = await this.startEngine();
    engine.handle({ op: 'delete', db: name });
    this.marks.clear(name);
  }

  private fileOf(name: string): string {
    return `${this.prefix}${this.generations.get(name) ?? 0}-${name}`;
  }

  private async connect(name: string): Promise<SqliteDatabase> {
    const engine = await this.startEngine();
    const transport: SqliteTransport = async (request) => {
      try {
        return engine.handle(request);
      } catch (error) {
        // The same error classes as the worker hands out.
        throw deserializeError(serializeError(error));
      }
    };
    await transport({ op: 'open', db: name });
    return new SqliteClientDatabase(name, transport, () => this.opened.delete(name), this.marks);
  }

  private startEngine(): Promise<SqliteEngine> {
    this.engine ??= (async () => {
      sqlite3Module ??= sqlite3InitModule();
      const sqlite3 = await sqlite3Module;
      return new SqliteEngine(
        sqlite3,
        (name) => new sqlite3.oo1.DB(this.fileOf(name), 'c'),
        (name) => this.generations.set(name, (this.generations.get(name) ?? 0) + 1),
      );
    })();
    return this.engine;
  }
}
