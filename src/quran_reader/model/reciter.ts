/*
 * Holds a reciter as an id and a translatable name, read from JSON, written under the same two
 * keys, and compared by both.
 */
import { ContentReader, describeRecord, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

export interface ReciterFields {
  id?: number | null;
  name: Translatable;
}

/** A reciter of recorded recitations. */
export class Reciter extends ValueModel {
  id: number | null;
  name: Translatable;

  constructor(fields: ReciterFields) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name;
  }

  /**
   * The id may be missing and is then null, but a missing or null name makes the read fail.
   */
  static fromJson(json: unknown): Reciter {
    const r = new ContentReader('Reciter', json);
    return new Reciter({ id: r.number('id'), name: r.names('name') });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name.toJson() };
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name];
  }

  override toString(): string {
    return describeRecord('Reciter', { id: this.id, name: this.name });
  }
}
