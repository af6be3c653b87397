/*
 * Carries one part of the Quran between content JSON, memory and its map form, with a name, an
 * alias and a number. Reading is stricter than construction: `fromJson` fails without an alias,
 * while the constructor accepts none and stores null.
 */
import { ContentReader, describeRecord, namesJson, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

export interface PartFields {
  id?: number | null;
  name: Translatable;
  alias?: Translatable | null;
  partNumber?: number | null;
}

/** One part (juz) of the Quran. */
export class Part extends ValueModel {
  id: number | null;
  name: Translatable;
  /** Always present when read from JSON; absent only for a part made or stored without one. */
  alias: Translatable | null;
  partNumber: number | null;

  constructor(fields: PartFields) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.alias = fields.alias ?? null;
    this.partNumber = fields.partNumber ?? null;
  }

  static fromJson(json: unknown): Part {
    const r = new ContentReader('Part', json);
    return new Part({
      id: r.number('id'),
      name: r.names('name'),
      alias: r.names('alias'),
      partNumber: r.number('part_number'),
    });
  }

  /**
   * `namesJson` lets the alias be null, where a direct `toJson` call on it would throw. A map
   * written with a null alias does not read back, since `fromJson` requires one.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name.toJson(),
      alias: namesJson(this.alias),
      part_number: this.partNumber,
    };
  }

  /**
   * The two names are compared by their language maps, not by object identity.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.alias, this.partNumber];
  }

  override toString(): string {
    return describeRecord('Part', {
      id: this.id,
      name: this.name,
      alias: this.alias,
      partNumber: this.partNumber,
    });
  }
}
