import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { AppDataSource } from '#/data_source/data_source';
import type { ProgressModel, VerseIdLists } from '#/data_source/models/progress/progress_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class ProgressState {}
export class ProgressInitial extends ProgressState {}
export class ProgressLoading extends ProgressState {}
export class ProgressLoaded extends ProgressState {
  constructor(readonly progress: ProgressModel) {
    super();
  }
}
export class ProgressError extends ProgressState {
  constructor(readonly message: string) {
    super();
  }
}

/** Every verse id of the lists, list after list in the map's order. */
export function verseIdsOf(lists: VerseIdLists): number[] {
  return Object.values(lists).flat();
}

export interface ProgressSource {
  getProgress(narrationId: number, chapterId: number): Promise<ProgressModel>;
}

/**
 * The user's recitation progress in the current chapter and narration: the verses pending
 * evaluation, accepted and rejected, which the Quran tab colours. The facade keeps the last
 * answer per chapter and narration and serves it when the network is unreachable.
 */
export class ProgressCubit extends Cubit<ProgressState> {
  private newest = 0;
  private running: { chapterId: number; request: Promise<void> } | null = null;
  private readonly unregisterReset: () => void;

  constructor(
    private readonly source: () => ProgressSource = () => new AppDataSource(),
    private readonly session: SessionCubit = SessionCubit.instance,
  ) {
    super(new ProgressInitial());
    this.unregisterReset = session.registerUserReset(() => {
      this.newest++;
      this.emit(new ProgressInitial());
    });
  }

  /**
   * Loads the progress of a chapter in the stored narration. A visitor has none: the state
   * stays loading. A failure (no narration stored, a server error, offline with no kept copy)
   * ends in `ProgressError`. Only the newest request emits its answer.
   */
  async getProgress(chapterId: number): Promise<void> {
    const request = ++this.newest;
    this.emit(new ProgressLoading());
    if (!this.session.state.isLogin) return;
    try {
      const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
      if (narrationId === undefined) throw new Error('No narration is chosen');
      const progress = await this.source().getProgress(narrationId, chapterId);
      if (request === this.newest) this.emit(new ProgressLoaded(progress));
    } catch (error) {
      logger.info(`progress of chapter ${chapterId} not loaded`, error);
      if (request === this.newest) this.emit(new ProgressError(String(error)));
    }
  }

  /**
   * The Quran tab asks on every page turn, so a verdict given meanwhile, or a first load that
   * failed offline, is coloured at the next turn. The reader reports a turn more than once;
   * a request for the same chapter that is still running is joined, not made again.
   */
  askProgress(chapterId: number): Promise<void> {
    if (this.running?.chapterId === chapterId) return this.running.request;
    const request = this.getProgress(chapterId).finally(() => {
      if (this.running?.request === request) this.running = null;
    });
    this.running = { chapterId, request };
    return request;
  }

  override async close(): Promise<void> {
    this.unregisterReset();
    await super.close();
  }
}

registerHolder('ProgressCubit', ProgressCubit, () => new ProgressCubit());
