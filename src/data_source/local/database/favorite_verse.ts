import type { ColumnMap } from '#/core/sqlite/sqlite_table';
import { hashOf } from '../../models/value_record';
import { Companion } from './companions';
import { declaredRow } from './stored_row';
import { favoriteVersesTable, type FieldsOf } from './table_declarations';

export type FavoriteVerseFields = FieldsOf<typeof favoriteVersesTable.columns>;

/** A liked run of verses, per user: a row of "favorite_verses". */
export class FavoriteVerse extends declaredRow('FavoriteVerse', favoriteVersesTable) {
  /** Every column, "id" included, in column order. */
  toColumns(): ColumnMap {
    return Companion.of(favoriteVersesTable, this).toColumns();
  }

  /** Field name to value; `serializer` may change how each value is written. */
  toJson(serializer: (value: unknown) => unknown = (value) => value): { [field: string]: unknown } {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, serializer(value)]));
  }

  /** Combines the fields' hash codes in field order. */
  override get hashCode(): number {
    return hashOf(this.equalityFields());
  }
}
