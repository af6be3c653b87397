import { JsonReader, type JsonMap } from './decoding';

/** The token pair of the login and registration answers. No value equality. */
export class UserModelAuth {
  constructor(
    readonly access: string | null,
    readonly refresh: string | null,
  ) {}

  static fromJson(json: unknown): UserModelAuth {
    const r = new JsonReader('UserModelAuth', json);
    return new UserModelAuth(r.optText('access'), r.optText('refresh'));
  }

  toJson(): JsonMap {
    return { access: this.access, refresh: this.refresh };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
