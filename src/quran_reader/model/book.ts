/*
 * Turns a book record from JSON into a value compared by content, and back. `fromJson` checks and
 * reads the map through `ContentReader`, and `toJson` writes the same keys again.
 */
import { ContentReader, describeRecord, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

export interface BookFields {
  id?: number | null;
  name: Translatable;
  narrationId?: number | null;
  downloaded?: boolean | null;
}

/** A printed edition (mushaf) of the Quran in one narration. */
export class Book extends ValueModel {
  id: number | null;
  name: Translatable;
  narrationId: number | null;
  downloaded: boolean | null;

  /**
   * Left-out fields become null, so a book built without an id equals one built with a null id.
   */
  constructor(fields: BookFields) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.narrationId = fields.narrationId ?? null;
    this.downloaded = fields.downloaded ?? null;
  }

  /**
   * `number` cuts fractions, so an id of 2.5 reads as 2. The narration's id lies under the key
   * `narration`.
   */
  static fromJson(json: unknown): Book {
    const r = new ContentReader('Book', json);
    return new Book({
      id: r.number('id'),
      name: r.names('name'),
      narrationId: r.number('narration'),
      downloaded: r.optBool('downloaded'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name.toJson(),
      narration: this.narrationId,
      downloaded: this.downloaded,
    };
  }

  /**
   * Feeds both `equals` and `hashCode`; a field left out here would be ignored by both.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.narrationId, this.downloaded];
  }

  override toString(): string {
    return describeRecord('Book', {
      id: this.id,
      name: this.name,
      narrationId: this.narrationId,
      downloaded: this.downloaded,
    });
  }
}
