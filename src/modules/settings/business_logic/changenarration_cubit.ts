import { Cubit } from '#/core/bloc/cubit';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
  readerText,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Narration } from '#/quran_reader/model/narration';
import {
  isNetwordConnected,
  NetworkConnectionException,
} from '#/quran_reader/network_helper/network_connection';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** Whether the device is online; a failed check counts as offline. */
function isConnected(): Promise<boolean> {
  return isNetwordConnected().catch(() => false);
}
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
   * Makes `narration` the chosen one. Its verse text is made ready first (loaded and stored
   * when it never was), so the change never leaves the reader without text: when that fails,
   * the previous narration is put back and nothing else has changed. Then the facade switches
   * to it and picks its first recitation, tajweed book and tafsir, and the narration's first
   * book and the chosen recitation's reciter are stored with it, so the reader, the player
   * and the downloads all follow the new narration.
   */
  async getChange(narration: Narration): Promise<void> {
    this.emit(new ChangenarrationInitial());
    this.emit(new ChangenarrationLoading());
    try {
      const facade = DataSource.instance;
      await this.loadVerseText(narration);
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

  /** The narration's verses, from the content database or its verse file; the previous choice back on failure. */
  private async loadVerseText(narration: Narration): Promise<void> {
    const previousId = readerInt(ReaderCacheKeys.narrationSelectedId);
    const previousName = readerText(ReaderCacheKeys.narrationSelectedName);
    await QuranCacheRepository.setNarrationSelectedId(narration.id);
    await QuranCacheRepository.setNarrationSelectedName(nameMapText(narration.name));
    try {
      const verses = await DataSource.instance.fetchVersesList();
      if (!verses || verses.length === 0)
        throw new Error(`Narration ${narration.id} has no verse text`);
    } catch (error) {
      if (previousId !== undefined) await QuranCacheRepository.setNarrationSelectedId(previousId);
      if (previousName !== undefined)
        await QuranCacheRepository.setNarrationSelectedName(previousName);
      throw (await isConnected()) ? error : new NetworkConnectionException();
    }
  }
}

registerHolder('ChangenarrationCubit', ChangenarrationCubit, () => new ChangenarrationCubit());
