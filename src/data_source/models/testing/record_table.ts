import { describe, expect, it } from 'vitest';
import { DecodingError, type JsonMap } from '../decoding';

/** One record's decoding and encoding table, run by `describeRecord`. */
export interface RecordCase<T> {
  name: string;
  decode: (json: unknown) => T;
  /** A full valid object. */
  full: JsonMap;
  /** Checks the fields decoded from `full`. */
  expectFull: (record: T) => void;
  /** Keys that must be present and non-null. */
  required: readonly string[];
  /** Values of the wrong JSON type, each of which fails decoding under its key. */
  wrongTypes?: ReadonlyArray<readonly [string, unknown]>;
  /** Checks the defaults when only the required keys of `full` are given. */
  expectDefaults?: (record: T) => void;
  /** The encoder under test and the keys it must write (their order means nothing). */
  encode?: (record: T) => JsonMap;
  encodedKeys?: readonly string[];
  /** The decoder reads the encoder's form: every written key comes back as it was. */
  readsBack?: boolean;
}

function without(map: JsonMap, key: string): JsonMap {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/** Asserts that `run` fails with a decoding error whose key is `key` or lies under it. */
export function expectDecodingFailure(run: () => unknown, key: string): DecodingError {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expect(caught, `decoding should fail on "${key}"`).toBeInstanceOf(DecodingError);
  const error = caught as DecodingError;
  expect(
    error.key === key || error.key.startsWith(`${key}.`) || error.key.startsWith(`${key}[`),
  ).toBe(true);
  expect(error.message).toContain(key);
  return error;
}

export function describeRecord<T>(c: RecordCase<T>): void {
  describe(c.name, () => {
    it('decodes a full object', () => {
      c.expectFull(c.decode(c.full));
    });

    if (c.required.length > 0) {
      it.each(c.required)('fails when the required "%s" is missing or null', (key) => {
        expect(key in c.full, `fixture holds "${key}"`).toBe(true);
        expectDecodingFailure(() => c.decode(without(c.full, key)), key);
        expectDecodingFailure(() => c.decode({ ...c.full, [key]: null }), key);
      });
    }

    if (c.wrongTypes && c.wrongTypes.length > 0) {
      it.each(c.wrongTypes)('fails when "%s" holds %j', (key, value) => {
        expectDecodingFailure(() => c.decode({ ...c.full, [key]: value }), key);
      });
    }

    const { expectDefaults } = c;
    if (expectDefaults) {
      it('gives the defaults when only the required keys are present', () => {
        const minimal = Object.fromEntries(
          Object.entries(c.full).filter(([key]) => c.required.includes(key)),
        );
        expectDefaults(c.decode(minimal));
      });
    }

    const { encode, encodedKeys } = c;
    if (encode && encodedKeys) {
      it('writes the listed keys', () => {
        expect(Object.keys(encode(c.decode(c.full))).sort()).toEqual([...encodedKeys].sort());
      });
    }
    if (encode && c.readsBack) {
      it('reads back what it writes', () => {
        const written = encode(c.decode(c.full));
        expect(encode(c.decode(written))).toEqual(written);
      });
    }
  });
}
