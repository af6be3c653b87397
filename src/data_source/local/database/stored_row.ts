import { textForm, ValueRecord } from '../../models/value_record';
import type { ColumnSet, FieldsOf, TableDeclaration } from './table_declarations';

/**
 * A row class of the local store whose fields are all set: equality over every field,
 * and the text form "Name(field: value, …)" in field order.
 */
export abstract class StoredRow extends ValueRecord {
  protected abstract readonly rowName: string;

  /** Field name and value, in field order (which is column order). */
  protected abstract fields(): Array<readonly [string, unknown]>;

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm(`${this.rowName}(`, this.fields());
  }
}

/**
 * The base of a row class whose fields are exactly its table's columns: the fields, their
 * order and their types come from the declaration, so a new column needs no edit here.
 */
export function declaredRow<Columns extends ColumnSet>(
  rowName: string,
  declaration: TableDeclaration<Columns>,
) {
  const fieldNames = Object.keys(declaration.columns);
  abstract class DeclaredRow extends StoredRow {
    protected readonly rowName = rowName;

    constructor(fields: FieldsOf<Columns>) {
      super();
      const given = fields as { [field: string]: unknown };
      const own = this as unknown as { [field: string]: unknown };
      for (const field of fieldNames) own[field] = given[field];
    }

    protected fields(): Array<readonly [string, unknown]> {
      const own = this as unknown as { [field: string]: unknown };
      return fieldNames.map((field) => [field, own[field]] as const);
    }
  }
  // The loop above sets every field; the cast gives them their declared types.
  return DeclaredRow as unknown as abstract new (
    fields: FieldsOf<Columns>,
  ) => DeclaredRow & Readonly<FieldsOf<Columns>>;
}
