/*
 * Holds a narration, in which the id, name and description are all required. It is read through a
 * `ContentReader`, written under the same three keys, and compared by all three values.
 */
import { ContentReader, describeRecord, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

export interface NarrationFields {
  id: number;
  name: Translatable;
  description: Translatable;
}

/** A narration (riwaya) of the Quran. */
export class Narration extends ValueModel {
  id: number;
  name: Translatable;
  description: Translatable;

  constructor(fields: NarrationFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
  }

  /**
   * The id is read with `whole`, not with the nullable `number` used for other records, because
   * the field has no null state. A missing or null id or description makes the read fail.
   */
  static fromMap(json: unknown): Narration {
    const r = new ContentReader('Narration', json);
    return new Narration({
      id: r.whole('id'),
      name: r.names('name'),
      description: r.names('description'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name.toJson(), description: this.description.toJson() };
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.description];
  }

  override toString(): string {
    return describeRecord('Narration', {
      id: this.id,
      name: this.name,
      description: this.description,
    });
  }
}
