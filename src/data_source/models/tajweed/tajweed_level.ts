import { JsonReader, type JsonMap } from '../decoding';
import { Translations } from '../translations';
import { textForm, ValueRecord } from '../value_record';

/** A tajweed level. Equality leaves out `completed`. */
export class TajweedLevel extends ValueRecord {
  constructor(
    readonly id: number,
    readonly name: Translations,
    /** The user's completion of the level (a whole-number percentage). */
    readonly completed: number,
  ) {
    super();
  }

  static fromMap(json: unknown): TajweedLevel {
    const r = new JsonReader('TajweedLevel', json);
    return new TajweedLevel(
      r.id('id'),
      r.record('name', Translations.fromJson),
      r.int('completed'),
    );
  }

  /** `completed` is not written. */
  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name];
  }

  override toString(): string {
    return textForm('TajweedLevel(', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}
