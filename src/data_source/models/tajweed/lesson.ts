import { JsonReader, type JsonMap } from '../decoding';
import { Translations } from '../translations';
import { textForm, ValueRecord } from '../value_record';

/** A sample video of a lesson: a map of texts, the address under "url". */
export type LessonVideo = { readonly [key: string]: string };

/**
 * An example verse of a lesson. The decoder also requires "record" and
 * "verse_number", which the record does not keep. No value equality.
 */
export class LessonExample {
  constructor(
    readonly title: Translations,
    /** The example verse, shown in the Quran font. */
    readonly verseText: string,
    readonly chapter: number,
  ) {}

  static fromJson(json: unknown): LessonExample {
    const r = new JsonReader('LessonExample', json);
    const title = r.record('title', Translations.fromJson);
    r.text('record');
    r.int('verse_number');
    return new LessonExample(title, r.text('verse_text'), r.int('chapter'));
  }
}

/** A full tajweed lesson. */
export class Lesson extends ValueRecord {
  constructor(
    readonly id: number,
    readonly title: Translations,
    readonly lessonLevel: number,
    /** HTML per language, rendered by the lesson page. */
    readonly content: Translations,
    readonly numberOfChildren: number,
    readonly completedLessons: number,
    readonly videoUrls: readonly LessonVideo[],
    readonly lessonExamples: readonly LessonExample[],
  ) {
    super();
  }

  static fromMap(json: unknown): Lesson {
    const r = new JsonReader('Lesson', json);
    return new Lesson(
      r.id('id'),
      r.record('title', Translations.fromJson),
      r.int('lesson_level'),
      r.record('content', Translations.fromJson),
      r.int('number_of_children'),
      r.int('completed_lessons'),
      r.listOf('video_urls', (value, at) => r.asTextMap(at, value)),
      r.records('lesson_examples', LessonExample.fromJson),
    );
  }

  /** The address of each sample video, in order; an absent "url" gives an empty address. */
  get videoAddresses(): string[] {
    return this.videoUrls.map((video) => video.url ?? '');
  }

  /** No examples are written. */
  toMap(): JsonMap {
    return {
      id: this.id,
      title: this.title.toJson(),
      lessonLevel: this.lessonLevel,
      content: this.content,
      numberOfChildren: this.numberOfChildren,
      completedLessons: this.completedLessons,
      videoUrls: this.videoUrls.map((video) => ({ ...video })),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['title', this.title],
      ['lessonLevel', this.lessonLevel],
      ['content', this.content],
      ['numberOfChildren', this.numberOfChildren],
      ['completedLessons', this.completedLessons],
      ['videoUrls', this.videoUrls],
      ['lessonExamples', this.lessonExamples],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('Lesson(', this.fields());
  }
}
