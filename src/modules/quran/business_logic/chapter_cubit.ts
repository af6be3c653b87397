import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { ChapterDownload } from '#/quran_reader/model/chapter_download';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class ChapterState {}
export class ChapterInitial extends ChapterState {}
export class ChapterFetched extends ChapterState {
  constructor(readonly chapters: readonly Chapter[]) {
    super();
  }
}
/**
 * The chapter list came back empty: `noNarration` when no narration is chosen (id 0);
 * `fromSearch` when a search text matched no chapter.
 */
export class ChapterEmpty extends ChapterState {
  constructor(
    readonly noNarration: boolean,
    readonly fromSearch: boolean = false,
  ) {
    super();
  }
}
export class ChapterError extends ChapterState {
  constructor(readonly message: string) {
    super();
  }
}

/** The chosen narration's or reciter's id; fails when it is missing or not an integer. */
function requiredChoice(key: string): number {
  const value = readerInt(key);
  if (value === undefined) throw new Error(`"${key}" is not stored`);
  return value;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The chapters of the chosen narration, shared by the surah index and the recitation audio
 * download centre, with the chapters whose audio is on the device for the chosen narration
 * and recitation.
 */
export class ChapterCubit extends Cubit<ChapterState> {
  /** Chapter audio downloads of the chosen narration and recitation; replaced by each load. */
  chapterDownloads: ChapterDownload[] = [];
  private newestLoad = 0;

  constructor() {
    super(new ChapterInitial());
  }

  /**
   * Loads the downloaded chapters, then the chapter list (a name search with `qurey`). The
   * downloads are in place before the list is emitted, so the first rows drawn see them. Only
   * the newest load emits: a search typed quickly never shows an older answer.
   */
  async fetchChaptersList({
    isSelect = false,
    qurey,
  }: { isSelect?: boolean; qurey?: string | null } = {}): Promise<void> {
    const ticket = ++this.newestLoad;
    let chapters: Chapter[] | null;
    let narrationId: number;
    try {
      await this.fetchDownloadedChapters();
      narrationId = requiredChoice(ReaderCacheKeys.narrationSelectedId);
      requiredChoice(ReaderCacheKeys.reciterSelectedId);
      chapters = qurey
        ? // A search looks among the stored chapters only: the facade answers a search that
          // matches nothing with the service's whole list, which would read as every chapter
          // matching.
          await DataSource.instance.chapterRepository.local.searchInChapter(qurey)
        : await DataSource.instance.fetchChaptersList(narrationId);
    } catch (error) {
      if (ticket === this.newestLoad) this.emit(new ChapterError(messageOf(error)));
      return;
    }
    if (ticket !== this.newestLoad) return;
    if (chapters === null) {
      this.emit(new ChapterError('The content database is not open'));
      return;
    }
    if (chapters.length === 0) {
      this.emit(new ChapterEmpty(narrationId === 0, Boolean(qurey)));
      return;
    }
    if (!isSelect) {
      // Refreshes the stored recitations (and their reciters) for the player, in the background.
      DataSource.instance
        .fetchRecitationsList()
        .catch((error: unknown) => logger.info(`recitations not refreshed: ${String(error)}`));
    }
    this.emit(new ChapterFetched(chapters));
  }

  /** Loads the chapter downloads of the chosen narration and recitation. */
  async fetchDownloadedChapters(): Promise<void> {
    this.chapterDownloads =
      (await DataSource.instance.chapterDownloadLocalDataSource.fetchChapterDownloadsList()) ?? [];
  }

  /** Adds a download finished on the centre, so rows drawn later see it. */
  addChapterDownload(download: ChapterDownload): void {
    this.chapterDownloads.push(download);
  }

  isDownloaded(chapterId: number | null | undefined): boolean {
    return this.chapterDownloads.some((download) => download.chapterId === chapterId);
  }
}

registerHolder('ChapterCubit', ChapterCubit, () => new ChapterCubit());
