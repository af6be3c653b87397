import type { Chapter } from '../../model/chapter';
import type { PageType } from './page_type';
import { currentChapterId, type PlayerController } from './player_controller';
import type { ReaderPlayer } from './player/reader_player';
import type { QuranCubit } from './quran_cubit/quran_cubit';

/** The reader view has not made its page model yet (the host called too early). */
export class QuranCubitNotSetError extends Error {
  constructor() {
    super('The reader view has not been built yet: its page model is not set');
    this.name = 'QuranCubitNotSetError';
  }
}

/** The host's handle on the reader view: chapter jumps, page-kind changes, the current chapter. */
export class QuranController {
  private cubit: QuranCubit | null = null;

  constructor(readonly playerController: PlayerController) {}

  /** The reader view's page model; fails before the reader view was built. */
  get quranCubit(): QuranCubit {
    if (!this.cubit) throw new QuranCubitNotSetError();
    return this.cubit;
  }

  /** Jumps to the chapter's first page (or its first verse in a side view). */
  async changeChapter(chapter: Chapter): Promise<void> {
    await this.quranCubit.changeChapter(chapter);
  }

  changePageType(pageType: PageType): void {
    this.quranCubit.setPageType(pageType);
  }

  /** The stored chapter id, else 1. */
  getCurrentChapterId(): number {
    return currentChapterId();
  }

  setQuranCubit(cubit: QuranCubit): void {
    this.cubit = cubit;
    this.playerController.quranCubit = cubit;
  }

  setQuranPlayerCubit(player: ReaderPlayer): void {
    this.playerController.quranPlayerCubit = player;
  }
}
