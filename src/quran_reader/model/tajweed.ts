/*
 * Holds the tajweed records of the reader: a work with its translatable name and author, and
 * single rule marks that point at a character within a word. Both classes take an object of named
 * fields and store null for what was left out, so later code has to test for null only, not for
 * undefined. Their fromJson methods read the snake_case keys through a ContentReader and pass the
 * values to that same constructor. The objects stay mutable after they are built.
 */
import { BaseModel, ContentReader, Translatable } from './base_model';
import type { JsonMap } from './base_model';
import { logger } from '../../core/utils/logger';

/**
 * Name, author and language must be given; id and narration may be left out, or be null, with the
 * same result.
 */
export interface TajweedBookFields {
  id?: number | null;
  name: Translatable;
  author: Translatable;
  language: string;
  narration?: number | null;
}

/** A tajweed work for a narration. Compares by identity. */
export class TajweedBook extends BaseModel {
  id: number | null;
  name: Translatable;
  author: Translatable;
  language: string;
  narration: number | null;

  constructor(fields: TajweedBookFields) {
    super();
    // Uses ?? and not ||, so an id of 0 is kept and only null or undefined becomes null.
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.author = fields.author;
    this.language = fields.language;
    this.narration = fields.narration ?? null;
  }

  static fromJson(json: unknown): TajweedBook {
    const r = new ContentReader('TajweedBook', json);
    return new TajweedBook({
      id: r.integer('id'),
      name: r.names('name'),
      author: r.names('author'),
      language: r.text('language'),
      narration: r.integer('narration'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name.toJson(),
      author: this.author.toJson(),
      narration: this.narration,
    };
  }
}

/**
 * Every field is optional, so a mark can be built from whichever columns or keys a source has.
 */
export interface TajweedCharactersFields {
  id?: number | null;
  chrachterText?: string | null;
  wordNumber?: number | null;
  wordText?: string | null;
  rule?: string | null;
  verseNumber?: number | null;
  characterText?: string | null;
  characterNumber?: number | null;
  ruleText?: string | null;
  chapterNumber?: number | null;
  word?: number | null;
  chapter?: number | null;
  verse?: number | null;
  book?: number | null;
}

/** One tajweed rule mark on one character of one word. Compares by identity. */
export class TajweedCharacters extends BaseModel {
  id: number | null;
  /** Kept by the content database only. */
  chrachterText: string | null;
  wordNumber: number | null;
  wordText: string | null;
  /** Kept by the content database only. */
  rule: string | null;
  verseNumber: number | null;
  characterText: string | null;
  characterNumber: number | null;
  ruleText: string | null;
  chapterNumber: number | null;
  word: number | null;
  chapter: number | null;
  verse: number | null;
  book: number | null;

  /**
   * Called without an argument, this gives a mark whose fields are all null.
   */
  constructor(fields: TajweedCharactersFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.chrachterText = fields.chrachterText ?? null;
    this.wordNumber = fields.wordNumber ?? null;
    this.wordText = fields.wordText ?? null;
    this.rule = fields.rule ?? null;
    this.verseNumber = fields.verseNumber ?? null;
    this.characterText = fields.characterText ?? null;
    // A number of 0 survives the ?? and is not mistaken for a missing one.
    this.characterNumber = fields.characterNumber ?? null;
    this.ruleText = fields.ruleText ?? null;
    this.chapterNumber = fields.chapterNumber ?? null;
    this.word = fields.word ?? null;
    this.chapter = fields.chapter ?? null;
    this.verse = fields.verse ?? null;
    this.book = fields.book ?? null;
  }

  /**
   * Two fields are not passed on, chrachterText and rule, so they are null on a mark read from
   * JSON; characterText and ruleText are the ones filled here. The pairs "word" and "word_number",
   * "chapter" and "chapter_number", "verse" and "verse_number" are separate keys, and neither one
   * of a pair stands in for the other.
   */
  static fromJson(json: unknown): TajweedCharacters {
    const r = new ContentReader('TajweedCharacters', json);
    return new TajweedCharacters({
      id: r.integer('id'),
      wordNumber: r.integer('word_number'),
      wordText: r.textOrNull('word_text'),
      verseNumber: r.integer('verse_number'),
      characterText: r.textOrNull('character_text'),
      characterNumber: r.integer('character_number'),
      ruleText: r.textOrNull('rule_text'),
      chapterNumber: r.integer('chapter_number'),
      word: r.integer('word'),
      chapter: r.integer('chapter'),
      verse: r.integer('verse'),
      book: r.integer('book'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      character_text: this.characterText,
      rule_text: this.ruleText,
      word_text: this.wordText,
      character_number: this.characterNumber,
      word_number: this.wordNumber,
      verse_number: this.verseNumber,
      chapter_number: this.chapterNumber,
      word: this.word,
      verse: this.verse,
      chapter: this.chapter,
      book: this.book,
    };
  }

  /** Writes the mark to the console, as asked of its text form. */
  override toString(): string {
    // Missing values print as the word null, so an empty mark gives "TajweedCharacters(id: null,
    // characterText: null, ruleText: null, chapter: null)". Any conversion to a string, such as
    // placing the mark in a template, runs this method and so logs a debug line too.
    const text = `TajweedCharacters(id: ${this.id}, characterText: ${this.characterText}, ruleText: ${this.ruleText}, chapter: ${this.chapter})`;
    logger.debug(text);
    return text;
  }
}
