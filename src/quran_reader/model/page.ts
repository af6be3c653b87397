/*
 * Reads a page together with its verses, glyph boxes and chapter links, and writes it back as a
 * map. `Page.fromJson` drives the work: it has nested verses and glyphs read by their own classes,
 * and builds the links itself from a list of chapter ids. Faults in that list are logged and
 * tolerated. The chapter list is kept twice, as link objects in `chaptersPages` and as raw JSON
 * text in `chapters`, and the two can differ when the list holds a bad id.
 */
import { BaseModel, ContentReader, describeRecord, ValueModel } from './base_model';
import type { JsonMap } from './base_model';
import { Verse } from './verse';
import { logger } from '../../core/utils/logger';

export interface GlyphFields {
  id?: number | null;
  verseId?: number | null;
  pageId?: number | null;
  chapterId?: number | null;
  lineNumber?: number | null;
  position?: number | null;
  minX?: number | null;
  maxX?: number | null;
  minY?: number | null;
  maxY?: number | null;
}

/**
 * A box of a page that belongs to one verse. The box is read from "minX"… and written as
 * "min_x"…, so a written glyph does not read back its box.
 */
export class Glyph extends ValueModel {
  id: number | null;
  verseId: number | null;
  pageId: number | null;
  chapterId: number | null;
  lineNumber: number | null;
  position: number | null;
  minX: number | null;
  maxX: number | null;
  minY: number | null;
  maxY: number | null;

  constructor(fields: GlyphFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.verseId = fields.verseId ?? null;
    this.pageId = fields.pageId ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.lineNumber = fields.lineNumber ?? null;
    this.position = fields.position ?? null;
    this.minX = fields.minX ?? null;
    this.maxX = fields.maxX ?? null;
    this.minY = fields.minY ?? null;
    this.maxY = fields.maxY ?? null;
  }

