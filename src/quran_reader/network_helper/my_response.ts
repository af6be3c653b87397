import type { BaseModel } from '../model/base_model';
import { factories } from './factories';
import type { RecordType } from './factories';
import { logger } from '../../core/utils/logger';

export const KIND_SINGLE = 1;
export const KIND_LIST = 2;

/**
 * The result of one content call for one record type: code 200 with the decoded record
 * (kind 1) or list (kind 2), or code 500 with no data when the call failed.
 */
export class MyResponse<T extends BaseModel> {
  constructor(
    readonly code: number,
    readonly kind: number,
    readonly data: T | T[] | null,
  ) {}

  /** A failed call: code 500, kind 2, no data. */
  static failed<T extends BaseModel>(): MyResponse<T> {
    return new MyResponse<T>(500, KIND_LIST, null);
  }

  /** Decodes a JSON value; fails when it does not fit the kind or a record does not read. */
  static fromJson<T extends BaseModel>(
    type: RecordType<T>,
    json: unknown,
    kind: number,
    { code = 200 }: { code?: number } = {},
  ): MyResponse<T> {
    logger.debug(`MyResponse: decoding ${type.name}`);
    if (json === null || json === undefined) return new MyResponse<T>(code, kind, null);
    const reader = factories().get(type);
    if (!reader) throw new TypeError(`No reader for the record type ${type.name}`);
    if (kind === KIND_SINGLE) {
      if (typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError(
          `${type.name}: expected one JSON object, got ${Array.isArray(json) ? 'a list' : typeof json}`,
        );
      }
      return new MyResponse<T>(code, kind, reader(json) as T);
    }
    if (kind === KIND_LIST) {
      if (!Array.isArray(json))
        throw new TypeError(`${type.name}: expected a JSON array, got ${typeof json}`);
      return new MyResponse<T>(
        code,
        kind,
        json.map((item) => reader(item) as T),
      );
    }
    return new MyResponse<T>(code, kind, null);
  }

  /** The decoded list, or null (no data, or a single record). */
  get list(): T[] | null {
    return Array.isArray(this.data) ? this.data : null;
  }

  /** The decoded record, or null (no data, or a list). */
  get record(): T | null {
    return this.data !== null && !Array.isArray(this.data) ? this.data : null;
  }
}
