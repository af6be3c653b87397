import type { Column, ColumnMap, ColumnValue } from '#/core/sqlite/sqlite_table';
import { show } from '../../models/value_record';

/** One slot of a change record: absent (the column is not written) or present with a value. */
export class Value<T> {
  private constructor(
    readonly present: boolean,
    private readonly content: T | undefined,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value<T>(true, value);
  }

  static absent<T>(): Value<T> {
    return new Value<T>(false, undefined);
  }

  get value(): T {
    if (!this.present) throw new Error('An absent value has no content');
    return this.content as T;
  }

  toString(): string {
    return this.present ? `Value(${show(this.content)})` : 'Value.absent()';
  }
}

/** How a slot becomes a column: its SQL name and, for JSON columns, the converter. */
export type SlotColumn = Pick<Column<unknown>, 'name' | 'field' | 'converter'>;

/**
 * A partial write: one slot per column, in column order. `toColumns` gives the present
 * slots as a column map (converter slots as their stored text, empty values as NULL).
 */
export abstract class ChangeRecord {
  protected abstract readonly recordName: string;
  protected abstract readonly slots: ReadonlyArray<readonly [SlotColumn, Value<unknown>]>;

  toColumns(): ColumnMap {
    const columns: ColumnMap = {};
    for (const [column, slot] of this.slots) {
      if (!slot.present) continue;
      const value = slot.value;
      columns[column.name] =
        value === null || value === undefined
          ? null
          : column.converter
            ? column.converter.toSql(value)
            : (value as ColumnValue);
    }
    return columns;
  }

  toString(): string {
    return `${this.recordName}(${this.slots.map(([column, slot]) => `${column.field}: ${slot}`).join(', ')})`;
  }
}

/** A change record over a column list, each slot filled from `values` (absent when missing). */
export function slotsOf(
  columnList: readonly SlotColumn[],
  values: { readonly [field: string]: Value<unknown> | undefined },
): ReadonlyArray<readonly [SlotColumn, Value<unknown>]> {
  return columnList.map((column) => [column, values[column.field] ?? Value.absent()] as const);
}
