/*
 * Holds the answer of a token request in typed form. QuranWidgetInit decodes the body through
 * fromJson and joins the token type and access token into the reader's token value.
 */
import { JsonReader } from '../../data_source/models/decoding';
import type { JsonMap } from '../../data_source/models/decoding';

/** The token answer of the client-credentials grant. Only the type and the access token are used. */
export class AuthPluginModel {
  /**
   * A null field does not stop construction; the requester itself rejects a null or empty access
   * token or type.
   */
  constructor(
    readonly accessToken: string | null,
    readonly expiresIn: number | null,
    readonly tokenType: string | null,
    readonly scope: string | null,
    readonly refreshToken: string | null,
  ) {}

  static fromJson(json: unknown): AuthPluginModel {
    const r = new JsonReader('AuthPluginModel', json);
    return new AuthPluginModel(
      r.optText('access_token'),
      r.optInt('expires_in'),
      r.optText('token_type'),
      r.optText('scope'),
      r.optText('refresh_token'),
    );
  }

  /**
   * Writes the same five keys that fromJson reads, both tokens included, unlike toString.
   */
  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      expires_in: this.expiresIn,
      token_type: this.tokenType,
      scope: this.scope,
      refresh_token: this.refreshToken,
    };
  }

  /** Never shows the tokens. */
  toString(): string {
    return `AuthPluginModel(tokenType: ${this.tokenType}, expiresIn: ${this.expiresIn}, scope: ${this.scope})`;
  }
}
