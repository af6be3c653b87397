/*
 * Turns the loosely typed values of a SQLite row into checked numbers, texts, flags and name maps,
 * and turns flags back into stored values. The typed readers all end in the same column lookup,
 * and the strict ones rest on a nullable reader, adding a failure on NULL. A value of the wrong
 * type throws a TypeError that names the table and column.
 */
import type { SqlRow, SqlValue } from '#/core/sqlite/sqlite_types';
import type { Translatable } from '../../model/base_model';
import { TranslationConverter, TranslationNullableConverter } from './converters';

/** Reading typed values out of a content database row; every column is read by name. */
export class RowReader {
  constructor(
    private readonly table: string,
    private readonly row: SqlRow,
  ) {}

  private fail(column: string, reason: string): never {
    throw new TypeError(`${this.table}.${column} ${reason}`);
  }

  /**
   * A column absent from the row reads as NULL, so a misspelt column gives null from the nullable
   * readers and the NOT NULL failure from int and text.
   */
  private value(column: string): SqlValue {
    const value = this.row[column];
    return value === undefined ? null : value;
  }

  int(column: string): number {
    const value = this.optInt(column);
    return value ?? this.fail(column, 'is NULL in a NOT NULL column');
  }

  optInt(column: string): number | null {
    const value = this.value(column);
    if (value === null) return null;
    // A bigint becomes a plain number, which is exact only up to 2^53 in size.
    const number = typeof value === 'bigint' ? Number(value) : value;
    // A text such as '12' is refused here, not parsed.
    if (typeof number !== 'number' || !Number.isFinite(number))
      return this.fail(column, 'is not an integer');
    // A fraction is cut toward zero: 7.9 reads as 7 and -7.9 as -7.
    return Math.trunc(number);
  }

  optReal(column: string): number | null {
    const value = this.value(column);
    if (value === null) return null;
    const number = typeof value === 'bigint' ? Number(value) : value;
    return typeof number === 'number' ? number : this.fail(column, 'is not a number');
  }

  text(column: string): string {
    return this.optText(column) ?? this.fail(column, 'is NULL in a NOT NULL column');
  }

  optText(column: string): string | null {
    const value = this.value(column);
    if (value === null) return null;
    return typeof value === 'string' ? value : this.fail(column, 'is not a text');
  }

  /** Truth values are stored as integers; any non-zero value reads as true. */
  flag(column: string): boolean {
    return this.int(column) !== 0;
  }

  optFlag(column: string): boolean | null {
    const value = this.optInt(column);
    return value === null ? null : value !== 0;
  }

  names(column: string): Translatable {
    return TranslationConverter.decode(this.text(column));
  }

  optNames(column: string): Translatable | null {
    const text = this.optText(column);
    // NULL is answered before decoding, so the converter is given stored text only.
    return text === null ? null : TranslationNullableConverter.decode(text);
  }
}

/**
 * Null and undefined both become NULL, which keeps an unknown flag apart from false, stored as 0.
 */
export function flagValue(value: boolean | null | undefined): SqlValue {
  return value === null || value === undefined ? null : value ? 1 : 0;
}
