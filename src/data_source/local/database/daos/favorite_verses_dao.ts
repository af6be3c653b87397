import type { FavoriteVerse, FavoriteVerseFields } from '../favorite_verse';
import { UserRowsDao, type NewRow } from './user_rows_dao';

/** Reads and writes "favorite_verses", the liked runs of verses. */
export class FavoriteVersesDao extends UserRowsDao<FavoriteVerse, FavoriteVerseFields> {
  protected readonly rowName = 'FavoriteVerse';

  protected get table() {
    return this.attachedDatabase.favoriteVerses;
  }

  /** Plain insert with the row's own id (puts back a row just deleted); answers the row id. */
  insert(row: FavoriteVerse): Promise<number> {
    return this.insertRow(row);
  }

  /** Stores a new like of the user; SQLite assigns the id. */
  add(fields: NewRow<FavoriteVerseFields>): Promise<FavoriteVerse> {
    return this.addRow(fields);
  }

  deleteVerse(id: number): Promise<number> {
    return this.deleteRow(id);
  }

  findAll(userId: number): Promise<FavoriteVerse[]> {
    return this.rowsOfUser(userId);
  }

  /** The row with that row id, or none. */
  findById(id: number): Promise<FavoriteVerse | null> {
    return this.rowWhere([['id', id]]);
  }

  /** The user's first like on that page number, or none: what the Quran tab's page check asks. */
  findByPage(pageNumber: number, userId: number): Promise<FavoriteVerse | null> {
    return this.firstOnPage(pageNumber, userId);
  }
}
