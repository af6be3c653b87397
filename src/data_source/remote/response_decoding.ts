import type { AxiosResponse } from 'axios';
import { DecodingError, isJsonMap } from '../models/decoding';

/** A record reader: `User.fromJson`, `Entity.fromMap`, … */
export type Decoder<T> = (json: unknown) => T;

/** The answer object decoded with the record's reader; fails without a response or an object. */
export function decodeObject<T>(response: AxiosResponse | null | undefined, decode: Decoder<T>): T {
  return decode(response?.data);
}

/**
 * A paged answer's "results", each element decoded in the server's order. Fails when there
 * is no response, no "results" list, or an element the reader refuses.
 */
export function decodeResults<T>(
  response: AxiosResponse | null | undefined,
  decode: Decoder<T>,
  record = 'results',
): T[] {
  const body: unknown = response?.data;
  if (!isJsonMap(body)) throw new DecodingError(record, '', 'expects a paged answer object');
  return decodeList(body.results, decode, record);
}

/** Each element of a list answer decoded in order; fails when the value is not a list. */
export function decodeList<T>(value: unknown, decode: Decoder<T>, record = 'list'): T[] {
  if (!Array.isArray(value)) throw new DecodingError(record, 'results', 'must be a list');
  return value.map((element) => decode(element));
}

/** True when the request gave no answer body to read (the preview lists answer [] then). */
export function hasNoAnswer(response: AxiosResponse | null | undefined): boolean {
  return (
    response === null ||
    response === undefined ||
    response.data === null ||
    response.data === undefined ||
    response.data === ''
  );
}
