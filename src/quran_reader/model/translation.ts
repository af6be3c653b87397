/*
 * Models a translation of the Quran and the translated text of single verses. The two classes
 * differ in how they compare: a Translation is equal only to itself, while a TranslationVerse
 * names the fields that make two of them equal. Both replace left-out fields with null on
 * construction, and both are read from snake_case keys through a ContentReader.
 */
import { BaseModel, ContentReader, describeRecord, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

/**
 * Name and author are required; a missing id or language is stored as null.
 */
export interface TranslationFields {
  id?: number | null;
  name: Translatable;
  author: Translatable;
  language?: string | null;
}

/** A translation of the Quran. Compares by identity. */
export class Translation extends BaseModel {
  id: number | null;
  name: Translatable;
  author: Translatable;
  language: string | null;

  constructor(fields: TranslationFields) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.author = fields.author;
    this.language = fields.language ?? null;
  }

  static fromJson(json: unknown): Translation {
    const r = new ContentReader('Translation', json);
    return new Translation({
      id: r.integer('id'),
      name: r.names('name'),
      author: r.names('author'),
      language: r.textOrNull('language'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name.toJson(),
      author: this.author.toJson(),
      language: this.language,
    };
  }
}

/**
 * The translation is referred to by number here, not by a Translation object.
 */
export interface TranslationVerseFields {
  text?: string | null;
  chapter?: number | null;
  chapterNumber?: number | null;
  verseNumber?: number | null;
  translation?: number | null;
}

/**
 * The translated text of one verse. Its map form writes "chapterNumber" and "verseNumber",
 * which the reader does not take back.
 */
export class TranslationVerse extends ValueModel {
  text: string | null;
  chapter: number | null;
  chapterNumber: number | null;
  verseNumber: number | null;
  translation: number | null;

  constructor(fields: TranslationVerseFields = {}) {
    super();
    this.text = fields.text ?? null;
    this.chapter = fields.chapter ?? null;
    this.chapterNumber = fields.chapterNumber ?? null;
    this.verseNumber = fields.verseNumber ?? null;
    this.translation = fields.translation ?? null;
  }

  static fromJson(json: unknown): TranslationVerse {
    const r = new ContentReader('TranslationVerse', json);
    return new TranslationVerse({
      text: r.textOrNull('text'),
      chapter: r.number('chapter'),
      chapterNumber: r.number('chapter_number'),
      verseNumber: r.number('verse_number'),
      translation: r.number('translation'),
    });
  }

  /**
   * Serves both toJson and toString, so a key renamed here changes the stored form and the printed
   * form together.
   */
  toMap(): JsonMap {
    return {
      text: this.text,
      chapter: this.chapter,
      chapterNumber: this.chapterNumber,
      verseNumber: this.verseNumber,
      translation: this.translation,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  protected equalityFields(): readonly unknown[] {
    // These are the same five fields that toMap writes. A field added to the class has to be added
    // here too, or two verses that differ only in it would count as equal.
    return [this.text, this.chapter, this.chapterNumber, this.verseNumber, this.translation];
  }

  override toString(): string {
    return describeRecord('TranslationVerse', this.toMap());
  }
}
