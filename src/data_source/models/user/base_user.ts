import { JsonReader, type JsonMap } from '../decoding';
import { textForm } from '../value_record';
import { Invitations } from './invitations';
import { PersonListingRecord, readPersonListing, type ListingValues } from './person_listing';
import { Relationships } from './relationships';
import { Student } from './student';
import { Teacher } from './teacher';

/**
 * A person in a mixed listing (friends, the sender of an invitation, a blocked
 * user). Each nested record is read only when its own key holds a value.
 */
export class BaseUser extends PersonListingRecord {
  constructor(
    listing: ListingValues,
    readonly narration: string | null,
    readonly isTeacher: boolean | null,
    readonly invitations: Invitations | null,
    readonly relationships: Relationships | null,
  ) {
    super(...listing);
  }

  static fromMap(json: unknown): BaseUser {
    const r = new JsonReader('BaseUser', json);
    return new BaseUser(
      readPersonListing(r),
      r.optText('narration'),
      r.optBool('is_a_teacher'),
      r.optRecord('invitations', Invitations.fromMap),
      r.optRecord('relationships', Relationships.fromMap),
    );
  }

  /** The same person as a listed teacher (without narrations). */
  toTeacher(): Teacher {
    return Teacher.fromMap(this.toMap());
  }

  /** The same person as a listed student. */
  toStudent(): Student {
    return Student.fromMap(this.toMap());
  }

  copyWith(changes: { relationships?: Relationships | null } = {}): BaseUser {
    return new BaseUser(
      this.listingValues(),
      this.narration,
      this.isTeacher,
      this.invitations,
      changes.relationships ?? this.relationships,
    );
  }

  toMap(): JsonMap {
    return {
      ...this.listingMap(),
      narration: this.narration,
      is_a_teacher: this.isTeacher,
      invitations: this.invitations?.toMap() ?? null,
      relationships: this.relationships?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [...this.listingValues(), this.narration];
  }

  override toString(): string {
    return textForm('User(', [
      ...this.listingFields(),
      ['narration', this.narration],
      ['isTeacher', this.isTeacher],
    ]);
  }
}
