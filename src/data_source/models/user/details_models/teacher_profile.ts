/*
 * Decodes a teacher's profile page, with its list of narrations, from an untyped JSON value and
 * writes it back out as a map or JSON text. The profile's fromMap passes each narration entry to
 * CertifiedNarration and the two nested objects to Invitations and Relationships, and toMap walks
 * the same tree in reverse. The keys written are not all the keys read, so reading and writing
 * have to be checked separately when a field changes. Equality and the text form of the profile
 * share one private field list.
 */
import { JsonReader, type JsonMap } from '../../decoding';
import { textForm, ValueRecord } from '../../value_record';
import { Invitations } from '../invitations';
import { Relationships } from '../relationships';

/** A narration of a teacher's detail profile. Read from "narration", written as "id". */
export class CertifiedNarration extends ValueRecord {
  constructor(
    /** The narration's id. */
    readonly id: number,
    readonly isCertified: boolean,
  ) {
    super();
  }

  static fromMap(json: unknown): CertifiedNarration {
    const r = new JsonReader('CertifiedNarration', json);
    return new CertifiedNarration(r.int('narration'), r.bool('is_certified'));
  }

  toMap(): JsonMap {
    // An entry read from narration 4 and is_certified true is written as id 4 and isCertified
    // true.
    return { id: this.id, isCertified: this.isCertified };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.isCertified];
  }

  override toString(): string {
    return textForm('CertifiedNarration(', [
      ['id', this.id],
      ['isCertified', this.isCertified],
    ]);
  }
}

/**
 * What another teacher's profile page shows. Not the teacher part of a `User`
 * (`user/teacher_profile.ts`), which shares only its name with this record.
 */
export class TeacherProfile extends ValueRecord {
  /**
   * Positional order matters: khatma comes before recitation here, while StudentProfile takes
   * recitation first. Both are numbers, so code copied from one class to the other can swap them
   * without a type error.
   */
  constructor(
    readonly id: number,
    readonly khatma: number,
    readonly recitation: number | null,
    readonly username: string,
    readonly image: string,
    readonly rate: string,
    readonly language: string,
    readonly narrations: readonly CertifiedNarration[],
    readonly bio: string | null,
    readonly level: string,
    readonly favoriteTeacher: string | null,
    readonly invitations: Invitations,
    readonly relationships: Relationships,
  ) {
    super();
  }

  static fromMap(json: unknown): TeacherProfile {
    const r = new JsonReader('TeacherProfile', json);
    // The list is read from the singular key "narration". Of the two counts, only recitation may
    // be null.
    return new TeacherProfile(
      r.id('id'),
      r.int('khatma'),
      r.optInt('recitation'),
      r.text('username'),
      r.text('image'),
      r.text('rate'),
      r.text('language'),
      r.records('narration', CertifiedNarration.fromMap),
      r.optText('bio'),
      r.text('level'),
      r.optText('favorite_teacher'),
      r.record('invitations', Invitations.fromMap),
      r.record('relationships', Relationships.fromMap),
    );
  }

  /** Written with "narrations" and "favoriteTeacher", and without `recitation`. */
  toMap(): JsonMap {
    return {
      id: this.id,
      khatma: this.khatma,
      username: this.username,
      image: this.image,
      rate: this.rate,
      language: this.language,
      narrations: this.narrations.map((n) => n.toMap()),
      bio: this.bio,
      level: this.level,
      favoriteTeacher: this.favoriteTeacher,
      invitations: this.invitations.toMap(),
      relationships: this.relationships.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Every field but `recitation`, in declaration order. */
  private fields(): Array<readonly [string, unknown]> {
    // Because recitation is absent, two profiles that differ only there, say 3 and null, give the
    // same equality values and the same text.
    return [
      ['id', this.id],
      ['khatma', this.khatma],
      ['username', this.username],
      ['image', this.image],
      ['rate', this.rate],
      ['language', this.language],
      ['narrations', this.narrations],
      ['bio', this.bio],
      ['level', this.level],
      ['favoriteTeacher', this.favoriteTeacher],
      ['invitations', this.invitations],
      ['relationships', this.relationships],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('TeacherProfile(', this.fields());
  }
}
