import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';
import { Invitations } from './invitations';
import {
  personListingFields,
  personListingMap,
  readPersonListing,
  type PersonListing,
} from './person_listing';
import { Relationships } from './relationships';

/** A person in the students' listings. Equality leaves out the invitations and relations. */
export class Student extends ValueRecord implements PersonListing {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly image: string | null,
    readonly email: string,
    /** The person's rating, as text. */
    readonly rate: string,
    readonly language: string,
    readonly narration: string | null,
    readonly invitations: Invitations,
    readonly relationships: Relationships,
  ) {
    super();
  }

  static fromMap(json: unknown): Student {
    const r = new JsonReader('Student', json);
    return new Student(
      ...readPersonListing(r),
      r.optText('narration'),
      r.optRecord('invitations', Invitations.fromMap) ?? Invitations.fromMap({}),
      r.optRecord('relationships', Relationships.fromMap) ?? Relationships.fromMap({}),
    );
  }

  copyWith(
    changes: { invitations?: Invitations | null; relationships?: Relationships | null } = {},
  ): Student {
    return new Student(
      this.id,
      this.username,
      this.image,
      this.email,
      this.rate,
      this.language,
      this.narration,
      changes.invitations ?? this.invitations,
      changes.relationships ?? this.relationships,
    );
  }

  toMap(): JsonMap {
    return {
      ...personListingMap(this),
      narration: this.narration,
      invitations: this.invitations.toMap(),
      relationships: this.relationships.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [...personListingFields(this).map(([, value]) => value), this.narration];
  }

  override toString(): string {
    return textForm('User(', [...personListingFields(this), ['narration', this.narration]]);
  }
}
