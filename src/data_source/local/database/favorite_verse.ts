import { hashOf } from '../../models/value_record';
import { StoredRow } from './stored_row';

export interface FavoriteVerseFields {
  id: number;
  idFromVerse: number;
  idToVerse: number;
  idPage: number;
  userId: number;
  pageNumber: number;
  textFristVerse: string;
}

/** A liked run of verses, per user: a row of "favorite_verses". */
export class FavoriteVerse extends StoredRow implements FavoriteVerseFields {
  readonly id: number;
  readonly idFromVerse: number;
  readonly idToVerse: number;
  readonly idPage: number;
  readonly userId: number;
  readonly pageNumber: number;
  /** The text of the run's first verse. */
  readonly textFristVerse: string;

  constructor(fields: FavoriteVerseFields) {
    super();
    this.id = fields.id;
    this.idFromVerse = fields.idFromVerse;
    this.idToVerse = fields.idToVerse;
    this.idPage = fields.idPage;
    this.userId = fields.userId;
    this.pageNumber = fields.pageNumber;
    this.textFristVerse = fields.textFristVerse;
  }

  protected readonly rowName = 'FavoriteVerse';

  protected fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['idFromVerse', this.idFromVerse],
      ['idToVerse', this.idToVerse],
      ['idPage', this.idPage],
      ['userId', this.userId],
      ['pageNumber', this.pageNumber],
      ['textFristVerse', this.textFristVerse],
    ];
  }

  /** Every column, "id" included, in column order. */
  toColumns(): { [column: string]: number | string } {
    return {
      id: this.id,
      id_from_verse: this.idFromVerse,
      id_to_verse: this.idToVerse,
      id_page: this.idPage,
      user_id: this.userId,
      page_number: this.pageNumber,
      text_frist_verse: this.textFristVerse,
    };
  }

  /** Field name to value; `serializer` may change how each value is written. */
  toJson(serializer: (value: unknown) => unknown = (value) => value): { [field: string]: unknown } {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, serializer(value)]));
  }

  /** Combines the fields' hash codes in field order. */
  override get hashCode(): number {
    return hashOf(this.equalityFields());
  }
}
