/*
 * Turns search answers from JSON into typed results and back into plain maps. Search.fromJson
 * reads "result_type" and hands the same JSON object on to the chapter or the verse reader, so the
 * kind and the fields it governs sit side by side on one level. A chapter result also holds a map
 * of page ranges, which is built entry by entry before the result itself. The fields are set once
 * in the constructors and are readonly.
 */
import { BaseModel, ContentReader } from './base_model';
import type { JsonMap } from './base_model';

/** The two kinds of search result; the text form is "SearchType." plus the member name. */
export enum SearchType {
  chapter = 'chapter',
  verse = 'verse',
}

/**
 * The enum's value goes into the text, which gives the member name only because the two are
 * spelled alike: SearchType.verse yields "SearchType.verse". Changing a value would change this
 * text as well.
 */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

/** A verse that matched a search; every key is required. */
export class VerseSearchResult {
  constructor(
    readonly id: number,
    readonly uuid: string,
    readonly text: string,
    readonly verseNumber: number,
    readonly pageNumber: number,
    readonly chapterNumber: number,
    readonly partNumber: number,
    readonly part: number,
    readonly chapter: number,
    readonly narration: number,
    readonly resultType: string,
  ) {}

  static fromJson(json: unknown): VerseSearchResult {
    const r = new ContentReader('VerseSearchResult', json);
    // The arguments are positional and eight of them are plain numbers, so the compiler would not
    // notice two swapped lines. Keep this order in step with the constructor.
    return new VerseSearchResult(
      r.int('id'),
      r.text('uuid'),
      r.text('text'),
      r.int('verse_number'),
      r.int('page_number'),
      r.int('chapter_number'),
      r.int('part_number'),
      r.int('part'),
      r.int('chapter'),
      r.int('narration'),
      r.text('result_type'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      text: this.text,
      verse_number: this.verseNumber,
      page_number: this.pageNumber,
      chapter_number: this.chapterNumber,
      part_number: this.partNumber,
      part: this.part,
      chapter: this.chapter,
      narration: this.narration,
      result_type: this.resultType,
    };
  }
}

/** Where a chapter lies in one narration. */
export class ChapterMetaData {
  constructor(
    readonly numberOfVerses: number,
    readonly fromPage: number,
    readonly toPage: number,
  ) {}

  static fromJson(json: unknown): ChapterMetaData {
    const r = new ContentReader('ChapterMetaData', json);
    // Three numbers in a row, so order is all that tells them apart: 7, 1, 1 means seven verses,
    // from page 1 to page 1.
    return new ChapterMetaData(r.int('number_of_verses'), r.int('from_page'), r.int('to_page'));
  }
}

/** A chapter that matched a search, with its page range per narration id (as text). */
export class ChapterSearchResult {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly chapterNumber: number,
    readonly origin: string,
    readonly resultType: string,
    readonly chapterMetadata: ReadonlyMap<string, ChapterMetaData>,
  ) {}

  static fromJson(json: unknown): ChapterSearchResult {
    const r = new ContentReader('ChapterSearchResult', json);
    // Stays empty when "chapter_metadata" gives no map, so callers can look up a narration without
    // testing for null.
    const metadata = new Map<string, ChapterMetaData>();
    const raw = r.optMap('chapter_metadata');
    if (raw) {
      // JSON object keys are strings, so narration 1 must be looked up as "1", not as the number
      // 1.
      for (const key of Object.keys(raw)) {
        metadata.set(
          key,
          r.within(`chapter_metadata.${key}`, () => ChapterMetaData.fromJson(raw[key])),
        );
      }
    }
    return new ChapterSearchResult(
      r.int('id'),
      r.text('name'),
      r.int('chapter_number'),
      r.text('origin'),
      r.text('result_type'),
      metadata,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      chapter_number: this.chapterNumber,
      origin: this.origin,
      result: this.resultType,
    };
  }
}

/** One search result: a chapter or a verse ("result_type" other than "chapter" reads as a verse). */
export class Search extends BaseModel {
  constructor(
    readonly type: SearchType,
    readonly result: ChapterSearchResult | VerseSearchResult,
  ) {
    super();
  }

  static fromJson(json: unknown): Search {
    const r = new ContentReader('Search', json);
    // Only the exact text "chapter" selects a chapter. A missing kind is therefore taken as a
    // verse, and the verse reader then asks for "result_type" itself as a required key.
    const type = r.raw('result_type') === 'chapter' ? SearchType.chapter : SearchType.verse;
    const result =
      type === SearchType.chapter
        ? ChapterSearchResult.fromJson(r.json)
        : VerseSearchResult.fromJson(r.json);
    return new Search(type, result);
  }

  toJson(): JsonMap {
    return { result: searchTypeText(this.type), ...this.result.toJson() };
  }
}
