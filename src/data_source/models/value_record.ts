/**
 * Value semantics for data records: equality over chosen fields, hash codes
 * that agree with it, and the "Name(label: value, ...)" text form.
 */

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/**
 * Field equality: records by their own `equals`, lists element by element,
 * plain maps key by key, anything else by identity. A missing value and null
 * are the same "empty"; an empty list is not empty.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isEquatable(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => key in b && deepEquals(a[key], b[key]));
  }
  return false;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash code that agrees with `deepEquals`. */
export function hashOf(value: unknown): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isInteger(value)
        ? (value | 0) ^ Math.trunc(value / 2 ** 32)
        : stringHash(String(value));
    case 'object':
      break;
    default:
      return stringHash(String(value));
  }
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + hashOf(item)) | 0, 1);
  }
  const hashCode = (value as { hashCode?: unknown }).hashCode;
  if (typeof hashCode === 'number') return hashCode;
  if (isPlainObject(value)) {
    // Order-independent, like map equality.
    return Object.entries(value).reduce<number>(
      (hash, [key, item]) => (hash + (stringHash(key) ^ hashOf(item))) | 0,
      0,
    );
  }
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** The exclusive or of the fields' hash codes. */
export function xorHash(fields: readonly unknown[]): number {
  return fields.reduce<number>((hash, field) => hash ^ hashOf(field), 0);
}

/** A value in the plain text form used by `toString`. */
export function show(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${show(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A real number's text, always with a digit after the point: 10 → "10.0", 4.5 → "4.5". */
export function real(value: number | null): string {
  if (value == null) return 'null';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** "Prefix" + "label: value" pairs joined by ", " + closing text. */
export function textForm(
  prefix: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
  close = ')',
): string {
  return prefix + fields.map(([label, value]) => `${label}: ${show(value)}`).join(', ') + close;
}

/**
 * Base of records with value equality: two records are equal when they are
 * of the same class and the fields that `equalityFields` lists are equal.
 */
export abstract class ValueRecord {
  protected abstract equalityFields(): readonly unknown[];

  /** The record's written form: a map, or the JSON text of its map. */
  abstract toJson(): unknown;

  abstract toString(): string;

  /**
   * Lets `JSON.stringify` write a record nested in a map as its `toJson`
   * form, so a nested record whose `toJson` is a text becomes a JSON string.
   */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return deepEquals(this.equalityFields(), other.equalityFields());
  }

  get hashCode(): number {
    return xorHash(this.equalityFields());
  }
}
