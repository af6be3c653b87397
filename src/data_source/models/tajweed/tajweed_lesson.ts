/*
 * Decodes, encodes, compares and prints one entry of a lesson list. JsonReader checks each key
 * while fromMap builds the record, and toMap writes the same keys back, so the two must change
 * together. Equality and the text form both draw on one private field list.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { Translations } from '../translations';
import { textForm, ValueRecord } from '../value_record';

/** A lesson as a level's lesson list shows it. */
export class TajweedLesson extends ValueRecord {
  constructor(
    readonly id: number,
    readonly title: Translations,
    /** The lesson's level. */
    readonly level: number,
    /** The number of its parts. */
    readonly numberOfChildren: number,
    /** How many of its parts the user completed. */
    readonly completedLessons: number,
  ) {
    super();
  }

  static fromMap(json: unknown): TajweedLesson {
    const r = new JsonReader('TajweedLesson', json);
    return new TajweedLesson(
      r.id('id'),
      r.record('title', Translations.fromJson),
      r.int('lesson_level'),
      r.int('number_of_children'),
      r.int('completed_lessons'),
    );
  }

  /**
   * The title is turned into a plain language map, so the result holds no record objects and can
   * go straight back into fromMap.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title.toJson(),
      lesson_level: this.level,
      number_of_children: this.numberOfChildren,
      completed_lessons: this.completedLessons,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A field added to the constructor must be added here too, or two lessons differing only in it
   * would compare equal.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['title', this.title],
      ['level', this.level],
      ['numberOfChildren', this.numberOfChildren],
      ['completedLessons', this.completedLessons],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('TajweedLesson(', this.fields());
  }
}
