import type { ColumnMap } from '#/core/sqlite/sqlite_table';
import { hashOf } from '../../models/value_record';
import { Companion } from './companions';
import { declaredRow } from './stored_row';
import { verseNotesTable, type FieldsOf } from './table_declarations';

export type VerseNoteFields = FieldsOf<typeof verseNotesTable.columns>;

/** A user's note on a run of verses: a row of "verse_notes". */
export class VerseNote extends declaredRow('VerseNote', verseNotesTable) {
  /** Every column, "id" included, in column order. */
  toColumns(): ColumnMap {
    return Companion.of(verseNotesTable, this).toColumns();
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
