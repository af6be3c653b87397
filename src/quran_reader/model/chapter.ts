/*
 * Carries one chapter between its content JSON, its in-memory form, its map form and its printed
 * text. Reading goes through a `ContentReader`, which fetches and checks each value by its JSON
 * key, and then through the constructor, which settles left-out values as null. The equality list
 * and the printed text use the in-memory field names.
 */
import { ContentReader, describeRecord, Translatable, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

export interface ChapterFields {
  id?: number | null;
  name: Translatable;
  chapterNumber?: number | null;
  origin?: string | null;
  pageFrom?: number | null;
  pageTo?: number | null;
  versesSize?: number | null;
}

/**
 * A chapter (surah) of a narration. It reads the page range and verse count from
 * "from_page", "to_page" and "number_of_verses" but writes them as "pageFrom", "pageTo"
 * and "versesSize", so its map form does not read back those three fields.
 */
export class Chapter extends ValueModel {
  id: number | null;
  name: Translatable;
  chapterNumber: number | null;
  origin: string | null;
  pageFrom: number | null;
  pageTo: number | null;
  versesSize: number | null;

  constructor(fields: ChapterFields) {
    super();
    // `??` replaces only null and undefined, so a 0 stays 0 and a left-out optional field is held
    // as null, not undefined.
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.chapterNumber = fields.chapterNumber ?? null;
    this.origin = fields.origin ?? null;
    this.pageFrom = fields.pageFrom ?? null;
    this.pageTo = fields.pageTo ?? null;
    this.versesSize = fields.versesSize ?? null;
  }

  /**
   * The name is required: a missing or null "name" makes the read fail. A missing page range or
   * verse count only leaves null.
   */
  static fromJson(json: unknown): Chapter {
    const r = new ContentReader('Chapter', json);
    return new Chapter({
      id: r.number('id'),
      name: r.names('name'),
      chapterNumber: r.number('chapter_number'),
      origin: r.textOrNull('origin'),
      pageFrom: r.number('from_page'),
      pageTo: r.number('to_page'),
      versesSize: r.number('number_of_verses'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name.toJson(),
      chapter_number: this.chapterNumber,
      origin: this.origin,
      pageFrom: this.pageFrom,
      pageTo: this.pageTo,
      versesSize: this.versesSize,
    };
  }

  /**
   * Every field counts, so two chapters with the same id but verse counts of 286 and 285 are not
   * equal.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.chapterNumber,
      this.origin,
      this.pageFrom,
      this.pageTo,
      this.versesSize,
    ];
  }

  override toString(): string {
    return describeRecord('Chapter', {
      id: this.id,
      name: this.name,
      chapterNumber: this.chapterNumber,
      origin: this.origin,
      pageFrom: this.pageFrom,
      pageTo: this.pageTo,
      versesSize: this.versesSize,
    });
  }
}
