/*
 * Loads the tafsir works for the stored narration and keeps the chosen one. A fetch reads the
 * stored ids, asks the data source and emits either the list or an error; a choice is stored in
 * the background and the list already held is emitted again. Overlapping fetches are ordered by
 * tickets, so an older answer cannot replace a newer one.
 */
import { Cubit } from '#/core/bloc/cubit';
import { EmptyListException } from '#/core/error/exceptions';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Explanation } from '#/quran_reader/model/explanation';
import { storeInBackground } from './choice_store';
import { LatestLoad } from './latest_load';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class TafsirState {}
export class TafsirInitial extends TafsirState {}
export class TafsirFetched extends TafsirState {
  constructor(readonly tafsirs: readonly Explanation[]) {
    super();
  }
}
export class TafsirError extends TafsirState {
  constructor(readonly error: unknown) {
    super();
  }
}

function storedTafsirId(): number {
  return readerInt(ReaderCacheKeys.tafseerSelectedId, 1);
}

/** The tafsir works of the chosen narration. */
export class TafsirCubit extends Cubit<TafsirState> {
  tafsirs: readonly Explanation[] = [];
  /** The chosen tafsir's id, read again at each load (a narration change picks a new one). */
  selectedId = storedTafsirId();
  private readonly loads = new LatestLoad();

  constructor() {
    super(new TafsirInitial());
  }

  async fetchTafsirList({ qurey }: { qurey?: string | null } = {}): Promise<void> {
    // Taken before the await, so tickets follow the order of the calls. If a search for "a" is
    // followed by one for "ab" and the first answer arrives last, its ticket is no longer the
    // newest and both its list and its error are dropped.
    const ticket = this.loads.begin();
    try {
      this.selectedId = storedTafsirId();
      const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId) ?? null;
      const list = (await DataSource.instance.fetchTafseerList({ qurey, narrationId })) ?? [];
      if (!this.loads.isNewest(ticket)) return;
      if (list.length === 0) {
        // An empty or null answer is reported as an error, and `tafsirs` keeps the list of the
        // last successful load.
        this.emit(new TafsirError(new EmptyListException()));
        return;
      }
      this.tafsirs = list;
      this.emit(new TafsirFetched(list));
    } catch (error) {
      if (this.loads.isNewest(ticket)) this.emit(new TafsirError(error));
    }
  }

  setTafseer(id: number, name: string): void {
    storeInBackground(QuranCacheRepository.setTafsirSelectedId(id));
    storeInBackground(QuranCacheRepository.setTafsirSelectedName(name));
    // Set directly because the writes above are not awaited, and before the emit because
    // `TafsirFetched` carries no id: a listener has to read it from the cubit.
    this.selectedId = id;
    this.emit(new TafsirFetched(this.tafsirs));
  }
}

registerHolder('TafsirCubit', TafsirCubit, () => new TafsirCubit());