  static fromJson(json: unknown): Glyph {
    const r = new ContentReader('Glyph', json);
    return new Glyph({
      id: r.number('id'),
      verseId: r.number('verse'),
      pageId: r.number('page'),
      chapterId: r.number('chapter'),
      lineNumber: r.number('line_number'),
      position: r.number('position'),
      minX: r.number('minX'),
      maxX: r.number('maxX'),
      minY: r.number('minY'),
      maxY: r.number('maxY'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      verse: this.verseId,
      page: this.pageId,
      chapter: this.chapterId,
      line_number: this.lineNumber,
      position: this.position,
      min_x: this.minX,
      max_x: this.maxX,
      min_y: this.minY,
      max_y: this.maxY,
    };
  }

  /**
   * The position and the box count along with the ids, so two boxes of the same verse with a
   * different `minX` are different glyphs.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.verseId,
      this.pageId,
      this.chapterId,
      this.lineNumber,
      this.position,
      this.minX,
      this.maxX,
      this.minY,
      this.maxY,
    ];
  }

  /**
   * Prints the keys of the map form, so the output shows "verse" and "min_x" rather than `verseId`
   * and `minX`.
   */
  override toString(): string {
    return describeRecord('Glyph', { ...this.toJson() });
  }
}

export interface ChaptersPageFields {
  id?: number | null;
  pageId?: number | null;
  chapterId: number;
}

/** The link between a page and one chapter on it. Not a content record: no `BaseModel`. */
export class ChaptersPage {
  id: number | null;
  pageId: number | null;
  chapterId: number;

  constructor(fields: ChaptersPageFields) {
    this.id = fields.id ?? null;
    this.pageId = fields.pageId ?? null;
    this.chapterId = fields.chapterId;
  }

  /**
   * `Page.toJson` relies on this form through `toJson` below, so a change of key here also changes
   * the text inside a written page.
   */
  toMap(): JsonMap {
    return { id: this.id, pageId: this.pageId, chapterId: this.chapterId };
  }

  /** The JSON text of the map form. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChaptersPage &&
      other.id === this.id &&
      other.pageId === this.pageId &&
      other.chapterId === this.chapterId
    );
  }

  /**
   * Null counts as 0, so a link with no id from page 7 to chapter 3 gives 0 ^ 7 ^ 3 = 4. Page 3
   * with chapter 7 gives 4 as well; `equals` tells the two apart.
   */
  get hashCode(): number {
    return (this.id ?? 0) ^ (this.pageId ?? 0) ^ this.chapterId;
  }

  toString(): string {
    return describeRecord('ChaptersPage', this.toMap());
  }
}

export interface PageFields {
  id?: number | null;
  pageNumber?: number | null;
  narrationId?: number | null;
  bookId?: number | null;
  partId?: number | null;
  subPartId?: number | null;
  image?: string | null;
  localImage?: string | null;
  chapters?: string;
  verses?: Verse[] | null;
  glyphs?: Glyph[] | null;
  chaptersPages?: ChaptersPage[] | null;
}

/** The JSON text of an empty string: what `chapters` holds when a page names no chapters. */
const NO_CHAPTERS = JSON.stringify('');

/** One page of a printed copy. Pages compare by `id` only. */
export class Page extends BaseModel {
  id: number | null;
  pageNumber: number | null;
  narrationId: number | null;
  bookId: number | null;
  partId: number | null;
  subPartId: number | null;
  image: string | null;
  localImage: string | null;
  /** The JSON text of the page's "chapters" value. */
  chapters: string;
  verses: Verse[] | null;
  glyphs: Glyph[] | null;
  chaptersPages: ChaptersPage[] | null;

  constructor(fields: PageFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.pageNumber = fields.pageNumber ?? null;
    this.narrationId = fields.narrationId ?? null;
    this.bookId = fields.bookId ?? null;
    this.partId = fields.partId ?? null;
    this.subPartId = fields.subPartId ?? null;
    this.image = fields.image ?? null;
    this.localImage = fields.localImage ?? null;
    // Only null or undefined falls back to the constant. The field holds JSON text, so a caller
    // passes '[3,4]' and not an array.
    this.chapters = fields.chapters ?? NO_CHAPTERS;
    this.verses = fields.verses ?? null;
    this.glyphs = fields.glyphs ?? null;
    this.chaptersPages = fields.chaptersPages ?? null;
  }

  static fromJson(json: unknown): Page {
    const r = new ContentReader('Page', json);
    // Verses and glyphs are read outside the `try` below, so an error thrown here is not caught in
    // this method, unlike a fault in the chapter list.
    const verses = r.optRecords('verses', (item) => Verse.fromJson(item));
    const glyphs = r.optRecords('glyphs', (item) => Glyph.fromJson(item));
    let chaptersPages: ChaptersPage[] | null = null;
    const chapters = r.raw('chapters');
    // Without a "chapters" value the links stay null, while an empty list gives an empty array.
    // `toJson` depends on the difference: it omits the key for null and writes [] for the empty
    // array.
    if (chapters !== null) {
      // A bad link list is reported and skipped: the page still reads, with the links before the fault.
      chaptersPages = [];
      try {
        if (!Array.isArray(chapters))
          throw new TypeError('"chapters" must be a list of chapter ids');
        // Every link carries the id of the page being read; the link's own id stays null.
        const pageId = r.number('id');
        for (const chapterId of chapters) {
          // Ids are not converted: '3' and 2.5 both end the loop. For [3, '4', 5] the link to 3 is
          // kept, the error is logged, and 5 is not reached.
          if (!Number.isInteger(chapterId))
            throw new TypeError(`chapter id ${JSON.stringify(chapterId)} is not an integer`);
          chaptersPages.push(new ChaptersPage({ pageId, chapterId: chapterId as number }));
        }
      } catch (error) {
        logger.info(`Error FromJson ${String(error)}`);
      }
    }
    // `chapters` is made from the raw value, not from the links, so for [3, '4', 5] it still holds
    // the text of all three entries.
    return new Page({
      verses,
      glyphs,
      chaptersPages,
      id: r.number('id'),
      pageNumber: r.number('page_number'),
      narrationId: r.number('narration'),
      bookId: r.number('book'),
      partId: r.number('part'),
      subPartId: r.number('sub_part'),
      image: r.textOrNull('image'),
      localImage: r.textOrNull('localImage'),
      chapters: JSON.stringify(chapters ?? ''),
    });
  }

  /**
   * Leaves out `localImage` and the raw `chapters` text. The keys of the lists are added only when
   * the list is not null; an empty array is truthy and is therefore written.
   */
  toJson(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      page_number: this.pageNumber,
      narration: this.narrationId,
      book: this.bookId,
      part: this.partId,
      sub_part: this.subPartId,
      image: this.image,
    };
    if (this.verses) map.verses = this.verses.map((v) => v.toJson());
    if (this.glyphs) map.glyphs = this.glyphs.map((g) => g.toJson());
    // Each link goes out as a JSON string, such as '{"id":null,"pageId":7,"chapterId":3}', and not
    // as the bare integer id that `fromJson` accepts.
    if (this.chaptersPages) map.chapters = this.chaptersPages.map((c) => c.toJson());
    return map;
  }

  /**
   * Pages with the same id are equal even if their verses or images differ, and two pages whose
   * ids are both null are equal too.
   */
  equals(other: unknown): boolean {
    return other instanceof Page && other.id === this.id;
  }

  /**
   * Built from the id alone to agree with `equals`. Null and 0 share the hash 0 but are not equal.
   */
  get hashCode(): number {
    return this.id ?? 0;
  }
}
