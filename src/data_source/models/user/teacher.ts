/*
 * Models an entry of the teachers' listing: the shared person fields plus narrations, invitations
 * and relationships. Data enters through Teacher.fromMap, which reads the shared part with
 * readPersonListing and passes each narration entry to the small record declared first. The
 * records are read-only, so a changed invitation or relation yields a new Teacher through
 * copyWith.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';
import { Invitations } from './invitations';
import { PersonListingRecord, readPersonListing, type ListingValues } from './person_listing';
import { Relationships } from './relationships';

/** A narration a listed teacher teaches, and whether the teacher is certified in it. */
export class TeacherNarrartion extends ValueRecord {
  constructor(
    /** The narration's id. */
    readonly narration: number,
    readonly isCertified: boolean,
  ) {
    super();
  }

  static fromMap(json: unknown): TeacherNarrartion {
    const r = new JsonReader('TeacherNarrartion', json);
    return new TeacherNarrartion(r.int('narration'), r.bool('is_certified'));
  }

  toMap(): JsonMap {
    // Uses the same two keys that fromMap reads.
    return { narration: this.narration, is_certified: this.isCertified };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.narration, this.isCertified];
  }

  override toString(): string {
    return textForm('TeacherNarrartion(', [
      ['narration', this.narration],
      ['isCertified', this.isCertified],
    ]);
  }
}

/** A person in the teachers' listings. Compared over all fields, relations included. */
export class Teacher extends PersonListingRecord {
  constructor(
    listing: ListingValues,
    readonly narrations: readonly TeacherNarrartion[] | null,
    readonly invitations: Invitations,
    readonly relationships: Relationships,
  ) {
    super(...listing);
  }

  static fromMap(json: unknown): Teacher {
    const r = new JsonReader('Teacher', json);
    // Narrations stay null when the reader returns null, while the two nested records fall back to
    // ones decoded from an empty map. Callers must therefore check narrations, but not the other
    // two.
    return new Teacher(
      readPersonListing(r),
      r.optRecords('narrations', TeacherNarrartion.fromMap),
      r.optRecord('invitations', Invitations.fromMap) ?? Invitations.fromMap({}),
      r.optRecord('relationships', Relationships.fromMap) ?? Relationships.fromMap({}),
    );
  }

  copyWith(
    changes: { invitations?: Invitations | null; relationships?: Relationships | null } = {},
  ): Teacher {
    // The copy shares the narrations array with the original; it is typed readonly, so neither
    // side should change it in place.
    return new Teacher(
      this.listingValues(),
      this.narrations,
      changes.invitations ?? this.invitations,
      changes.relationships ?? this.relationships,
    );
  }

  toMap(): JsonMap {
    // Null and an empty list stay distinct in the output: null is written as null, and an empty
    // list as an empty list.
    return {
      ...this.listingMap(),
      narrations: this.narrations === null ? null : this.narrations.map((n) => n.toMap()),
      invitations: this.invitations.toMap(),
      relationships: this.relationships.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    // The shared values go in as one nested array, where Student spreads them. That array is built
    // anew on each call, so a match depends on arrays being compared by content and not by
    // identity.
    return [this.listingValues(), this.narrations, this.invitations, this.relationships];
  }

  override toString(): string {
    return textForm('Teacher(', [
      ...this.listingFields(),
      ['narrations', this.narrations],
      ['invitations', this.invitations],
      ['relationships', this.relationships],
    ]);
  }
}
