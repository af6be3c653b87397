/*
 * Pins how the token pair is decoded: a missing or null token becomes an empty text, while a wrong
 * type is refused with an error that names the key.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../data_source/models/decoding';
import { RefreshTokenModel } from './refresh_token_model';

describe('RefreshTokenModel.fromJson', () => {
  it.each([
    [{ access: 'a.b.c', refresh: 'd.e.f' }, ['a.b.c', 'd.e.f']],
    [{ access: 'a.b.c' }, ['a.b.c', '']],
    [{ access: null, refresh: 'd.e.f' }, ['', 'd.e.f']],
    [{}, ['', '']],
  ])('decodes %j', (json, [access, refresh]) => {
    expect(RefreshTokenModel.fromJson(json).toJson()).toEqual({ access, refresh });
  });

  // The key is empty when the answer as a whole is not an object, an array included.
  it.each([
    [null, ''],
    ['text', ''],
    [42, ''],
    [[], ''],
    [{ access: 42 }, 'access'],
    [{ access: 'a.b.c', refresh: ['d'] }, 'refresh'],
  ])('refuses %j with a DecodingError naming the key %j', (json, key) => {
    // Stays undefined if nothing is thrown, so the checks below fail then too.
    let failure: unknown;
    try {
      RefreshTokenModel.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodingError);
    expect(failure).toMatchObject({ record: 'RefreshTokenModel', key });
  });
});
