/*
 * Pins down the rules the records rely on when they read JSON, and the helpers they compare and
 * print with. The first group feeds values to `JsonReader` and the two text parsers; readers throw
 * `DecodingError` on a bad value, while the parsers return null. The second group covers deep
 * equality, hashing and the text of real numbers.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, JsonReader, tryParseDecimal, tryParseWhole } from './decoding';
import { Record } from './recitation/record_model';
import { recordMap } from './testing/fixtures';
import { Room } from './room/room_model';
import { User } from './user/user_model';
import { deepEquals, hashOf, real } from './value_record';

describe('decoding kit', () => {
  it.each([null, [], 'text', 5])('refuses %j where a record expects a map', (json) => {
    for (const decode of [User.fromJson, Record.fromMap, Room.fromJson]) {
      expect(() => decode(json)).toThrow(DecodingError);
    }
  });

  it('reads integers as safe integers and real numbers including whole ones', () => {
    // `JSON.parse` turns 2.0 into the same number as 2, so `int` accepts it; 2.5 is refused by
    // `int`, yet `whole` reads it as 2.
    const r = new JsonReader('Sample', JSON.parse('{"a": 2.0, "b": 2.5, "c": 4}'));
    expect(r.int('a')).toBe(2);
    expect(() => r.int('b')).toThrow(/"b" must be an integer/);
    expect(r.real('c')).toBe(4);
    expect(r.whole('b')).toBe(2);
    expect(r.optInt('missing')).toBeNull();
  });

  // The limit is 2 ** 53 - 1, the largest safe integer, so 2 ** 53 + 2 is refused although a
  // number can hold it exactly. Ids must also be positive: 0 and -3 pass as integers only.
  it.each([
    // [value, as an integer, as an id]
    [7, 7, 7],
    [2 ** 53 - 1, 2 ** 53 - 1, 2 ** 53 - 1],
    [2 ** 53 + 2, 'refused', 'refused'],
    [1e308, 'refused', 'refused'],
    [-3, -3, 'refused'],
    [0, 0, 'refused'],
    ['7', 'refused', 'refused'],
  ])('%j reads as the integer %j and the id %j', (value, asInt, asId) => {
    const r = new JsonReader('Sample', { n: value, list: [value], text: JSON.stringify([value]) });
    // Turns a refusal into a plain value so that one table cell can state it; an error of another
    // class fails the test here.
    const outcome = (read: () => unknown) => {
      try {
        return read();
      } catch (error) {
        expect(error).toBeInstanceOf(DecodingError);
        return 'refused';
      }
    };
    expect(outcome(() => r.int('n'))).toBe(asInt);
    expect(outcome(() => r.ints('list')[0])).toBe(asInt);
    expect(outcome(() => r.id('n'))).toBe(asId);
    // Every record's own id goes through the id rule.
    expect(outcome(() => Record.fromMap({ ...recordMap, id: value }).id)).toBe(asId);
  });

  it.each([
    ['4.50', 4.5],
    [' 3 ', 3],
    ['-0.5', -0.5],
    ['1e2', 100],
    ['', null],
    ['4,5', null],
    ['abc', null],
    ['NaN', null],
  ])('parses the decimal text %j as %j', (text, expected) => {
    expect(tryParseDecimal(text)).toBe(expected);
  });

  it.each([
    ['15', 15],
    ['-3', -3],
    ['1.5', null],
    ['', null],
    ['15a', null],
    ['9007199254740993', null],
  ])('parses the whole-number text %j as %j', (text, expected) => {
    // The last text is 2 ** 53 + 1, which a number cannot hold exactly, so it gives null and not a
    // rounded neighbour.
    expect(tryParseWhole(text)).toBe(expected);
  });

  it('names the record and key in its message', () => {
    const error = new DecodingError('User', 'gender', 'is required (text)');
    expect(error.message).toBe('User: "gender" is required (text)');
  });
});

describe('value helpers', () => {
  it('tells no list from an empty one and compares maps regardless of key order', () => {
    expect(deepEquals(null, undefined)).toBe(true);
    expect(deepEquals(null, [])).toBe(false);
    expect(deepEquals({ a: [1], b: 2 }, { b: 2, a: [1] })).toBe(true);
    // Maps that are equal in a different key order must also share a hash code.
    expect(hashOf({ a: [1], b: 2 })).toBe(hashOf({ b: 2, a: [1] }));
    expect(deepEquals([1, 2], [2, 1])).toBe(false);
  });

  it.each([
    [10, '10.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [null, 'null'],
  ])('prints the real number %j as %s', (value, text) => {
    // A whole value keeps one decimal place, so 10 prints as "10.0".
    expect(real(value)).toBe(text);
  });
});
