import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import type { TypeDownload } from '#/data_source/enums/type_download';
import { ChapterHelper } from '#/data_source/models/settings/chapter_helper';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt, readerText } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Chapter } from '#/quran_reader/model/chapter';
import { downloadKindSettings } from './download_kinds';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export type ChapterRow = ChapterHelper<Chapter>;

export abstract class DownloadTajweedState {}
export class DownloadTajweedInitial extends DownloadTajweedState {}
export class DownloadTajweeLoading extends DownloadTajweedState {}
/** The rows of one centre; `kind` says whose, so a centre never shows another's late answer. */
export class ChapterFetched extends DownloadTajweedState {
  constructor(
    readonly rows: readonly ChapterRow[],
    readonly kind: TypeDownload,
  ) {
    super();
  }
}
export class ChapterEmpty extends DownloadTajweedState {}
export class ChapterError extends DownloadTajweedState {}

/** The chapter rows of the tafsir, tajweed and translation download centres. */
export class DownloadCubit extends Cubit<DownloadTajweedState> {
  /** The chosen book's name as stored: the JSON text of its name map. */
  text = '';
  items: ChapterRow[] = [];
  private kind: TypeDownload | undefined;
  private newestLoad = 0;

  constructor() {
    super(new DownloadTajweedInitial());
  }

  /** Builds the rows of a centre: every chapter of the chosen narration, marked when its content is stored. */
  async fetchChaptersList(kind: TypeDownload): Promise<void> {
    const ticket = ++this.newestLoad;
    this.emit(new DownloadTajweeLoading());
    try {
      const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
      if (narrationId === undefined) throw new Error('"NarrationSelectedId" is not stored');
      const chapters = (await DataSource.instance.fetchChaptersList(narrationId)) ?? [];
      if (ticket !== this.newestLoad) return;
      if (chapters.length === 0) {
        this.emit(new ChapterEmpty());
        return;
      }
      const saved = await this.getSavedChapters(kind);
      if (ticket !== this.newestLoad) return;
      const savedIds = new Set(saved.map((row) => row.chapter));
      this.kind = kind;
      this.items = chapters.map((chapter) => new ChapterHelper(chapter, savedIds.has(chapter.id)));
      this.emit(new ChapterFetched(this.items, kind));
    } catch (error) {
      if (ticket !== this.newestLoad) return;
      logger.info(`Error: ${String(error)}`);
      this.emit(new ChapterError());
    }
  }

  /** Reads the kind's chosen book name into the holder and answers the book's saved chapters. */
  async getSavedChapters(kind: TypeDownload): Promise<readonly { chapter: number | null }[]> {
    const settings = downloadKindSettings(kind);
    const name = readerText(settings.nameKey);
    if (name === undefined) throw new Error(`"${settings.nameKey}" is not stored`);
    this.text = name;
    return (await settings.savedChapters(readerInt(settings.idKey, 1))) ?? [];
  }

  /** Puts `entry` at `position` of the rows and redraws the centre. */
  updateData(entry: ChapterRow, position: number): void {
    if (!this.kind || position < 0 || position >= this.items.length) return;
    this.items[position] = entry;
    this.emit(new ChapterFetched(this.items, this.kind));
  }
}

registerHolder('DownloadCubit', DownloadCubit, () => new DownloadCubit());
