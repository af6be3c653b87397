import type { StatementRunner } from './statement_runner';
import type {
  $FavoritePagesTable,
  $FavoriteVersesTable,
  $LocalRecitationsTable,
  $RecitationsTable,
  $UsersTable,
  $VerseNotesTable,
} from './tables';

/**
 * What a data-access object reaches of the database it is attached to: the statements and
 * the tables. `AppDatabase` is one; a data-access object names this instead of it, since
 * the database makes the data-access objects.
 */
export interface AttachedDatabase extends StatementRunner {
  readonly users: $UsersTable;
  readonly recitations: $RecitationsTable;
  readonly favoriteVerses: $FavoriteVersesTable;
  readonly favoritePages: $FavoritePagesTable;
  readonly localRecitations: $LocalRecitationsTable;
  readonly verseNotes: $VerseNotesTable;
}
