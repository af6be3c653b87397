/*
 * Decodes an untyped JSON value into a read-only record and turns that record back into a map,
 * JSON text or a labelled string. Decoding goes through one JsonReader, which hands the two nested
 * objects to Invitations and Relationships; writing calls toMap on the same two. Equality and the
 * text form draw on one private field list, so they cover the same values in the same order.
 */
import { JsonReader, type JsonMap } from '../../decoding';
import { textForm, ValueRecord } from '../../value_record';
import { Invitations } from '../invitations';
import { Relationships } from '../relationships';

/** What another student's profile page shows. */
export class StudentProfile extends ValueRecord {
  /**
   * Arguments are positional and many neighbours are plain strings, so swapping two of them, such
   * as rate and language, still compiles. Keep fromMap in step with this order.
   */
  constructor(
    readonly id: number,
    /** Number of the person's recitations. */
    readonly recitation: number,
    /** Number of the person's khatmas (whole readings of the Quran). */
    readonly khatma: number,
    readonly username: string,
    readonly image: string,
    readonly rate: string,
    readonly language: string,
    readonly narration: string,
    readonly bio: string | null,
    readonly level: string,
    /** A text here, unlike the integer of `User.favoriteTeacher`. */
    readonly favoriteTeacher: string | null,
    readonly invitations: Invitations,
    readonly relationships: Relationships,
  ) {
    super();
  }

  static fromMap(json: unknown): StudentProfile {
    const r = new JsonReader('StudentProfile', json);
    return new StudentProfile(
      r.id('id'),
      r.int('recitation'),
      r.int('khatma'),
      r.text('username'),
      r.text('image'),
      r.text('rate'),
      r.text('language'),
      r.text('narration'),
      r.optText('bio'),
      r.text('level'),
      r.optText('favorite_teacher'),
      r.record('invitations', Invitations.fromMap),
      r.record('relationships', Relationships.fromMap),
    );
  }

  toMap(): JsonMap {
    // The nested records are converted here, so the result holds plain maps and not record
    // instances.
    return {
      id: this.id,
      recitation: this.recitation,
      khatma: this.khatma,
      username: this.username,
      image: this.image,
      rate: this.rate,
      language: this.language,
      narration: this.narration,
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

  /**
   * A field added to the class must also be added here, or two profiles that differ only in it
   * compare as equal and the text form leaves it out.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['recitation', this.recitation],
      ['khatma', this.khatma],
      ['username', this.username],
      ['image', this.image],
      ['rate', this.rate],
      ['language', this.language],
      ['narration', this.narration],
      ['bio', this.bio],
      ['level', this.level],
      ['favoriteTeacher', this.favoriteTeacher],
      ['invitations', this.invitations],
      ['relationships', this.relationships],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    // Drops the labels: the pair ['id', 7] contributes just 7.
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('StudentProfile(', this.fields());
  }
}
