/*
 * Reads tafsir works and their verse texts from content JSON and writes them back as maps. Both
 * records take the same path: a `ContentReader` checks the values, then the constructor fills
 * left-out ones with null. A verse text points to its work by a plain number in `explanation`, not
 * by an object reference.
 */
import { BaseModel, ContentReader, Translatable } from './base_model';
import type { JsonMap } from './base_model';

export interface ExplanationFields {
  id?: number | null;
  name: Translatable;
  narration?: number | null;
  language: string;
}

/** A tafsir work. Compares by identity. */
export class Explanation extends BaseModel {
  id: number | null;
  name: Translatable;
  narration: number | null;
  language: string;

  constructor(fields: ExplanationFields) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.narration = fields.narration ?? null;
    this.language = fields.language;
  }

  /**
   * Numbers are read with `integer`, which rejects a fraction instead of cutting it: an id of 1.5
   * makes the read fail. A missing language fails too.
   */
  static fromJson(json: unknown): Explanation {
    const r = new ContentReader('Explanation', json);
    return new Explanation({
      id: r.integer('id'),
      name: r.names('name'),
      narration: r.integer('narration'),
      language: r.text('language'),
    });
  }

  /**
   * The language is left out, so this map is not enough for `fromJson`, which requires one.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name.toJson(), narration: this.narration };
  }
}

export interface ExplanationVerseFields {
  id?: number | null;
  explanation?: number | null;
  text?: string | null;
  verseNumber?: number | null;
  chapterNumber?: number | null;
  pageNumber?: number | null;
  verse?: number | null;
  chapter?: number | null;
}

/** The tafsir text of one verse. Compares by identity. */
export class ExplanationVerse extends BaseModel {
  id: number | null;
  explanation: number | null;
  text: string | null;
  verseNumber: number | null;
  chapterNumber: number | null;
  pageNumber: number | null;
  verse: number | null;
  chapter: number | null;

  /**
   * The default `{}` lets a record be made with no arguments; every field is then null.
   */
  constructor(fields: ExplanationVerseFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.explanation = fields.explanation ?? null;
    this.text = fields.text ?? null;
    this.verseNumber = fields.verseNumber ?? null;
    this.chapterNumber = fields.chapterNumber ?? null;
    this.pageNumber = fields.pageNumber ?? null;
    this.verse = fields.verse ?? null;
    this.chapter = fields.chapter ?? null;
  }

  /**
   * Strict about fractions like the work itself: a "verse_number" of 4.5 throws and is not cut to
   * 4. The text may be absent.
   */
  static fromJson(json: unknown): ExplanationVerse {
    const r = new ContentReader('ExplanationVerse', json);
    return new ExplanationVerse({
      id: r.integer('id'),
      explanation: r.integer('explanation'),
      text: r.textOrNull('text'),
      verseNumber: r.integer('verse_number'),
      chapterNumber: r.integer('chapter_number'),
      pageNumber: r.integer('page_number'),
      verse: r.integer('verse'),
      chapter: r.integer('chapter'),
    });
  }

  /**
   * Uses the same snake_case keys as `fromJson`, so each field is found again when the map is
   * read. A key renamed here must be renamed there too.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      explanation: this.explanation,
      text: this.text,
      verse_number: this.verseNumber,
      chapter_number: this.chapterNumber,
      page_number: this.pageNumber,
      verse: this.verse,
      chapter: this.chapter,
    };
  }
}
