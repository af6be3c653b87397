import { deepEquals, textForm, xorHash } from '../../data_source/models/value_record';
import { JsonReader } from '../../data_source/models/decoding';
import type { JsonMap } from '../../data_source/models/decoding';
import { Translatable } from '../../data_source/models/translations';

export { Translatable };
export type { JsonMap };

/** The common base of every content record the content client decodes. */
export abstract class BaseModel {
  /** The record's map form. */
  abstract toJson(): unknown;

  /** `JSON.stringify` of a record gives its map form. */
  toJSON(): unknown {
    return this.toJson();
  }
}

/** A content record that compares by value over `equalityFields`, with a hash code to match. */
export abstract class ValueModel extends BaseModel {
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueModel) || other.constructor !== this.constructor) return false;
    return deepEquals(this.equalityFields(), other.equalityFields());
  }

  get hashCode(): number {
    return xorHash(this.equalityFields());
  }
}

/** Diagnostic "Name(label: value, ...)" text of a record. */
export function describeRecord(name: string, fields: Record<string, unknown>): string {
  return textForm(`${name}(`, Object.entries(fields));
}

/**
 * The read modes of the content records. `number` takes any JSON number and cuts it to an
 * integer; `integer` takes only whole numbers (JSON text cannot tell 2.0 from 2 once parsed,
 * so a fractional value such as 2.5 is what fails); empty means absent or null.
 */
export class ContentReader extends JsonReader {
  number(key: string): number | null {
    return this.optWhole(key);
  }

  integer(key: string): number | null {
    return this.optInt(key);
  }

  textOrNull(key: string): string | null {
    return this.optText(key);
  }

  /** A required multilingual name: the key must hold a JSON object. */
  names(key: string): Translatable {
    return this.record(key, (json) => Translatable.fromJson(json));
  }

  /** True when the object has the key at all, null value included. */
  hasKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }
}

/** The language map of a name, or null when there is none. */
export function namesJson(names: Translatable | null): JsonMap | null {
  return names ? names.toJson() : null;
}
