import type { ColumnMap } from '#/core/sqlite/sqlite_table';
import { Value } from './change_records';
import { FavoritePagesCompanion } from './companions';
import { StoredRow } from './stored_row';

export interface FavoritePageFields {
  id: number;
  idPage: number;
  idBook: number;
  pageNumber: number;
  userId: number;
  textVerse: string;
}

/** A bookmarked mushaf page, per user: a row of "favorite_pages". */
export class FavoritePage extends StoredRow implements FavoritePageFields {
  readonly id: number;
  readonly idPage: number;
  readonly idBook: number;
  readonly pageNumber: number;
  readonly userId: number;
  /** A verse text shown for the page. */
  readonly textVerse: string;

  constructor(fields: FavoritePageFields) {
    super();
    this.id = fields.id;
    this.idPage = fields.idPage;
    this.idBook = fields.idBook;
    this.pageNumber = fields.pageNumber;
    this.userId = fields.userId;
    this.textVerse = fields.textVerse;
  }

  protected readonly rowName = 'FavoritePage';

  protected fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['idPage', this.idPage],
      ['idBook', this.idBook],
      ['pageNumber', this.pageNumber],
      ['userId', this.userId],
      ['textVerse', this.textVerse],
    ];
  }

  /** The change record with all six slots present, "id" included. */
  toCompanion(): FavoritePagesCompanion {
    return new FavoritePagesCompanion({
      id: Value.of(this.id),
      idPage: Value.of(this.idPage),
      idBook: Value.of(this.idBook),
      pageNumber: Value.of(this.pageNumber),
      userId: Value.of(this.userId),
      textVerse: Value.of(this.textVerse),
    });
  }

  toColumns(): ColumnMap {
    return this.toCompanion().toColumns();
  }

  toMap(): { [key: string]: number | string } {
    return Object.fromEntries(this.fields()) as { [key: string]: number | string };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
