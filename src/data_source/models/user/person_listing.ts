import type { JsonMap, JsonReader } from '../decoding';
import { ValueRecord } from '../value_record';

/** The shared fields' values, in constructor order. */
export type ListingValues = [number, string, string | null, string, string, string];

/** Decodes the shared fields, in constructor order. */
export function readPersonListing(r: JsonReader): ListingValues {
  return [
    r.id('id'),
    r.text('username'),
    r.optText('image'),
    r.text('email'),
    r.text('rate'),
    r.text('language'),
  ];
}

/**
 * The base of the person listings (`BaseUser`, `Student`, `Teacher`): the fields that open
 * each of them, in order, with their map keys and text labels.
 */
export abstract class PersonListingRecord extends ValueRecord {
  readonly id: number;
  readonly username: string;
  /** Address of the person's picture. */
  readonly image: string | null;
  readonly email: string;
  /** The person's rating, as text. */
  readonly rate: string;
  readonly language: string;

  constructor(...[id, username, image, email, rate, language]: ListingValues) {
    super();
    this.id = id;
    this.username = username;
    this.image = image;
    this.email = email;
    this.rate = rate;
    this.language = language;
  }

  /** The shared fields' values, in constructor order (for `copyWith` and equality). */
  protected listingValues(): ListingValues {
    return [this.id, this.username, this.image, this.email, this.rate, this.language];
  }

  protected listingMap(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      image: this.image,
      email: this.email,
      rate: this.rate,
      language: this.language,
    };
  }

  /** Label and value of each shared field, for text forms and equality. */
  protected listingFields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['username', this.username],
      ['image', this.image],
      ['email', this.email],
      ['rate', this.rate],
      ['language', this.language],
    ];
  }
}
