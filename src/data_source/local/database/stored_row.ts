import { textForm, ValueRecord } from '../../models/value_record';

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
