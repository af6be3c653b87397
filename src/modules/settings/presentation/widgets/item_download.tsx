import { useCallback, useSyncExternalStore } from 'react';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { ErrorToast } from '#/core/widgets';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { DownloadTypes } from '#/data_source/enums/download_types';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { ChapterDownload } from '#/quran_reader/model/chapter_download';
import {
  ChapterAudioDownloads,
  chapterAudioDownloads,
  type ChapterAudioIds,
} from '../../business_logic/chapter_audio_downloads';
import { DownloadControl, DownloadRowFrame } from './download_row';

export interface ItemDownloadProps {
  title: string;
  /** Left out when absent; an empty text still takes its line. */
  subTitle?: string | null;
  /** No download control, and the downloaded background. */
  isDownloaded: boolean;
  /** Framed as the current choice. */
  isSelected: boolean;
  /** Called with the stored record when a chapter download started from the row has finished. */
  onDownloadDone?: ((download: ChapterDownload) => void) | null;
  onTap?: (() => void) | null;
  /** Only a `chapter` row downloads. */
  downloadType: DownloadTypes;
  /** The listed record; for a chapter row the reader `Chapter` whose audio is downloaded. */
  item?: unknown;
}

function chapterIdOf(item: unknown): number | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const id = (item as { id?: unknown }).id;
  return typeof id === 'number' ? id : undefined;
}

/** The chosen narration, recitation and reciter (each 1 when not stored) and the chapter. */
function downloadIds(chapterId: number): ChapterAudioIds {
  return {
    chapterId,
    narrationId: readerInt(ReaderCacheKeys.narrationSelectedId, 1),
    recitationId: readerInt(ReaderCacheKeys.recitationSelectedId, 1),
    reciterId: readerInt(ReaderCacheKeys.reciterSelectedId, 1),
  };
}

function failureMessage(error: unknown): string {
  return error instanceof NetworkConnectionException
    ? tr('Network Error check your Internet')
    : tr('download_failed');
}

const noSubscription = () => () => undefined;

/**
 * The row of the content choice lists and of the recitation audio download centre. A chapter
 * row downloads its chapter's verse audio for the chosen narration, recitation and reciter and
 * shows the progress as a ring; a failed download gives its download control back with a
 * toast, so it can be tried again.
 */
export function ItemDownload({
  title,
  subTitle,
  isDownloaded,
  isSelected,
  onDownloadDone,
  onTap,
  downloadType,
  item,
}: ItemDownloadProps) {
  const chapterId = downloadType === DownloadTypes.chapter ? chapterIdOf(item) : undefined;
  const key =
    chapterId === undefined || isDownloaded
      ? undefined
      : ChapterAudioDownloads.key(downloadIds(chapterId));
  const subscribe = useCallback(
    (listener: () => void) =>
      key === undefined ? noSubscription() : chapterAudioDownloads.subscribe(listener),
    [key],
  );
  const running = useSyncExternalStore(subscribe, () =>
    key === undefined ? undefined : chapterAudioDownloads.progressOf(key),
  );

  const startDownload = () => {
    // A row of another kind has nothing to download: its control answers as the row does
    // (the books page says that a book is not available).
    if (downloadType !== DownloadTypes.chapter) {
      onTap?.();
      return;
    }
    if (chapterId === undefined) return;
    const ids = downloadIds(chapterId);
    chapterAudioDownloads
      .start(ids, (onProgress) =>
        DataSource.instance.downloadChapter(
          ids.chapterId,
          ids.narrationId,
          ids.recitationId,
          ids.reciterId,
          onProgress,
        ),
      )
      // The record is stored whether or not the row is still shown.
      .then((download) => onDownloadDone?.(download))
      .catch((error: unknown) => {
        logger.info(`chapter ${chapterId} audio not downloaded: ${String(error)}`);
        void ErrorToast.toast(failureMessage(error));
      });
  };

  return (
    <DownloadRowFrame
      title={title}
      subTitle={subTitle}
      isDownloaded={isDownloaded}
      isSelected={isSelected}
      onTap={onTap}
      control={
        <DownloadControl
          // The ring shows from the start of a download, at 0 until the first file is in.
          progress={running === undefined ? undefined : Math.max(0, running)}
          onDownload={startDownload}
          title={title}
        />
      }
    />
  );
}
