/*
 * Loads the translations from the reader's data source and keeps the list together with the id of
 * the chosen one. A load ends in a fetched or an error state, and a choice is stored in the
 * background and announced with the list already held. The states carry no chosen id, so a view
 * reads `selectedId` from the cubit.
 */
import { Cubit } from '#/core/bloc/cubit';
import { EmptyListException } from '#/core/error/exceptions';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Translation } from '#/quran_reader/model/translation';
import { storeInBackground } from './choice_store';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class QuranTranslationState {}
export class QuranTranslationInitial extends QuranTranslationState {}
export class QuranTranslationFetched extends QuranTranslationState {
  constructor(readonly translations: readonly Translation[]) {
    super();
  }
}
export class QuranTranslationError extends QuranTranslationState {
  constructor(readonly error: unknown) {
    super();
  }
}

function storedTranslationId(): number {
  // Falls back to id 1 when no choice is stored.
  return readerInt(ReaderCacheKeys.translationSelectedId, 1);
}

/** Every translation of the Quran, for the translation choice page. */
export class QuranTranslationCubit extends Cubit<QuranTranslationState> {
  translations: readonly Translation[] = [];
  selectedId = storedTranslationId();

  constructor() {
    super(new QuranTranslationInitial());
  }

  async fetchTranslationList(): Promise<void> {
    try {
      // Read again at each load, since the stored choice may have changed after this cubit was
      // built.
      this.selectedId = storedTranslationId();
      const list = (await DataSource.instance.fetchTranslationList()) ?? [];
      // A null answer counts as empty. The error leaves `translations` as it was, so an earlier
      // list survives.
      if (list.length === 0) {
        this.emit(new QuranTranslationError(new EmptyListException()));
        return;
      }
      this.translations = list;
      this.emit(new QuranTranslationFetched(list));
    } catch (error) {
      this.emit(new QuranTranslationError(error));
    }
  }

  setTranslation(id: number, name: string): void {
    storeInBackground(QuranCacheRepository.setQuranTranslationSelectedId(id));
    storeInBackground(QuranCacheRepository.setQuranTranslationSelectedName(name));
    // Set directly instead of read back, because the two writes above are not awaited.
    this.selectedId = id;
    // The list is unchanged; the new state object tells listeners to read `selectedId` again.
    this.emit(new QuranTranslationFetched(this.translations));
  }
}

registerHolder('QuranTranslationCubit', QuranTranslationCubit, () => new QuranTranslationCubit());
