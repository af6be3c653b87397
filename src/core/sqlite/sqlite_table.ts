import type { SqlRow, SqlValue } from './sqlite_types';

/**
 * A small typed layer over tables: columns described once give the CREATE statement, the
 * checks a row must pass before it is written, the parameterised insert and update
 * statements, and the typed reading of result rows.
 */

export type ColumnType = 'integer' | 'text' | 'real' | 'flag';

/** Turns a field value into the text stored in its column, and back. */
export interface ColumnConverter<F> {
  toSql(value: F): string;
  fromSql(text: string): F;
}

/** A value as a change record or row map carries it: flags may still be booleans. */
export type ColumnValue = SqlValue | boolean;

/** Column name to value; a column missing from the map is not written. */
export type ColumnMap = Record<string, ColumnValue>;

export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const tooLongMessage = (max: number): string => `Must at most be ${max} characters long.`;

/** A write refused before any SQL ran, because the row broke its table's column rules. */
export class RowValidationError extends Error {
  constructor(
    readonly subject: string,
    readonly failures: ReadonlyArray<{ field: string; reason: string }>,
  ) {
    super(
      `Sorry, ${subject} cannot be used for that because: \n` +
        failures.map(({ field, reason }) => `• ${field}: ${reason}\n`).join(''),
    );
    this.name = 'RowValidationError';
  }
}

/** A stored value that does not read back as its column's type. */
export class RowReadError extends Error {
  constructor(table: string, column: string, reason: string) {
    super(`"${table}"."${column}": ${reason}`);
    this.name = 'RowReadError';
  }
}

export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

interface ColumnOptions {
  /** A new row must set it (checked before each insert). */
  required?: boolean;
  /** Texts longer than this are refused before a write. */
  maxLength?: number;
  /** "PRIMARY KEY AUTOINCREMENT" on the column itself. */
  autoIncrement?: boolean;
  /** The default literal, e.g. "0" for a flag defaulting to false. */
  defaultLiteral?: string;
}

/** One column: its SQL description and how its values are read. */
export class Column<T> {
  constructor(
    readonly name: string,
    /** The row class field the column maps to; failures name it. */
    readonly field: string,
    readonly type: ColumnType,
    readonly nullable: boolean,
    readonly options: ColumnOptions,
    readonly converter?: ColumnConverter<unknown>,
  ) {}

  get requiredOnInsert(): boolean {
    return this.options.required === true;
  }

  get isAutoIncrementKey(): boolean {
    return this.options.autoIncrement === true;
  }

  /** The column's own constraint text: the flag check or the auto-increment key. */
  get constraint(): string | undefined {
    if (this.isAutoIncrementKey) return 'PRIMARY KEY AUTOINCREMENT';
    if (this.type === 'flag') return `CHECK (${quoteName(this.name)} IN (0, 1))`;
    return undefined;
  }

  /** `"name" TYPE NULL|NOT NULL[ DEFAULT x][ constraint]`. */
  get definition(): string {
    const type = this.type === 'flag' ? 'INTEGER' : this.type.toUpperCase();
    let text = `${quoteName(this.name)} ${type} ${this.nullable ? 'NULL' : 'NOT NULL'}`;
    if (this.options.defaultLiteral !== undefined)
      text += ` DEFAULT ${this.options.defaultLiteral}`;
    const constraint = this.constraint;
    if (constraint) text += ` ${constraint}`;
    return text;
  }

