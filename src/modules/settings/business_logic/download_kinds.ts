import { TypeDownload } from '#/data_source/enums/type_download';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { DownloadProgress } from '#/quran_reader/network_helper/progress';

/** What a text-content download centre needs to know of its kind. */
export interface DownloadKindSettings {
  /** The chosen book's id and name keys. */
  idKey: string;
  nameKey: string;
  /** One stored row per chapter that has content of the book; each row's `chapter` is its id. */
  savedChapters(bookId: number): Promise<readonly { chapter: number | null }[]>;
  /** Fetches (or reads) the book's content of one chapter, storing what came. */
  download(
    bookId: number,
    chapterId: number,
    onDownloadProgress: DownloadProgress,
  ): Promise<readonly unknown[] | null>;
}

/** The tafsir, tajweed and translation centres: their keys and facade calls. */
export function downloadKindSettings(kind: TypeDownload): DownloadKindSettings {
  const facade = DataSource.instance;
  switch (kind) {
    case TypeDownload.tafseer:
      return {
        idKey: ReaderCacheKeys.tafseerSelectedId,
        nameKey: ReaderCacheKeys.tafseerSelectedName,
        savedChapters: (id) => facade.getSavedExplainationChaptersByBookId(id),
        download: (id, chapter, progress) => facade.fetchTafseerVersesList(chapter, progress, id),
      };
    case TypeDownload.tajweed:
      return {
        idKey: ReaderCacheKeys.tajweedSelectedId,
        nameKey: ReaderCacheKeys.tajweedSelectedName,
        savedChapters: (id) => facade.getSavedTajweedChapters(id),
        download: (id, chapter, progress) =>
          facade.fetchTajweedCharactersByChapterList(id, chapter, progress),
      };
    case TypeDownload.targama:
      return {
        idKey: ReaderCacheKeys.translationSelectedId,
        nameKey: ReaderCacheKeys.translationSelectedName,
        savedChapters: (id) => facade.getTranslationsSavedChapters(id),
        download: (id, chapter, progress) =>
          facade.fetchTranslationVerseList(chapter, progress, id),
      };
    default:
      throw new Error(`No download centre for ${String(kind)}`);
  }
}
