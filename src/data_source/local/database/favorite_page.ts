import type { ColumnMap } from '#/core/sqlite/sqlite_table';
import { Companion } from './companions';
import { declaredRow } from './stored_row';
import { favoritePagesTable, type FieldsOf } from './table_declarations';

export type FavoritePageFields = FieldsOf<typeof favoritePagesTable.columns>;

/** A bookmarked mushaf page, per user: a row of "favorite_pages". */
export class FavoritePage extends declaredRow('FavoritePage', favoritePagesTable) {
  /** The change record with every slot present, "id" included. */
  toCompanion(): Companion<typeof favoritePagesTable.columns> {
    return Companion.of(favoritePagesTable, this);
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
