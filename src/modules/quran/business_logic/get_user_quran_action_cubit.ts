import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import type { NewRow } from '#/data_source/local/database/daos/user_rows_dao';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import type { FavoritePage } from '#/data_source/local/database/favorite_page';
import type { FavoriteVerse } from '#/data_source/local/database/favorite_verse';
import { VerseNote, type VerseNoteFields } from '#/data_source/local/database/verse_note';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import type { Verse } from '#/quran_reader/model/verse';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** The message of every empty list and of a deletion that removed nothing. */
export const NOT_FOUND_ITEMS = 'Not Found Items';

export abstract class GetUserQuranActionState {}
export class GetUserQuranActionInitial extends GetUserQuranActionState {}
export class GetUserQuranActionMarks extends GetUserQuranActionState {
  constructor(readonly marks: readonly FavoritePage[]) {
    super();
  }
}
export class GetUserQuranActionLikeds extends GetUserQuranActionState {
  constructor(readonly likeds: readonly FavoriteVerse[]) {
    super();
  }
}
/** The notes are loaded into `allNotes`. */
export class GetUserQuranActionNotes extends GetUserQuranActionState {}
/** A list came back empty, or a deletion removed nothing. */
export class GetUserQuranActionError extends GetUserQuranActionState {
  constructor(readonly message: string = NOT_FOUND_ITEMS) {
    super();
  }
}
/** A list could not be read from the local store. */
export class GetUserQuranActionLoadError extends GetUserQuranActionState {
  constructor(readonly error: unknown) {
    super();
  }
}
export class DeleteUserQuranActionBookMark extends GetUserQuranActionState {}
export class DeleteUserQuranActionBookMarkError extends GetUserQuranActionState {}
export class DeleteUserQuranActionLike extends GetUserQuranActionState {}
export class DeleteUserQuranActionNotes extends GetUserQuranActionState {}
export class NoteSearchLoading extends GetUserQuranActionState {}
/** The search found notes (in `foundNotes`). */
export class NoteSearched extends GetUserQuranActionState {}
export class NoteSearchError extends GetUserQuranActionState {}

/** What the lists need of the local store. */
export type QuranActionsStore = Pick<
  DatabaseRepository,
  | 'findAllPageMarkeds'
  | 'findAllVerseLikeds'
  | 'findAllVerseNotes'
  | 'deletePageMarked'
  | 'deleteVerseLiked'
  | 'deleteVerseNote'
  | 'insertPageMarked'
  | 'insertVerseLiked'
  | 'insertVerseNote'
  | 'addVerseNote'
  | 'updateVerseNote'
>;

/** The signed-in user's id; 0 for a visitor, whose rows are kept under 0. */
const currentUserId = (): number => UserDataServices.instance.getUserId() ?? 0;

/** Rows equal in every field once, the first kept, in order. */
function distinct<T extends { equals(other: unknown): boolean }>(rows: readonly T[]): T[] {
  const kept: T[] = [];
  for (const row of rows) if (!kept.some((other) => other.equals(row))) kept.push(row);
  return kept;
}

/**
 * The user's own marks on the Quran, from the local store: bookmarked pages, liked pages
 * and verse notes. It lists them, deletes an entry, puts a deleted entry back (undo),
 * searches the notes, and writes the notes of the note sheet.
 */
export class GetUserQuranActionCubit extends Cubit<GetUserQuranActionState> {
  allNotes: VerseNote[] = [];
  foundNotes: VerseNote[] = [];
  private readonly unregisterReset: () => void;

  constructor(
    private readonly store: QuranActionsStore = DatabaseRepository.instance,
    private readonly userId: () => number = currentUserId,
    session: SessionCubit = SessionCubit.instance,
  ) {
    super(new GetUserQuranActionInitial());
    this.unregisterReset = session.registerUserReset(() => {
      this.allNotes = [];
      this.foundNotes = [];
      this.emit(new GetUserQuranActionInitial());
    });
  }

  /** Keeps `pageNumber` as the reader's page, so the Quran tab opens there next. */
  keepReaderPage(pageNumber: number): Promise<boolean> {
    return QuranCacheRepository.setLastPageNumber(pageNumber);
  }

  /** Loads one list; a failure of the store becomes `GetUserQuranActionLoadError`. */
  private async load<T>(
    what: string,
    read: (userId: number) => Promise<T[]>,
    loaded: (rows: T[]) => void,
  ): Promise<void> {
    let rows: T[];
    try {
      rows = await read(this.userId());
    } catch (error) {
      logger.warn(`${what} could not be read`, error);
      this.emit(new GetUserQuranActionLoadError(error));
      return;
    }
    if (rows.length === 0) this.emit(new GetUserQuranActionError());
    else loaded(rows);
  }

  findAllPageMarkeds(): Promise<void> {
    return this.load(
      'bookmarks',
      (id) => this.store.findAllPageMarkeds(id),
      (rows) => this.emit(new GetUserQuranActionMarks(rows)),
    );
  }

