import { ContentReader, describeRecord, namesJson, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';
import type { Reciter } from './reciter';

export interface RecitationFields {
  id?: number | null;
  narrationId?: number | null;
  reciterId?: number | null;
  name?: Translatable | null;
  reciter?: Reciter | null;
}

/**
 * A reciter's recorded recitation of the Quran in one narration (not the application's
 * user recitation). One read from JSON always has a name; one made in code may have none.
 */
export class Recitation extends ValueModel {
  id: number | null;
  narrationId: number | null;
  reciterId: number | null;
  name: Translatable | null;
  /** Attached by the recitation repository after loading; takes no part in equality. */
  reciter: Reciter | null;

  constructor(fields: RecitationFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.narrationId = fields.narrationId ?? null;
    this.reciterId = fields.reciterId ?? null;
    this.name = fields.name ?? null;
    this.reciter = fields.reciter ?? null;
  }

  static fromJson(json: unknown): Recitation {
    const r = new ContentReader('Recitation', json);
    return new Recitation({
      id: r.number('id'),
      narrationId: r.number('narration'),
      reciterId: r.number('reciter'),
      name: r.names('name'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      narration: this.narrationId,
      reciter: this.reciterId,
      name: namesJson(this.name),
    };
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.narrationId, this.reciterId, this.name];
  }

  override toString(): string {
    return describeRecord('Recitation', {
      id: this.id,
      narrationId: this.narrationId,
      reciterId: this.reciterId,
      name: this.name,
      reciter: this.reciter,
    });
  }
}
