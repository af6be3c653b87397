/*
 * Loads the books of the stored narration, works out which one is chosen, and stores a new choice
 * when a position is picked. A fetch keeps its list on the cubit, and `changeIndex` picks from
 * that kept list, so it does nothing until a fetch has found at least one book. Fetches may
 * overlap: each takes a ticket, and one that has been overtaken changes neither the list nor the
 * state.
 */
import { Cubit } from '#/core/bloc/cubit';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Book } from '#/quran_reader/model/book';
import { LatestLoad } from './latest_load';
import { failureText, NOT_FOUND_DATA } from './narration_cubit';
import { nameMapText } from './stored_names';
import { storeInBackground } from './choice_store';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class BookState {}
export class BookInitial extends BookState {}
/** The books of the chosen narration, and the position of the chosen book (-1: none). */
export class BookFetched extends BookState {
  constructor(
    readonly books: readonly Book[],
    readonly position: number,
  ) {
    super();
  }
}
export class BookError extends BookState {
  constructor(readonly message: string) {
    super();
  }
}

/** The books of the chosen narration, for the books page. */
export class BookCubit extends Cubit<BookState> {
  books: readonly Book[] = [];
  private readonly loads = new LatestLoad();

  constructor() {
    super(new BookInitial());
  }

  async fetchBooksList({ qurey }: { qurey?: string | null } = {}): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId, 0);
      const list = await DataSource.instance.fetchBooksList(narrationId, { qurey });
      if (!this.loads.isNewest(ticket)) return;
      if (list.length === 0) {
        this.emit(new BookError(NOT_FOUND_DATA));
        return;
      }
      const chosen = readerInt(ReaderCacheKeys.bookSelectedId);
      this.books = list;
      // With books 4, 7 and 9 and a stored id of 7, the position is 1; an id that is not in the
      // list gives -1.
      this.emit(
        new BookFetched(
          list,
          list.findIndex((book) => book.id === chosen),
        ),
      );
    } catch (error) {
      // An overtaken load also fails silently, so its error cannot replace the newer load's
      // result.
      if (this.loads.isNewest(ticket)) this.emit(new BookError(failureText(error)));
    }
  }

  /** Stores the book at `position` of the kept list as the chosen one and marks it. */
  changeIndex(position: number): void {
    const book = this.books[position];
    // A position outside the list, -1 included, stores and emits nothing.
    if (!book) return;
    storeInBackground(QuranCacheRepository.setBookSelectedId(book.id ?? 0));
    storeInBackground(QuranCacheRepository.setBookSelectedName(nameMapText(book.name)));
    this.emit(new BookFetched(this.books, position));
  }
}

registerHolder('BookCubit', BookCubit, () => new BookCubit());