  findAllVerseLikeds(): Promise<void> {
    return this.load(
      'likes',
      (id) => this.store.findAllVerseLikeds(id),
      (rows) => this.emit(new GetUserQuranActionLikeds(distinct(rows))),
    );
  }

  findAllVerseNotes(): Promise<void> {
    return this.load(
      'notes',
      (id) => this.store.findAllVerseNotes(id),
      (rows) => {
        this.allNotes = rows;
        this.emit(new GetUserQuranActionNotes());
      },
    );
  }

  /** Deletes a bookmark, then reloads the list. */
  async deleteVerseBookMark(id: number): Promise<void> {
    const removed = await this.deleting('bookmark', () => this.store.deletePageMarked(id));
    if (removed === null) return;
    void this.findAllPageMarkeds();
    this.emit(
      removed > 0 ? new DeleteUserQuranActionBookMark() : new DeleteUserQuranActionBookMarkError(),
    );
  }

  /** Deletes a liked row, then reloads the list. */
  async deleteVerseLiked(id: number): Promise<void> {
    const removed = await this.deleting('like', () => this.store.deleteVerseLiked(id));
    if (removed === null) return;
    void this.findAllVerseLikeds();
    this.emit(removed > 0 ? new DeleteUserQuranActionLike() : new GetUserQuranActionError());
  }

  /** Deletes a note, then reloads the list. */
  async deleteVerseNotes(id: number): Promise<void> {
    const removed = await this.deleting('note', () => this.store.deleteVerseNote(id));
    if (removed === null) return;
    if (removed === 0) {
      this.emit(new GetUserQuranActionError());
      return;
    }
    void this.findAllVerseNotes();
    this.emit(new DeleteUserQuranActionNotes());
  }

  /** The rows removed, or null when the store failed (logged; the list stays as it was). */
  private async deleting(what: string, remove: () => Promise<number>): Promise<number | null> {
    try {
      return await remove();
    } catch (error) {
      logger.warn(`the ${what} could not be deleted`, error);
      return null;
    }
  }

  /** Puts a deleted row back unchanged, its id included; false when the store refused it. */
  private async undo(what: string, insert: () => Promise<number>): Promise<boolean> {
    try {
      await insert();
      return true;
    } catch (error) {
      logger.warn(`the ${what} could not be put back`, error);
      return false;
    }
  }

  undoDeleteMark(row: FavoritePage): Promise<boolean> {
    return this.undo('bookmark', () => this.store.insertPageMarked(row));
  }

  undoDeleteVerseLiked(row: FavoriteVerse): Promise<boolean> {
    return this.undo('like', () => this.store.insertVerseLiked(row));
  }

  undoDeleteNote(row: VerseNote): Promise<boolean> {
    return this.undo('note', () => this.store.insertVerseNote(row));
  }

  /** The notes whose text or first-verse text contains the query (case-sensitive). */
  search(query: string): void {
    this.emit(new NoteSearchLoading());
    this.foundNotes = this.allNotes.filter(
      (note) => note.noteText.includes(query) || note.textFristVerse.includes(query),
    );
    this.emit(this.foundNotes.length > 0 ? new NoteSearched() : new NoteSearchError());
  }

  /**
   * Stores a note on the selected verses (ascending, one page) for the current user;
   * answers the stored note. Fails without verses or without text.
   */
  async addNote(verses: readonly Verse[], text: string): Promise<VerseNote> {
    const noteText = text.trim();
    const first = verses[0];
    const last = verses[verses.length - 1];
    if (!first || noteText === '') throw new Error('A note needs its verses and a text');
    const page = first.pageNumber ?? 1;
    const fields: NewRow<VerseNoteFields> = {
      userId: this.userId(),
      pageNumber: page,
      idFromVerse: first.id ?? 0,
      idToVerse: last.id ?? 0,
      idPage: first.pageId ?? page,
      textFristVerse: first.text ?? '',
      noteText,
    };
    return this.store.addVerseNote(fields);
  }

  /**
   * Saves a new text for a note and reloads the notes (a shown search keeps its query in
   * the view, which searches again). Fails when the note is gone or the text is empty.
   */
  async updateNote(note: VerseNote, text: string): Promise<VerseNote> {
    const noteText = text.trim();
    if (noteText === '') throw new Error('A note needs a text');
    const edited = new VerseNote({ ...note, noteText });
    if ((await this.store.updateVerseNote(edited)) === 0)
      throw new Error(`note ${note.id} is no longer stored`);
    await this.findAllVerseNotes();
    return edited;
  }

  override async close(): Promise<void> {
    this.unregisterReset();
    await super.close();
  }
}

registerHolder(
  'GetUserQuranActionCubit',
  GetUserQuranActionCubit,
  () => new GetUserQuranActionCubit(),
);