  /** Reads the column from a result row, under "prefix.name" when a prefix is given. */
  read(table: string, row: SqlRow, prefix?: string): T {
    const value = row[prefix ? `${prefix}.${this.name}` : this.name];
    const fail = (reason: string): never => {
      throw new RowReadError(table, this.name, reason);
    };
    if (value === null || value === undefined) {
      if (!this.nullable) fail('is NULL in a NOT NULL column');
      return null as T;
    }
    if (this.converter) {
      if (typeof value !== 'string') fail(`holds ${typeof value}, not the converter's text`);
      try {
        return this.converter.fromSql(value as string) as T;
      } catch (error) {
        return fail(`does not decode: ${(error as Error).message}`);
      }
    }
    switch (this.type) {
      case 'text':
        if (typeof value !== 'string') fail(`holds ${typeof value}, not a text`);
        return value as T;
      case 'real':
        if (typeof value === 'bigint') return Number(value) as T;
        if (typeof value !== 'number') fail(`holds ${typeof value}, not a number`);
        return value as T;
      case 'integer':
      case 'flag': {
        const number = typeof value === 'bigint' ? toSafeNumber(value, fail) : value;
        if (typeof number !== 'number' || !Number.isInteger(number))
          fail(`holds ${String(value)}, not an integer`);
        if (this.type === 'integer') return number as T;
        if (number !== 0 && number !== 1) fail(`holds ${String(number)}, not a flag`);
        return (number === 1) as T;
      }
    }
  }
}

function toSafeNumber(value: bigint, fail: (reason: string) => never): number {
  const number = Number(value);
  return Number.isSafeInteger(number)
    ? number
    : fail(`${value} is beyond the integers this app handles exactly`);
}

/** Column builders; `opt…` columns admit NULL. */
export const columns = {
  int: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<number>(name, field, 'integer', false, options),
  optInt: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<number | null>(name, field, 'integer', true, options),
  text: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<string>(name, field, 'text', false, options),
  optText: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<string | null>(name, field, 'text', true, options),
  optReal: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<number | null>(name, field, 'real', true, options),
  flag: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<boolean>(name, field, 'flag', false, options),
  optFlag: (name: string, field: string, options: ColumnOptions = {}) =>
    new Column<boolean | null>(name, field, 'flag', true, options),
  converted: <F>(
    name: string,
    field: string,
    converter: ColumnConverter<F>,
    options: ColumnOptions = {},
  ) => new Column<F>(name, field, 'text', false, options, converter),
  optConverted: <F>(
    name: string,
    field: string,
    converter: ColumnConverter<F>,
    options: ColumnOptions = {},
  ) => new Column<F | null>(name, field, 'text', true, options, converter),
};

/** A table: its name, its columns in order, and the statements built from them. */
export abstract class Table<Row> {
  abstract readonly actualTableName: string;
  abstract readonly columns: ReadonlyArray<Column<unknown>>;

  /** The column of that SQL name. */
  column(name: string): Column<unknown> {
    const found = this.columns.find((column) => column.name === name);
    if (!found) throw new Error(`"${this.actualTableName}" has no column ${quoteName(name)}`);
    return found;
  }

  /** The key columns: "id". */
  get primaryKey(): ReadonlySet<Column<unknown>> {
    return new Set(this.columns.filter((column) => column.name === 'id'));
  }

