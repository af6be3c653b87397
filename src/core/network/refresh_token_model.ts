import { JsonReader } from '../utils/decoding';

/** The token pair the refresh endpoint answers: "access" and "refresh" (empty when absent). */
export class RefreshTokenModel {
  constructor(
    readonly access: string,
    readonly refresh: string,
  ) {}

  /** Decodes the answer; anything but a JSON object, or a token that is not a text, is a `DecodingError`. */
  static fromJson(json: unknown): RefreshTokenModel {
    const r = new JsonReader('RefreshTokenModel', json);
    return new RefreshTokenModel(r.optText('access') ?? '', r.optText('refresh') ?? '');
  }

  toJson(): { access: string; refresh: string } {
    return { access: this.access, refresh: this.refresh };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RefreshTokenModel &&
      other.access === this.access &&
      other.refresh === this.refresh
    );
  }

  // The tokens themselves never appear in a text form that may end up in a log.
  toString(): string {
    return `RefreshTokenModel(access: ${this.access ? '***' : ''}, refresh: ${this.refresh ? '***' : ''})`;
  }
}
