/*
 * Extends the shared person listing with a narration, invitations and relationships for one
 * student. Decoding reads the shared part through readPersonListing and the rest from the same
 * JsonReader, and copyWith rebuilds the record around new nested objects.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm } from '../value_record';
import { Invitations } from './invitations';
import { PersonListingRecord, readPersonListing, type ListingValues } from './person_listing';
import { Relationships } from './relationships';

/** A person in the students' listings. Equality leaves out the invitations and relations. */
export class Student extends PersonListingRecord {
  /**
   * The shared values arrive as one tuple and are spread into the base constructor, so their order
   * is fixed by ListingValues.
   */
  constructor(
    listing: ListingValues,
    readonly narration: string | null,
    readonly invitations: Invitations,
    readonly relationships: Relationships,
  ) {
    super(...listing);
  }

  static fromMap(json: unknown): Student {
    const r = new JsonReader('Student', json);
    // A student without invitations or relationships gets records decoded from an empty map, so
    // both fields are non-null and toMap can call into them without a check.
    return new Student(
      readPersonListing(r),
      r.optText('narration'),
      r.optRecord('invitations', Invitations.fromMap) ?? Invitations.fromMap({}),
      r.optRecord('relationships', Relationships.fromMap) ?? Relationships.fromMap({}),
    );
  }

  copyWith(
    changes: { invitations?: Invitations | null; relationships?: Relationships | null } = {},
  ): Student {
    // Null and undefined both keep the current record.
    return new Student(
      this.listingValues(),
      this.narration,
      changes.invitations ?? this.invitations,
      changes.relationships ?? this.relationships,
    );
  }

  toMap(): JsonMap {
    return {
      ...this.listingMap(),
      narration: this.narration,
      invitations: this.invitations.toMap(),
      relationships: this.relationships.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [...this.listingValues(), this.narration];
  }

  override toString(): string {
    return textForm('User(', [...this.listingFields(), ['narration', this.narration]]);
  }
}