  /** The CREATE statement; a key without auto-increment is declared at table level. */
  get createStatement(): string {
    const definitions = this.columns.map((column) => column.definition);
    const keys = [...this.primaryKey].filter((column) => !column.isAutoIncrementKey);
    if (keys.length > 0)
      definitions.push(`PRIMARY KEY (${keys.map((column) => quoteName(column.name)).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS ${quoteName(this.actualTableName)} (${definitions.join(', ')});`;
  }

  /** Builds the row class from one result row. */
  abstract map(row: SqlRow, tablePrefix?: string): Row;

  /** Reads columns of one result row, under "prefix.name" when a prefix is given. */
  protected reader(row: SqlRow, tablePrefix?: string): <T>(column: Column<T>) => T {
    return (column) => column.read(this.actualTableName, row, tablePrefix);
  }

  /**
   * Checks a column map before it is written; throws `RowValidationError` naming `subject`
   * (the text form of the row or change record) and every failed column.
   */
  validateIntegrity(values: ColumnMap, isInserting: boolean, subject: string): void {
    const failures: Array<{ field: string; reason: string }> = [];
    for (const column of this.columns) {
      if (column.converter) continue;
      const present = Object.prototype.hasOwnProperty.call(values, column.name);
      if (present) {
        const value = values[column.name];
        if ((value === null || value === undefined) && !column.nullable) {
          failures.push({ field: column.field, reason: NOT_NULLABLE_MESSAGE });
        } else if (
          typeof value === 'string' &&
          column.options.maxLength !== undefined &&
          value.length > column.options.maxLength
        ) {
          failures.push({ field: column.field, reason: tooLongMessage(column.options.maxLength) });
        }
      } else if (isInserting && column.requiredOnInsert && column.name !== 'id') {
        failures.push({ field: column.field, reason: REQUIRED_MESSAGE });
      }
    }
    if (failures.length > 0) throw new RowValidationError(subject, failures);
  }

  /** `INSERT [OR REPLACE] INTO "t" ("a", …) VALUES (?, …)` over the map's columns, in column order. */
  insertStatement(values: ColumnMap, mode: 'insert' | 'insertOrReplace' = 'insert'): Statement {
    const present = this.presentColumns(values);
    const verb = mode === 'insertOrReplace' ? 'INSERT OR REPLACE' : 'INSERT';
    if (present.length === 0)
      return { sql: `${verb} INTO ${quoteName(this.actualTableName)} DEFAULT VALUES`, params: [] };
    return {
      sql:
        `${verb} INTO ${quoteName(this.actualTableName)} (${present.map((c) => quoteName(c.name)).join(', ')}) ` +
        `VALUES (${present.map(() => '?').join(', ')})`,
      params: present.map((column) => toSqlValue(values[column.name])),
    };
  }

  /** `UPDATE "t" SET "a" = ?, … WHERE "key" = ?` over the map's columns. */
  updateStatement(values: ColumnMap, where: Column<unknown>, key: SqlValue): Statement {
    const present = this.presentColumns(values);
    return {
      sql:
        `UPDATE ${quoteName(this.actualTableName)} SET ${present.map((c) => `${quoteName(c.name)} = ?`).join(', ')} ` +
        `WHERE ${quoteName(where.name)} = ?`,
      params: [...present.map((column) => toSqlValue(values[column.name])), key],
    };
  }

  /** `SELECT * FROM "t" WHERE "a" = ? AND …` */
  selectWhere(
    conditions: ReadonlyArray<readonly [Column<unknown>, SqlValue]>,
    limit?: number,
  ): Statement {
    const where = conditions.map(([column]) => `${quoteName(column.name)} = ?`).join(' AND ');
    return {
      sql: `SELECT * FROM ${quoteName(this.actualTableName)} WHERE ${where}${limit === undefined ? '' : ' LIMIT ?'}`,
      params: [...conditions.map(([, value]) => value), ...(limit === undefined ? [] : [limit])],
    };
  }

  /** `DELETE FROM "t" WHERE "a" = ?` */
  deleteWhere(column: Column<unknown>, value: SqlValue): Statement {
    return {
      sql: `DELETE FROM ${quoteName(this.actualTableName)} WHERE ${quoteName(column.name)} = ?`,
      params: [value],
    };
  }

  private presentColumns(values: ColumnMap): Array<Column<unknown>> {
    const unknown = Object.keys(values).filter(
      (name) => !this.columns.some((column) => column.name === name),
    );
    if (unknown.length > 0)
      throw new Error(
        `"${this.actualTableName}" has no column ${unknown.map(quoteName).join(', ')}`,
      );
    return this.columns.filter((column) =>
      Object.prototype.hasOwnProperty.call(values, column.name),
    );
  }
}

/** A statement with its bound values. */
export interface Statement {
  sql: string;
  params: SqlValue[];
}

/** Flags are stored as 0 and 1. */
export function toSqlValue(value: ColumnValue | undefined): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}
