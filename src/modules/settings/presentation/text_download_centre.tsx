/*
 * Lists one kind of text content by chapter and lets each chapter be downloaded. Two cubits share
 * the work: one holds the chapter rows, the other runs the downloads and knows their progress. A
 * tap starts a download with the chapter's id and row position; when it finishes, the listener
 * uses both to find the row and mark it in the first cubit.
 */
import { useEffect } from 'react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { tr } from '#/core/localisation/localisation';
import { ErrorToast, showToast } from '#/core/widgets';
import { ChapterHelper } from '#/data_source/models/settings/chapter_helper';
import type { TypeDownload } from '#/data_source/enums/type_download';
import { useTranslation } from 'react-i18next';
import {
  DownloadChapterCubit,
  DownloadTajweeFeild,
  DownloadTajweeFinish,
} from '../business_logic/download_chapter_cubit';
import {
  ChapterEmpty,
  ChapterError,
  ChapterFetched,
  DownloadCubit,
} from '../business_logic/download_cubit';
import { storedNameText, translatedName } from '../business_logic/stored_names';
import { ChapterDownloadView } from './widgets/chapter_download_view';
import { CentredProgress, ContentPage, contentPageStyles as styles } from './widgets/content_page';
import { ViewError } from './view_error';

function failureMessage(error: unknown): string {
  // An undefined error stands for content that wasn't found, not for a failed transfer. The
  // listener makes the same test to choose a plain toast over an error toast, so the two must
  // agree.
  if (error === undefined) return tr('Not Found Data');
  return error instanceof NetworkConnectionException
    ? tr('Network Error check your Internet')
    : tr('download_failed');
}

/**
 * A download centre of text content (tafsir, tajweed marks or translation) for the chosen
 * narration's chapters. Each row shows its own chapter's download; a finished download
 * marks its row, a failed one gives the row its download control back and says so.
 */
export function TextDownloadCentre({ kind, pageName }: { kind: TypeDownload; pageName: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const rows = DownloadCubit.get(context);
  const downloads = DownloadChapterCubit.get(context);
  const state = useCubitState(rows);
  // Every download state redraws the rows, so each shows its own chapter's progress.
  useCubitState(downloads);

  useEffect(() => {
    // Runs after the first render and again when `kind` changes, so a render can still see rows
    // loaded for another kind.
    void rows.fetchChaptersList(kind);
  }, [rows, kind]);

  useBlocListener(downloads, (download) => {
    if (!(download instanceof DownloadTajweeFinish || download instanceof DownloadTajweeFeild))
      return;
    // The state names its own kind, and a position only has meaning within that kind's list.
    // Without this check, a finished tafsir at position 4 could be looked up among translation
    // rows.
    if (download.row.kind !== kind) return;
    if (download instanceof DownloadTajweeFeild) {
      const message = failureMessage(download.error);
      void (download.error === undefined ? showToast(message) : ErrorToast.toast(message));
      return;
    }
    // The position was taken when the download started. If the list has since shrunk to 5 rows,
    // position 7 gives undefined and nothing is marked.
    const entry = rows.items[download.row.position];
    // The row must still be this chapter's: a reload may have moved the rows meanwhile.
    if (entry && entry.chapter.id === download.row.chapterId) {
      // Replaces the row with a new helper whose downloaded flag is true, keeping its chapter and
      // selection.
      rows.updateData(
        new ChapterHelper(entry.chapter, true, entry.isSelected),
        download.row.position,
      );
    }
  });

  let body;
  // Rows of another kind fail this test and fall through to the progress indicator until their own
  // list arrives.
  if (state instanceof ChapterFetched && state.kind === kind) {
    const bookName = storedNameText(rows.text);
    body = (
      <ul className={styles.list}>
        {state.rows.map((entry, position) => {
          // The same fallback of 1 feeds both the start and the progress lookup, so a row asks
          // about the very download it started.
          const chapterId = entry.chapter.id ?? 1;
          return (
            <li key={entry.chapter.id ?? `at-${position}`}>
              <ChapterDownloadView
                title={translatedName(entry.chapter.name)}
                subTitle={bookName === '' ? null : bookName}
                isDownloaded={entry.isDownloaded}
                onDownload={() => void downloads.startDownload(kind, chapterId, position)}
                progress={downloads.progressOf(kind, chapterId)}
              />
            </li>
          );
        })}
      </ul>
    );
  } else if (state instanceof ChapterEmpty || state instanceof ChapterError) {
    // No chapters and a failed load look the same here, and both offer a retry.
    body = (
      <ViewError
        message={t('No Data Found')}
        onTryAgain={() => void rows.fetchChaptersList(kind)}
      />
    );
  } else {
    body = <CentredProgress />;
  }
  return (
    <ContentPage pageName={pageName} titleKey="Download Center">
      {body}
    </ContentPage>
  );
}
