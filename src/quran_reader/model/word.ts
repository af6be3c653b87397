/*
 * Models a single word with its verse, its number and its place on a page line. Seven fields are
 * required and the layout fields may be null. Verse.fromJson builds its word list through the
 * reader here.
 */
import { BaseModel, ContentReader } from './base_model';
import type { JsonMap } from './base_model';

/**
 * The three optional fields concern layout only; a word without them still has its text and its
 * verse.
 */
export interface WordFields {
  id: number;
  text: string;
  narration: number;
  chapterNumber: number;
  verseNumber: number;
  number: number;
  verse: number;
  positionInLine?: number | null;
  lineNumber?: number | null;
  fontSize?: number | null;
}

/** One word of a verse, placed on a line of the printed page. Words compare by identity. */
export class Word extends BaseModel {
  id: number;
  text: string;
  narration: number;
  chapterNumber: number;
  verseNumber: number;
  number: number;
  /** The id of the word's verse. */
  verse: number;
  positionInLine: number | null;
  lineNumber: number | null;
  /** Kept by the content database only; never read from or written to JSON. */
  fontSize: number | null;

  constructor(fields: WordFields) {
    super();
    this.id = fields.id;
    this.text = fields.text;
    this.narration = fields.narration;
    this.chapterNumber = fields.chapterNumber;
    this.verseNumber = fields.verseNumber;
    this.number = fields.number;
    this.verse = fields.verse;
    // A position of 0 is kept, because ?? replaces only null and undefined.
    this.positionInLine = fields.positionInLine ?? null;
    this.lineNumber = fields.lineNumber ?? null;
    this.fontSize = fields.fontSize ?? null;
  }

  /**
   * No font size is passed, so the constructor sets it to null for words that come from JSON.
   */
  static fromJson(json: unknown): Word {
    const r = new ContentReader('Word', json);
    return new Word({
      id: r.int('id'),
      text: r.text('text'),
      narration: r.int('narration'),
      chapterNumber: r.int('chapter_number'),
      verseNumber: r.int('verse_number'),
      number: r.int('number'),
      verse: r.int('verse'),
      positionInLine: r.integer('position_in_line'),
      lineNumber: r.integer('line_number'),
    });
  }

  /**
   * Writes the same nine keys that fromJson reads, so a word survives the round trip unchanged.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      narration: this.narration,
      chapter_number: this.chapterNumber,
      verse_number: this.verseNumber,
      number: this.number,
      verse: this.verse,
      position_in_line: this.positionInLine,
      line_number: this.lineNumber,
    };
  }
}
