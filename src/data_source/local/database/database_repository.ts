import type { Recitation } from '../../models/recitation/recitation_model';
import type { User } from '../../models/user/user_model';
import { AppDatabase, LocalStoreDamagedError } from './app_database';
import type { FavoritePagesDao } from './daos/favorite_pages_dao';
import type { FavoriteVersesDao } from './daos/favorite_verses_dao';
import type { LocalRecitationsDao } from './daos/local_recitations_dao';
import type { RecitationsDao } from './daos/recitations_dao';
import type { NewRow } from './daos/user_rows_dao';
import type { UsersDao } from './daos/users_dao';
import type { VerseNotesDao } from './daos/verse_notes_dao';
import type { FavoritePage, FavoritePageFields } from './favorite_page';
import type { FavoriteVerse, FavoriteVerseFields } from './favorite_verse';
import type { LocalRecitation } from './local_recitation';
import type { VerseNote, VerseNoteFields } from './verse_note';

export class LocalStoreNotOpenError extends Error {
  constructor() {
    super('The local store is not open: DatabaseRepository.initDb has not completed');
    this.name = 'LocalStoreNotOpenError';
  }
}

interface Handles {
  usersDao: UsersDao;
  recitationsDao: RecitationsDao;
  localRecitationsDao: LocalRecitationsDao;
  favoriteVersesDao: FavoriteVersesDao;
  favoritePagesDao: FavoritePagesDao;
  verseNotesDao: VerseNotesDao;
}

/**
 * The only entry to the local store. One instance for the process; `initDb`, awaited at
 * start-up, opens the database and fills the six data-access handles.
 */
export class DatabaseRepository {
  private static _ds: DatabaseRepository | undefined;
  private static _database: AppDatabase | undefined;
  private static handles: Partial<Handles> = {};

  private constructor() {}

  /** The process's repository. */
  static get instance(): DatabaseRepository {
    DatabaseRepository._ds ??= new DatabaseRepository();
    return DatabaseRepository._ds;
  }

  /**
   * Set when the store's file is damaged and was kept for the unsent recordings it may hold:
   * start-up goes on, says so once, and every statement fails with this error.
   */
  static damage: LocalStoreDamagedError | undefined;

  /**
   * Opens the store and fills the handles; completes with the repository. A failed opening
   * (another tab holds the store, no storage, a file of another schema version) rejects
   * here with its typed error, so start-up can show it; it also stays the answer of every
   * later statement. A damaged file kept for its unsent recordings does not stop start-up:
   * `damage` tells of it.
   */
  static get initDb(): Promise<DatabaseRepository> {
    const database = (DatabaseRepository._database ??= new AppDatabase());
    DatabaseRepository.handles = {
      favoritePagesDao: database.favoritePagesDao,
      verseNotesDao: database.verseNotesDao,
      usersDao: database.usersDao,
      favoriteVersesDao: database.favoriteVersesDao,
      localRecitationsDao: database.localRecitationsDao,
      recitationsDao: database.recitationsDao,
    };
    return database.open().then(
      () => DatabaseRepository.instance,
      (error: unknown) => {
        if (!(error instanceof LocalStoreDamagedError)) throw error;
        DatabaseRepository.damage = error;
        return DatabaseRepository.instance;
      },
    );
  }

  /** Forgets the database and empties the handles, so the next `initDb` opens afresh (tests). */
  static reset(database?: AppDatabase): void {
    DatabaseRepository._database = database;
    DatabaseRepository.handles = {};
    DatabaseRepository.damage = undefined;
  }

  private static handle<K extends keyof Handles>(name: K): Handles[K] {
    const handle = DatabaseRepository.handles[name];
    if (!handle) throw new LocalStoreNotOpenError();
    return handle;
  }

  static get usersDao(): UsersDao {
    return DatabaseRepository.handle('usersDao');
  }
  static get recitationsDao(): RecitationsDao {
    return DatabaseRepository.handle('recitationsDao');
  }
  static get localRecitationsDao(): LocalRecitationsDao {
    return DatabaseRepository.handle('localRecitationsDao');
  }
  static get favoriteVersesDao(): FavoriteVersesDao {
    return DatabaseRepository.handle('favoriteVersesDao');
  }
  static get favoritePagesDao(): FavoritePagesDao {
    return DatabaseRepository.handle('favoritePagesDao');
  }
  static get verseNotesDao(): VerseNotesDao {
    return DatabaseRepository.handle('verseNotesDao');
  }

