import type { FavoritePage, FavoritePageFields } from '../favorite_page';
import { UserRowsDao, type NewRow } from './user_rows_dao';

/** Reads and writes "favorite_pages", the bookmarked pages. */
export class FavoritePagesDao extends UserRowsDao<FavoritePage, FavoritePageFields> {
  protected readonly rowName = 'FavoritePage';

  protected get table() {
    return this.attachedDatabase.favoritePages;
  }

  /** Plain insert with the row's own id (puts back a row just deleted); answers the row id. */
  insert(row: FavoritePage): Promise<number> {
    return this.insertRow(row);
  }

  /** Stores a new bookmark of the user; SQLite assigns the id. */
  add(fields: NewRow<FavoritePageFields>): Promise<FavoritePage> {
    return this.addRow(fields);
  }

  deletePage(id: number): Promise<number> {
    return this.deleteRow(id);
  }

  findAll(userId: number): Promise<FavoritePage[]> {
    return this.rowsOfUser(userId);
  }

  /** The row of that page id ("id_page") and user, or none; more than one such row fails. */
  findById(idPage: number, userId: number): Promise<FavoritePage | null> {
    return this.rowWhere([
      ['id_page', idPage],
      ['user_id', userId],
    ]);
  }

  /** The user's first bookmark on that page number, or none: what the Quran tab's page check asks. */
  findByPage(pageNumber: number, userId: number): Promise<FavoritePage | null> {
    return this.firstOnPage(pageNumber, userId);
  }
}
