/** The token pair the refresh endpoint answers: "access" and "refresh" (empty when absent). */
export class RefreshTokenModel {
  constructor(
    readonly access: string,
    readonly refresh: string,
  ) {}

  static fromJson(json: Record<string, unknown>): RefreshTokenModel {
    const text = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
      return value;
    };
    return new RefreshTokenModel(text('access'), text('refresh'));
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
