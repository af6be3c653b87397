import { Table } from '#/core/sqlite/sqlite_table';
import type { Recitation } from '../../models/recitation/recitation_model';
import type { User } from '../../models/user/user_model';
import type { FavoritePage } from './favorite_page';
import type { FavoriteVerse } from './favorite_verse';
import type { LocalRecitation } from './local_recitation';
import {
  favoritePagesColumns,
  favoriteVersesColumns,
  localRecitationsColumns,
  recitationsColumns,
  usersColumns,
  verseNotesColumns,
} from './table_columns';
import type { VerseNote } from './verse_note';

// The table declarations: name and columns. The working tables (tables.ts) add the row readers.

export abstract class Users extends Table<User> {
  readonly actualTableName = 'users';
  readonly columns = Object.values(usersColumns);
}

export abstract class Recitations extends Table<Recitation> {
  readonly actualTableName = 'recitations';
  readonly columns = Object.values(recitationsColumns);
}

export abstract class LocalRecitations extends Table<LocalRecitation> {
  readonly actualTableName = 'local_recitations';
  readonly columns = Object.values(localRecitationsColumns);
}

export abstract class FavoriteVerses extends Table<FavoriteVerse> {
  readonly actualTableName = 'favorite_verses';
  readonly columns = Object.values(favoriteVersesColumns);
}

export abstract class FavoritePages extends Table<FavoritePage> {
  readonly actualTableName = 'favorite_pages';
  readonly columns = Object.values(favoritePagesColumns);
}

export abstract class VerseNotes extends Table<VerseNote> {
  readonly actualTableName = 'verse_notes';
  readonly columns = Object.values(verseNotesColumns);
}
