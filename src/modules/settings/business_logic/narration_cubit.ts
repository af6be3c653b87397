import { Cubit } from '#/core/bloc/cubit';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Narration } from '#/quran_reader/model/narration';
import { LatestLoad } from './latest_load';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** The message of an empty narration or book list. */
export const NOT_FOUND_DATA = 'Not Found Data';

export abstract class NarrationState {}
export class NarrationInitial extends NarrationState {}
/** The list, and the position of the chosen narration in it (-1: none). */
export class NarrationFetched extends NarrationState {
  constructor(
    readonly narrations: readonly Narration[],
    readonly position: number,
  ) {
    super();
  }
}
/** The list with the tapped narration marked while its change runs. */
export class NarrationChangeSelected extends NarrationState {
  constructor(
    readonly narrations: readonly Narration[],
    readonly position: number,
  ) {
    super();
  }
}
export class NarrationError extends NarrationState {
  constructor(readonly message: string) {
    super();
  }
}

/** The text a failure shows in the error view. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The narration list of the narration choice page. */
export class NarrationCubit extends Cubit<NarrationState> {
  /** The last list loaded; kept when the page closes. */
  narrations: readonly Narration[] = [];
  private readonly loads = new LatestLoad();

  constructor() {
    super(new NarrationInitial());
  }

  /** Loads the narrations (a name search with `qurey`) and marks the chosen one. */
  async fetchNarration({ qurey }: { qurey?: string | null } = {}): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const list = (await DataSource.instance.fetchNarrationsList({ qurey })) ?? [];
      if (!this.loads.isNewest(ticket)) return;
      if (list.length === 0) {
        this.emit(new NarrationError(NOT_FOUND_DATA));
        return;
      }
      const chosen = readerInt(ReaderCacheKeys.narrationSelectedId);
      this.narrations = list;
      this.emit(
        new NarrationFetched(
          list,
          list.findIndex((n) => n.id === chosen),
        ),
      );
    } catch (error) {
      // A failed load ends in the error view (with a way to try again), never an endless spinner.
      if (this.loads.isNewest(ticket)) this.emit(new NarrationError(failureText(error)));
    }
  }

  /** Whether `narration` is the one the reader uses now (choosing it again changes nothing). */
  isInUse(narration: Narration): boolean {
    return narration.id === readerInt(ReaderCacheKeys.narrationSelectedId);
  }

  changeSelected(position: number): void {
    this.emit(new NarrationChangeSelected(this.narrations, position));
  }
}

registerHolder('NarrationCubit', NarrationCubit, () => new NarrationCubit());
