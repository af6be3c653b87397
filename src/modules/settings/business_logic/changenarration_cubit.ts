import { Cubit } from '../../../core/bloc/cubit';
import { CacheHelper, ReaderCacheKeys } from '../../../quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '../../../quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '../../../quran_reader/data_source/data_source';
import type { Narration } from '../../../quran_reader/model/narration';
import { isNetwordConnected } from '../../../quran_reader/network_helper/network_connection';
import { nameMapText } from './stored_names';

export abstract class ChangenarrationState {}
export class ChangenarrationInitial extends ChangenarrationState {}
export class ChangenarrationLoading extends ChangenarrationState {}
export class ChangenarrationSuccess extends ChangenarrationState {}
/** The change failed; what the facade stored before the failure stays stored. */
export class ChangenarrationError extends ChangenarrationState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** Runs a narration change for the narration page's progress popup. */
export class ChangenarrationCubit extends Cubit<ChangenarrationState> {
  constructor() {
    super(new ChangenarrationInitial());
  }

  /**
   * Makes `narration` the chosen one: the facade stores it, reloads the verse text and picks
   * the narration's first recitation, tajweed book and tafsir; then the first book of the
   * narration and the chosen recitation's reciter are stored with it, so the reader, the
   * player and the downloads all follow the new narration.
   */
  async getChange(narration: Narration): Promise<void> {
    this.emit(new ChangenarrationInitial());
    this.emit(new ChangenarrationLoading());
    try {
      // A narration whose verse file was never loaded needs the network: without it the
      // reader would be left with no text, so the change is refused before anything is stored.
      if (CacheHelper.getData(nameMapText(narration.name)) === undefined) {
        await isNetwordConnected();
      }
      const facade = DataSource.instance;
      await facade.changeNarration(narration);

      const books = await facade.fetchBooksList(narration.id);
      const book = books.find((candidate) => candidate.narrationId === narration.id) ?? books[0];
      await QuranCacheRepository.setBookSelectedId(book?.id ?? 0);
      await QuranCacheRepository.setBookSelectedName(book ? nameMapText(book.name) : '');

      const recitationId = readerInt(ReaderCacheKeys.recitationSelectedId, 0);
      const recitations =
        (await facade.recitationRepository.local.fetchRecitationsListByNarration(narration.id)) ??
        [];
      const reciterId = recitations.find((r) => r.id === recitationId)?.reciterId;
      if (reciterId !== undefined && reciterId !== null) {
        await QuranCacheRepository.setSelectedReciterId(reciterId);
      }
      this.emit(new ChangenarrationSuccess());
    } catch (error) {
      this.emit(new ChangenarrationError(error));
    }
  }
}