  async insertUser(user: User): Promise<number> {
    return DatabaseRepository.usersDao.insertUser(user);
  }

  async getUser(id: number): Promise<User | null> {
    return DatabaseRepository.usersDao.findUser(id);
  }

  async updateUser(user: User): Promise<boolean> {
    return DatabaseRepository.usersDao.updateUser(user);
  }

  /** Stores a new recording; completes with it as stored, carrying its new id. */
  async insertUserRecitations(recitation: LocalRecitation): Promise<LocalRecitation> {
    return DatabaseRepository.localRecitationsDao.insertRecitation(recitation);
  }

  async deleteUserRecitation(id: number): Promise<number> {
    return DatabaseRepository.localRecitationsDao.deleteRecitation(id);
  }

  /**
   * Marks a recording as uploaded, its send waiting in the retry queue (true), or back to
   * unsent (false); answers whether the row exists.
   */
  async markUserRecitationUploaded(id: number, uploaded: boolean): Promise<boolean> {
    return DatabaseRepository.localRecitationsDao.setUploaded(id, uploaded);
  }

  async fetchUserRecitations(userId: number): Promise<LocalRecitation[]> {
    return DatabaseRepository.localRecitationsDao.findAllUserRecitations(userId);
  }

  async fetchDownloadedRecitations(ownerId: number): Promise<Recitation[]> {
    return DatabaseRepository.recitationsDao.findAllUserRecitations(ownerId);
  }

  /** Puts back a liked run just deleted, with its old id. */
  async insertVerseLiked(row: FavoriteVerse): Promise<number> {
    return DatabaseRepository.favoriteVersesDao.insert(row);
  }

  /** Stores a new liked run of the user (`userId` in the fields); answers the stored row. */
  async addVerseLiked(fields: NewRow<FavoriteVerseFields>): Promise<FavoriteVerse> {
    return DatabaseRepository.favoriteVersesDao.add(fields);
  }

  async deleteVerseLiked(id: number): Promise<number> {
    return DatabaseRepository.favoriteVersesDao.deleteVerse(id);
  }

  async findAllVerseLikeds(userId: number): Promise<FavoriteVerse[]> {
    return DatabaseRepository.favoriteVersesDao.findAll(userId);
  }

  /** Puts back a bookmark just deleted, with its old id. */
  async insertPageMarked(row: FavoritePage): Promise<number> {
    return DatabaseRepository.favoritePagesDao.insert(row);
  }

  /** Stores a new bookmark of the user (`userId` in the fields); answers the stored row. */
  async addPageMarked(fields: NewRow<FavoritePageFields>): Promise<FavoritePage> {
    return DatabaseRepository.favoritePagesDao.add(fields);
  }

  async deletePageMarked(id: number): Promise<number> {
    return DatabaseRepository.favoritePagesDao.deletePage(id);
  }

  async findAllPageMarkeds(userId: number): Promise<FavoritePage[]> {
    return DatabaseRepository.favoritePagesDao.findAll(userId);
  }

  /** Puts back a note just deleted, with its old id. */
  async insertVerseNote(row: VerseNote): Promise<number> {
    return DatabaseRepository.verseNotesDao.insertNote(row);
  }

  /** Stores a new note of the user (`userId` in the fields); answers the stored row. */
  async addVerseNote(fields: NewRow<VerseNoteFields>): Promise<VerseNote> {
    return DatabaseRepository.verseNotesDao.add(fields);
  }

  /** Saves a changed note text over the note's row; answers the number of rows changed (0 when it is gone). */
  async updateVerseNote(row: VerseNote): Promise<number> {
    return DatabaseRepository.verseNotesDao.updateNote(row);
  }

  async deleteVerseNote(id: number): Promise<number> {
    return DatabaseRepository.verseNotesDao.removeNote(id);
  }

  async findAllVerseNotes(userId: number): Promise<VerseNote[]> {
    return DatabaseRepository.verseNotesDao.findAll(userId);
  }
}
