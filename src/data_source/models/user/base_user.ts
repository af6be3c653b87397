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
import { Student } from './student';
import { Teacher } from './teacher';

/**
 * A person in a mixed listing (friends, the sender of an invitation, a blocked
 * user). Each nested record is read only when its own key holds a value.
 */
export class BaseUser extends ValueRecord implements PersonListing {
  constructor(
    readonly id: number,
    readonly username: string,
    /** Address of the person's picture. */
    readonly image: string | null,
    readonly email: string,
    /** The person's rating, as text. */
    readonly rate: string,
    readonly language: string,
    readonly narration: string | null,
    readonly isTeacher: boolean | null,
    readonly invitations: Invitations | null,
    readonly relationships: Relationships | null,
  ) {
    super();
  }

  static fromMap(json: unknown): BaseUser {
    const r = new JsonReader('BaseUser', json);
    return new BaseUser(
      ...readPersonListing(r),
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
      this.id,
      this.username,
      this.image,
      this.email,
      this.rate,
      this.language,
      this.narration,
      this.isTeacher,
      this.invitations,
      changes.relationships ?? this.relationships,
    );
  }

  toMap(): JsonMap {
    return {
      ...personListingMap(this),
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
    return [...personListingFields(this).map(([, value]) => value), this.narration];
  }

  override toString(): string {
    return textForm('User(', [
      ...personListingFields(this),
      ['narration', this.narration],
      ['isTeacher', this.isTeacher],
    ]);
  }
}
