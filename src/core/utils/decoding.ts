/**
 * Decoding kit shared by every data record.
 *
 * Decoding is all or nothing: the first key that breaks its rule throws a
 * `DecodingError` naming the record and the key, and no record is made.
 * A missing key and a null value are treated alike ("empty").
 *
 * Numbers: `JSON.parse` cannot tell 2.0 from 2, so an integer field accepts any
 * safe integer (`Number.isSafeInteger`: 2.0 included; 2.5, 2^53 + 2 and 1e308 refused,
 * since they cannot stand for one exact whole number), and a real-number field accepts
 * whole numbers too (a stored 4.0 comes back as 4). Ids are positive safe integers.
 */

/** A JSON object as `JSON.parse` produces it. */
export type JsonMap = { [key: string]: unknown };

export class DecodingError extends Error {
  /**
   * @param record the record being decoded, e.g. "User"
   * @param key the offending key; nested failures give a path such as "owner.gender" or "records[0].uuid"
   * @param reason what was wrong with the value
   */
  constructor(
    readonly record: string,
    readonly key: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(key === '' ? `${record}: ${reason}` : `${record}: "${key}" ${reason}`, options);
    this.name = 'DecodingError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** Parses a decimal number written as text ("4.50" → 4.5); null when it is not one. */
export function tryParseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** Parses a decimal whole number written as text ("15" → 15); null when it is not one (or not a safe integer). */
export function tryParseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  if (typeof value === 'string') return 'a text';
  return `${typeof value} ${String(value)}`;
}

/** Reads the keys of one JSON object on behalf of one record. */
export class JsonReader {
  readonly json: JsonMap;

  /** Fails unless `json` is a JSON object. */
  constructor(
    readonly recordName: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) {
      throw new DecodingError(recordName, '', `expects a map, got ${describe(json)}`);
    }
    this.json = json;
  }

  fail(key: string, reason: string): never {
    throw new DecodingError(this.recordName, key, reason);
  }

  /** The raw value under `key`, with a missing key given as null. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  private present(key: string, kind: string): unknown {
    const value = this.raw(key);
    if (value === null) this.fail(key, `is required (${kind})`);
    return value;
  }

  private wrong(key: string, kind: string, value: unknown): never {
    return this.fail(key, `must be ${kind}, got ${describe(value)}`);
  }

  text(key: string): string {
    const value = this.present(key, 'text');
    return typeof value === 'string' ? value : this.wrong(key, 'a text', value);
  }

  optText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  int(key: string): number {
    const value = this.present(key, 'integer');
    return Number.isSafeInteger(value) ? (value as number) : this.wrong(key, 'an integer', value);
  }

  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  /** An id: a positive safe integer. */
  id(key: string): number {
    const value = this.int(key);
    return value > 0 ? value : this.wrong(key, 'a positive id', value);
  }

  optId(key: string): number | null {
    return this.has(key) ? this.id(key) : null;
  }

  real(key: string): number {
    const value = this.present(key, 'number');
    return typeof value === 'number' && Number.isFinite(value)
      ? value
      : this.wrong(key, 'a number', value);
  }

  optReal(key: string): number | null {
    return this.has(key) ? this.real(key) : null;
  }

  /** "A number made whole": any JSON number, its decimal part cut off towards zero; it must be a safe integer then. */
  whole(key: string): number {
    const value = Math.trunc(this.real(key));
    return Number.isSafeInteger(value) ? value : this.wrong(key, 'a whole number', value);
  }

  optWhole(key: string): number | null {
    return this.has(key) ? this.whole(key) : null;
  }

  bool(key: string): boolean {
    const value = this.present(key, 'flag');
    return typeof value === 'boolean' ? value : this.wrong(key, 'a flag', value);
  }

