import type { JsonMap, JsonReader } from '../decoding';

/** The fields that open every person listing (`BaseUser`, `Student`, `Teacher`), in order. */
export interface PersonListing {
  readonly id: number;
  readonly username: string;
  /** Address of the person's picture. */
  readonly image: string | null;
  readonly email: string;
  /** The person's rating, as text. */
  readonly rate: string;
  readonly language: string;
}

type ListingValues = [number, string, string | null, string, string, string];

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

export function personListingMap(p: PersonListing): JsonMap {
  return {
    id: p.id,
    username: p.username,
    image: p.image,
    email: p.email,
    rate: p.rate,
    language: p.language,
  };
}

/** Label and value of each shared field, for text forms and equality. */
export function personListingFields(p: PersonListing): Array<readonly [string, unknown]> {
  return [
    ['id', p.id],
    ['username', p.username],
    ['image', p.image],
    ['email', p.email],
    ['rate', p.rate],
    ['language', p.language],
  ];
}
