import { Cubit } from '#/core/bloc/cubit';
import { EmptyListException } from '#/core/error/exceptions';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Recitation } from '#/quran_reader/model/recitation';
import { storeInBackground } from './choice_store';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class RecitationsState {}
export class RecitationsInitial extends RecitationsState {}
/** The recitations of the chosen narration and the id of the chosen one. */
export class RecitationsFetched extends RecitationsState {
  constructor(
    readonly recitations: readonly Recitation[],
    readonly selectedId: number,
  ) {
    super();
  }
}
export class RecitationsErrorState extends RecitationsState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The chosen recitation's id, 1 when none is stored. */
function chosenRecitationId(): number {
  return readerInt(ReaderCacheKeys.recitationSelectedId, 1);
}

/** The recitations (a reciter's recorded audio) of the chosen narration. */
export class RecitationsCubit extends Cubit<RecitationsState> {
  recitations: readonly Recitation[] = [];

  constructor() {
    super(new RecitationsInitial());
  }

  async fetchRecitations(): Promise<void> {
    try {
      const list = (await DataSource.instance.fetchRecitationsList()) ?? [];
      this.recitations = list;
      this.emit(
        list.length === 0
          ? new RecitationsErrorState(new EmptyListException())
          : new RecitationsFetched(list, chosenRecitationId()),
      );
    } catch (error) {
      this.emit(new RecitationsErrorState(error));
    }
  }

  /**
   * Stores the recitation as the chosen one, with `name` (the JSON text of a name map), and
   * its reciter as the chosen reciter: the audio downloads and the player go by that pair,
   * so a recitation never plays or downloads under another recitation's reciter.
   */
  setRecitation(id: number, name: string, reciterId?: number | null): void {
    storeInBackground(QuranCacheRepository.setSelectedRecitationId(id));
    storeInBackground(QuranCacheRepository.setSelectedRecitationName(name));
    if (reciterId !== undefined && reciterId !== null) {
      storeInBackground(QuranCacheRepository.setSelectedReciterId(reciterId));
    }
    this.emit(new RecitationsFetched(this.recitations, chosenRecitationId()));
  }
}

registerHolder('RecitationsCubit', RecitationsCubit, () => new RecitationsCubit());