  optBool(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  map(key: string): JsonMap {
    const value = this.present(key, 'map');
    return isJsonMap(value) ? value : this.wrong(key, 'a map', value);
  }

  optMap(key: string): JsonMap | null {
    return this.has(key) ? this.map(key) : null;
  }

  list(key: string): unknown[] {
    const value = this.present(key, 'list');
    return Array.isArray(value) ? value : this.wrong(key, 'a list', value);
  }

  optList(key: string): unknown[] | null {
    return this.has(key) ? this.list(key) : null;
  }

  /** A decimal number held in a text ("4.50"). */
  decimalText(key: string): number {
    const text = this.text(key);
    const parsed = tryParseDecimal(text);
    return parsed ?? this.fail(key, `must hold a decimal number, got "${text}"`);
  }

  /** A decimal whole number held in a text ("15"). */
  wholeText(key: string): number {
    const text = this.text(key);
    const parsed = tryParseWhole(text);
    return parsed ?? this.fail(key, `must hold a whole number, got "${text}"`);
  }

  /** A nested record: the map under `key` decoded by `decode`. */
  record<T>(key: string, decode: (json: JsonMap) => T): T {
    return this.within(key, () => decode(this.map(key)));
  }

  optRecord<T>(key: string, decode: (json: JsonMap) => T): T | null {
    return this.has(key) ? this.record(key, decode) : null;
  }

  /** A list whose every element is read by `element`; element failures name "key[i]". */
  listOf<T>(key: string, element: (value: unknown, at: string) => T): T[] {
    return this.list(key).map((value, index) => {
      const at = `${key}[${index}]`;
      return this.within(at, () => element(value, at));
    });
  }

  optListOf<T>(key: string, element: (value: unknown, at: string) => T): T[] | null {
    return this.has(key) ? this.listOf(key, element) : null;
  }

  /** A list of maps, each decoded by `decode`. */
  records<T>(key: string, decode: (json: JsonMap) => T): T[] {
    return this.listOf(key, (value, at) =>
      isJsonMap(value) ? decode(value) : this.wrong(at, 'a map', value),
    );
  }

  optRecords<T>(key: string, decode: (json: JsonMap) => T): T[] | null {
    return this.has(key) ? this.records(key, decode) : null;
  }

  ints(key: string): number[] {
    return this.asInts(key, this.list(key));
  }

  /** Checks that `value` (found at `at`) is a list of integers. */
  asInts(at: string, value: unknown): number[] {
    if (!Array.isArray(value)) return this.wrong(at, 'a list', value);
    return value.map((item: unknown, index) =>
      Number.isSafeInteger(item)
        ? (item as number)
        : this.wrong(`${at}[${index}]`, 'an integer', item),
    );
  }

  optInts(key: string): number[] | null {
    return this.has(key) ? this.ints(key) : null;
  }

  texts(key: string): string[] {
    return this.listOf(key, (value, at) =>
      typeof value === 'string' ? value : this.wrong(at, 'a text', value),
    );
  }

  optTexts(key: string): string[] | null {
    return this.has(key) ? this.texts(key) : null;
  }

  /** A map whose every value is a text. */
  textMap(key: string): { [key: string]: string } {
    return this.asTextMap(key, this.map(key));
  }

  /** Checks that `value` (found at `at`) is a map whose every value is a text. */
  asTextMap(at: string, value: unknown): { [key: string]: string } {
    if (!isJsonMap(value)) return this.wrong(at, 'a map', value);
    for (const [inner, item] of Object.entries(value)) {
      if (typeof item !== 'string') this.wrong(`${at}.${inner}`, 'a text', item);
    }
    return { ...(value as { [key: string]: string }) };
  }

  /**
   * Runs a nested decoder; a failure inside it fails this record, with the
   * path of the nested key so the error still says where the data broke.
   */
  within<T>(key: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof DecodingError) {
        if (error.record === this.recordName && error.key.startsWith(key)) throw error;
        const inner = error.key === '' ? key : `${key}.${error.key}`;
        throw new DecodingError(this.recordName, inner, `${error.reason} (in ${error.record})`, {
          cause: error,
        });
      }
      throw new DecodingError(this.recordName, key, String(error), { cause: error });
    }
  }
}

/** Parses a JSON text that must hold an object; failures are `DecodingError`s of `record`. */
export function parseJsonObject(record: string, text: unknown): JsonMap {
  if (typeof text !== 'string')
    throw new DecodingError(record, '', `expects a JSON text, got ${describe(text)}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DecodingError(record, '', 'is not valid JSON text', { cause: error });
  }
  if (!isJsonMap(parsed))
    throw new DecodingError(record, '', `expects a JSON object, got ${describe(parsed)}`);
  return parsed;
}

/** Parses a JSON text that must hold an array of integers ("[12,13,14]"). */
export function parseIntList(record: string, key: string, text: string | null): number[] {
  if (text === null || text === '') throw new DecodingError(record, key, 'is empty');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DecodingError(record, key, `is not a JSON array: "${text}"`, { cause: error });
  }
  if (!Array.isArray(parsed) || !parsed.every((v) => Number.isSafeInteger(v))) {
    throw new DecodingError(record, key, `must be a JSON array of integers: "${text}"`);
  }
  return parsed as number[];
}
