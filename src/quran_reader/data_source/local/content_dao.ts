import type { SqliteDatabase, SqlRow, SqlStatement, SqlValue } from '#/core/sqlite/sqlite_types';
import type { ChangeChannel } from './change_channel';

/** How one table stores one record type: its columns in order, and the record to and from a row. */
export interface TableMapping<T> {
  table: string;
  columns: readonly string[];
  toValues(record: T): SqlValue[];
  fromRow(row: SqlRow): T;
}

/** What a DAO needs of the open database. */
export interface DaoContext {
  connection: SqliteDatabase;
  changes: ChangeChannel;
}

/** A column value as JSON carries it: texts, numbers and null (blobs and big integers do not occur here). */
function jsonValue(value: SqlValue): string | number | null {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) throw new TypeError('Content rows hold no binary values');
  return value;
}

function quoted(name: string): string {
  return `\`${name}\``;
}

/**
 * The statements that store `records` in the mapping's table, INSERT OR REPLACE, in list
 * order. The rows travel as one bound JSON text that SQLite unpacks with jsonb_each: binding
 * 80,000 rows value by value costs several times more than the inserts themselves, and
 * reading each column from the binary form costs a fraction of re-reading the row's text.
 */
export function insertStatementsOf<T>(
  mapping: TableMapping<T>,
  records: readonly T[],
): SqlStatement[] {
  if (records.length === 0) return [];
  const { table, columns } = mapping;
  const rows = records.map((record) => {
    const values = mapping.toValues(record);
    for (let i = 0; i < values.length; i++) values[i] = jsonValue(values[i]);
    return values;
  });
  return [
    {
      sql: `INSERT OR REPLACE INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) SELECT ${columns
        .map((_, i) => `value ->> ${i}`)
        .join(', ')} FROM jsonb_each(?1) ORDER BY key`,
      params: [JSON.stringify(rows)],
    },
  ];
}

/** The statement that empties a table. */
export function deleteAllStatement(table: string): SqlStatement {
  return { sql: `DELETE FROM ${quoted(table)}` };
}

/**
 * A single-record lookup that runs again each time its table changes. Every caller takes only
 * the first value (`first`), so for them it is a one-shot read.
 */
export class ObservedSingle<T> {
  constructor(
    private readonly read: () => Promise<T | null>,
    private readonly changes: ChangeChannel,
    private readonly table: string,
  ) {}

  first(): Promise<T | null> {
    return this.read();
  }

  /** Delivers the result now and after every change of the table; returns the unsubscribe. */
  subscribe(
    listener: (value: T | null) => void,
    onError: (error: unknown) => void = () => {},
  ): () => void {
    let active = true;
    const deliver = () => {
      this.read().then(
        (value) => active && listener(value),
        (error: unknown) => active && onError(error),
      );
    };
    const stop = this.changes.listen(this.table, deliver);
    deliver();
    return () => {
      active = false;
      stop();
    };
  }
}

/** Base of the content DAOs: reads shaped as lists or single records, and the three write kinds. */
export abstract class ContentDao<T> {
  constructor(
    protected readonly context: DaoContext,
    protected readonly mapping: TableMapping<T>,
    /** Whether writes post the table's name on the change channel. */
    private readonly wired: boolean,
  ) {}

  private get insertSql(): string {
    const { table, columns } = this.mapping;
    return `INSERT OR REPLACE INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  }

  protected async list(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const rows = await this.context.connection.select(sql, params);
    return rows.map((row) => this.mapping.fromRow(row));
  }

  /**
   * The rows of `SELECT * FROM table WHERE where ORDER BY orderBy`, packed by SQLite into one
   * JSON text: for the large reads (all verses, all their words) far faster than handing the
   * rows over one by one.
   */
  protected async listPacked(where: string, params: SqlValue[], orderBy: string): Promise<T[]> {
    const { table, columns } = this.mapping;
    const sql = `SELECT json_group_array(json_array(${columns.map(quoted).join(', ')}) ORDER BY ${orderBy}) AS packed FROM ${quoted(table)} WHERE ${where}`;
    const [row] = await this.context.connection.select(sql, params);
    const packed = JSON.parse(String(row?.packed ?? '[]')) as SqlValue[][];
    return packed.map((values) => {
      const record: SqlRow = {};
      columns.forEach((column, i) => (record[column] = values[i] ?? null));
      return this.mapping.fromRow(record);
    });
  }

  protected async single(sql: string, params: SqlValue[] = []): Promise<T | null> {
    const found = await this.list(sql, params);
    if (found.length > 1) {
      throw new Error(`Expected at most one ${this.mapping.table} row, found ${found.length}`);
    }
    return found[0] ?? null;
  }

  protected observed(sql: string, params: SqlValue[]): ObservedSingle<T> {
    return new ObservedSingle(
      () => this.single(sql, params),
      this.context.changes,
      this.mapping.table,
    );
  }

  private posted(changed: boolean): void {
    if (this.wired && changed) this.context.changes.post(this.mapping.table);
  }

  /** One INSERT OR REPLACE of every column. */
  protected async insertOne(record: T): Promise<void> {
    const result = await this.context.connection.run(this.insertSql, this.mapping.toValues(record));
    this.posted(result.changes > 0);
  }

  /** The statements of a list insert, for a caller that joins them to a larger transaction. */
  insertStatements(records: readonly T[]): SqlStatement[] {
    return insertStatementsOf(this.mapping, records);
  }

  /** The statements that empty the table and store `records` in it, for one transaction. */
  replaceAllStatements(records: readonly T[]): SqlStatement[] {
    return [deleteAllStatement(this.mapping.table), ...this.insertStatements(records)];
  }

  /** How many rows the table holds (of those matching `where`). */
  async count(where = '1', params: SqlValue[] = []): Promise<number> {
    const [row] = await this.context.connection.select(
      `SELECT count(*) AS n FROM ${quoted(this.mapping.table)} WHERE ${where}`,
      params,
    );
    return Number(row?.n ?? 0);
  }

  /** INSERT OR REPLACE of every record, all rows or none; an empty list writes nothing. */
  protected async insertList(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    await this.context.connection.batch(this.insertStatements(records));
    this.posted(true);
  }

  /** Called after `insertStatements` were committed elsewhere. */
  notifyInserted(count: number): void {
    this.posted(count > 0);
  }

  /** UPDATE OR ABORT of every column on the row with the record's id. */
  protected async updateById(record: T, id: number | null): Promise<void> {
    const { table, columns } = this.mapping;
    const sql = `UPDATE OR ABORT ${quoted(table)} SET ${columns.map((c) => `${quoted(c)} = ?`).join(', ')} WHERE \`id\` = ?`;
    const result = await this.context.connection.run(sql, [...this.mapping.toValues(record), id]);
    this.posted(result.changes > 0);
  }
}
