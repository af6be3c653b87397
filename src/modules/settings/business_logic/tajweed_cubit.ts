/*
 * Loads the tajweed books for the stored narration and keeps the chosen one. Fetching emits the
 * books together with the stored id, or an error; choosing a book stores its id and name in the
 * background and emits the held books with the new id. The id travels inside the state, so a new
 * choice over the same list makes a different state.
 */
import { Cubit } from '#/core/bloc/cubit';
import { EmptyListException } from '#/core/error/exceptions';
import type { Translatable } from '#/data_source/models/translations';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { TajweedBook } from '#/quran_reader/model/tajweed';
import { storeInBackground } from './choice_store';
import { nameMapText } from './stored_names';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class TajweedState {}
export class TajweedInitial extends TajweedState {}
/** The books and the chosen id; equal to another with the same books and id, so a repeat is not emitted. */
export class TajweedFetched extends TajweedState {
  constructor(
    readonly books: readonly TajweedBook[],
    readonly selectedId: number,
  ) {
    super();
  }

  /**
   * Books are compared by identity and in order, so a reload that builds new records is not equal
   * even when their contents match. The length check is needed because `every` alone would accept
   * a shorter list: [a] would match [a, b].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TajweedFetched &&
      other.selectedId === this.selectedId &&
      other.books.length === this.books.length &&
      other.books.every((book, i) => book === this.books[i])
    );
  }
}
export class TajweedError extends TajweedState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The tajweed books of the chosen narration, for the settings' tajweed page. */
export class TajweedCubit extends Cubit<TajweedState> {
  books: readonly TajweedBook[] = [];
  selectedId = readerInt(ReaderCacheKeys.tajweedSelectedId, 1);

  constructor() {
    super(new TajweedInitial());
  }

  async fetchTajweedList(): Promise<void> {
    try {
      this.selectedId = readerInt(ReaderCacheKeys.tajweedSelectedId, -1);
      const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId) ?? null;
      const list = (await DataSource.instance.fetchTajweedBooksList({ narrationId })) ?? [];
      // An empty list counts as a failure. `books` is left as it was, so it still holds the last
      // list that had entries.
      if (list.length === 0) {
        this.emit(new TajweedError(new EmptyListException()));
        return;
      }
      this.books = list;
      this.emit(new TajweedFetched(list, this.selectedId));
    } catch (error) {
      this.emit(new TajweedError(error));
    }
  }

  setTajweed(id: number, name: Translatable): void {
    storeInBackground(QuranCacheRepository.setSelectedTajweedId(id));
    // The whole name map is stored as JSON text, not just one translation, so the menus can show
    // the name in another language after a switch.
    storeInBackground(QuranCacheRepository.setSelectedTajweedName(nameMapText(name)));
    this.selectedId = id;
    // Choosing the same id twice gives the same array and id, thus an equal state.
    this.emit(new TajweedFetched(this.books, id));
  }
}

registerHolder('TajweedCubit', TajweedCubit, () => new TajweedCubit());
