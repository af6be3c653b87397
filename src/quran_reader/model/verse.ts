/*
 * Models one verse and converts it between three forms: the service's JSON, the shorter JSON the
 * reader keeps, and a printed record. Reading builds the Word objects first and passes them on
 * with the verse's own fields. Each form covers a different set of fields, as does the list used
 * for comparison, so a new field has to be considered in every one of these places.
 */
import { ContentReader, describeRecord, ValueModel } from './base_model';
import type { JsonMap } from './base_model';
import { Word } from './word';

/**
 * Names ending in Id come from the bare JSON keys, such as pageId from "page", while pageNumber
 * comes from "page_number". The two are separate values.
 */
export interface VerseFields {
  id?: number | null;
  text?: string | null;
  uthmanicText?: string | null;
  lineStart?: number | null;
  lineEnd?: number | null;
  image?: string | null;
  narrationId?: number | null;
  chapterId?: number | null;
  bookId?: number | null;
  partId?: number | null;
  pageId?: number | null;
  pageNumber?: number | null;
  verseNumber?: number | null;
  chapterNumber?: number | null;
  /** Absent unless given: a verse read from the content database has no word list yet. */
  words?: Word[] | null;
}

/** One verse, with its place on the printed page and, where delivered, its words. */
export class Verse extends ValueModel {
  id: number | null;
  text: string | null;
  uthmanicText: string | null;
  lineStart: number | null;
  lineEnd: number | null;
  image: string | null;
  narrationId: number | null;
  chapterId: number | null;
  bookId: number | null;
  partId: number | null;
  pageId: number | null;
  pageNumber: number | null;
  verseNumber: number | null;
  chapterNumber: number | null;
  words: Word[] | null;

  constructor(fields: VerseFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.text = fields.text ?? null;
    this.uthmanicText = fields.uthmanicText ?? null;
    this.lineStart = fields.lineStart ?? null;
    this.lineEnd = fields.lineEnd ?? null;
    this.image = fields.image ?? null;
    this.narrationId = fields.narrationId ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.bookId = fields.bookId ?? null;
    this.partId = fields.partId ?? null;
    this.pageId = fields.pageId ?? null;
    this.pageNumber = fields.pageNumber ?? null;
    this.verseNumber = fields.verseNumber ?? null;
    this.chapterNumber = fields.chapterNumber ?? null;
    // Null here means that no word list was given, whereas fromJson gives an empty list when the
    // key is absent. Code that tests whether words are present has to handle both.
    this.words = fields.words ?? null;
  }

  /** Reads the words first ("words" absent gives none; present but null fails), then the rest. */
  static fromJson(json: unknown): Verse {
    const r = new ContentReader('Verse', json);
    // Each item goes through Word.fromJson, which makes a new object. The key test comes first so
    // that an absent "words" never reaches the list reader.
    const words = r.hasKey('words') ? r.records('words', (item) => Word.fromJson(item)) : [];
    return new Verse({
      words,
      id: r.number('id'),
      text: r.textOrNull('text'),
      uthmanicText: r.textOrNull('uthmanic_text'),
      lineStart: r.number('line_start'),
      lineEnd: r.number('line_end'),
      image: r.textOrNull('image'),
      narrationId: r.number('narration'),
      chapterId: r.number('chapter'),
      bookId: r.number('book'),
      partId: r.number('part'),
      pageId: r.number('page'),
      pageNumber: r.number('page_number'),
      verseNumber: r.number('verse_number'),
      chapterNumber: r.integer('chapter_number'),
    });
  }

  /**
   * The twelve-key form the reader keeps verses in (selected verses, media items): no page
   * number, chapter number or words.
   */
  toJson(): JsonMap {
    // Reading this form back does not restore the full verse: "words" is absent, so a verse with
    // five words returns with an empty list.
    return {
      id: this.id,
      text: this.text,
      uthmanic_text: this.uthmanicText,
      line_start: this.lineStart,
      line_end: this.lineEnd,
      image: this.image,
      narration: this.narrationId,
      chapter: this.chapterId,
      book: this.bookId,
      part: this.partId,
      page: this.pageId,
      verse_number: this.verseNumber,
    };
  }

  /**
   * Eleven fields decide equality. Page number, verse number, chapter number and words are left
   * out, so two verses that differ only in their word lists are equal. All eleven are also written
   * by toJson, so the shorter form keeps what the comparison needs.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.text,
      this.uthmanicText,
      this.lineStart,
      this.lineEnd,
      this.image,
      this.narrationId,
      this.chapterId,
      this.bookId,
      this.partId,
      this.pageId,
    ];
  }

  /**
   * Prints the page, verse and chapter numbers too, which the comparison ignores, but not the
   * words. Two equal verses can therefore print differently.
   */
  override toString(): string {
    return describeRecord('Verse', {
      id: this.id,
      text: this.text,
      uthmanicText: this.uthmanicText,
      lineStart: this.lineStart,
      lineEnd: this.lineEnd,
      image: this.image,
      narrationId: this.narrationId,
      chapterId: this.chapterId,
      bookId: this.bookId,
      partId: this.partId,
      pageId: this.pageId,
      pageNumber: this.pageNumber,
      verseNumber: this.verseNumber,
      chapterNumber: this.chapterNumber,
    });
  }
}
