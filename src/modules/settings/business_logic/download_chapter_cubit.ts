import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { TypeDownload } from '#/data_source/enums/type_download';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { progressFraction } from '#/quran_reader/network_helper/progress';
import { downloadKindSettings } from './download_kinds';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** Which row a download state is about: the centre's kind, the chapter and its position. */
export interface DownloadRow {
  kind: TypeDownload;
  chapterId: number;
  position: number;
}

export abstract class DownloadChapterTajwwedState {}
export class DownloadChapterTajwwedInitial extends DownloadChapterTajwwedState {}
abstract class RowState extends DownloadChapterTajwwedState {
  constructor(readonly row: DownloadRow) {
    super();
  }
}
export class DownloadTajweeStart extends RowState {}
/** A progress report; `fraction` is null while the answer's length is unknown. */
export class DownloadTajweePrograss extends RowState {
  constructor(
    row: DownloadRow,
    readonly fraction: number | null,
  ) {
    super(row);
  }
}
export class DownloadTajweeFinish extends RowState {}
/** The download gave nothing (`error` absent: the service has no content for it) or failed. */
export class DownloadTajweeFeild extends RowState {
  constructor(
    row: DownloadRow,
    readonly error?: unknown,
  ) {
    super(row);
  }
}

function runningKey(kind: TypeDownload, bookId: number, chapterId: number): string {
  return `${kind.name}/${bookId}/${chapterId}`;
}

/**
 * Runs the chapter downloads of the tafsir, tajweed and translation centres. Every state
 * names its row, and the progress of each running download is kept by chapter, so downloads
 * that overlap each show on their own row and a result never lands on another.
 */
export class DownloadChapterCubit extends Cubit<DownloadChapterTajwwedState> {
  /** The position of the row whose download started last. */
  counter = 0;
  private readonly running = new Map<string, number | null>();

  constructor() {
    super(new DownloadChapterTajwwedInitial());
  }

  /**
   * The progress of the chapter's running download of the kind's chosen book: a fraction, null
   * while unknown; undefined when none runs.
   */
  progressOf(kind: TypeDownload, chapterId: number): number | null | undefined {
    const bookId = readerInt(downloadKindSettings(kind).idKey, 1);
    return this.running.get(runningKey(kind, bookId, chapterId));
  }

  startDownloadTafseer(chapterId: number, position: number): Promise<void> {
    return this.startDownload(TypeDownload.tafseer, chapterId, position);
  }

  startDownloadTajweed(chapterId: number, position: number): Promise<void> {
    return this.startDownload(TypeDownload.tajweed, chapterId, position);
  }

  startDownloadTargama(chapterId: number, position: number): Promise<void> {
    return this.startDownload(TypeDownload.targama, chapterId, position);
  }

  /** One chapter download; a second start for a chapter already downloading does nothing. */
  async startDownload(kind: TypeDownload, chapterId: number, position: number): Promise<void> {
    const settings = downloadKindSettings(kind);
    const bookId = readerInt(settings.idKey, 1);
    const key = runningKey(kind, bookId, chapterId);
    if (this.running.has(key)) return;
    const row: DownloadRow = { kind, chapterId, position };
    this.running.set(key, null);
    this.counter = position;
    this.emit(new DownloadTajweeStart(row));
    try {
      const answer = await settings.download(bookId, chapterId, (received, total) => {
        const fraction = progressFraction(received, total);
        this.running.set(key, fraction);
        this.emit(new DownloadTajweePrograss(row, fraction));
      });
      this.running.delete(key);
      this.emit(
        answer && answer.length > 0 ? new DownloadTajweeFinish(row) : new DownloadTajweeFeild(row),
      );
    } catch (error) {
      logger.info(`chapter ${chapterId} of ${kind.name} not downloaded: ${String(error)}`);
      this.running.delete(key);
      this.emit(new DownloadTajweeFeild(row, error ?? new Error('download failed')));
    }
  }
}

registerHolder('DownloadChapterCubit', DownloadChapterCubit, () => new DownloadChapterCubit());
