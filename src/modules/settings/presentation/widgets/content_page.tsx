import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AlertDialogFullScreen,
  CircularProgressIndicator,
  ErrorIndicator,
  ExceptionIndicator,
  FULL_SCREEN_BARRIER_COLOR,
  ToolBarBackButton,
  showDialog,
} from '#/core/widgets';
import { tr } from '#/core/localisation/localisation';
import { EmptyListException } from '#/core/error/exceptions';
import { DownloadTypes } from '#/data_source/enums/download_types';
import { SearchBarApp } from '../search_bar_app';
import { ItemDownload } from './item_download';
import styles from './content_page.module.css';

export { styles as contentPageStyles };

/**
 * The frame of the content choice pages and download centres: the search bar with a back
 * arrow and the title, and the list area filling the rest of the screen.
 */
export function ContentPage({
  pageName,
  titleKey,
  onSearch,
  children,
}: {
  /** Names the page for tests, as every page of the app does. */
  pageName: string;
  titleKey: string;
  onSearch?: ((text: string) => void) | null;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.page} data-testid={`page-${pageName}`} data-page={pageName}>
      <SearchBarApp leading={<ToolBarBackButton />} title={t(titleKey)} onChanged={onSearch} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** A circular progress indicator centred in the list area. */
export function CentredProgress() {
  return (
    <div className={styles.centre}>
      <CircularProgressIndicator />
    </div>
  );
}

/** The failure's indicator centred in the list area, with "Try Again". */
export function CentredError({ error, onTryAgain }: { error: unknown; onTryAgain: () => void }) {
  return (
    <div className={styles.centre}>
      <ErrorIndicator error={error} onTryAgain={onTryAgain} />
    </div>
  );
}

/**
 * A list's load that failed, or that found nothing. A catalogue without entries for the
 * chosen narration says so (`empty`, without "Try Again": another try finds the same); a
 * search that found nothing says that; any other failure is told with "Try Again".
 */
export function ChoiceListFailure({
  error,
  searched,
  empty,
  onTryAgain,
}: {
  error: unknown;
  /** The search text the list was loaded with ("" for none). */
  searched: string;
  empty: { title: string; message: string };
  onTryAgain: () => void;
}) {
  if (!(error instanceof EmptyListException)) {
    return <CentredError error={error} onTryAgain={onTryAgain} />;
  }
  return (
    <div className={styles.centre}>
      {searched.trim() === '' ? (
        <ExceptionIndicator title={empty.title} message={empty.message} />
      ) : (
        <ExceptionIndicator title="No Data Found" />
      )}
    </div>
  );
}

/** The "done" picture over a dark barrier; it closes itself after a second. */
export function showDoneConfirmation(): void {
  showDialog(() => <AlertDialogFullScreen autoClose />, {
    barrierColor: FULL_SCREEN_BARRIER_COLOR,
    label: tr('Done'),
  });
}

export interface ChoiceRow {
  key: string | number;
  title: string;
  subTitle?: string | null;
  isSelected: boolean;
  onTap: () => void;
}

/** A choice list: one row per entry, every row already on the device (no download control). */
export function ChoiceList({ rows }: { rows: readonly ChoiceRow[] }) {
  return (
    <ul className={styles.list}>
      {rows.map((row) => (
        <li key={row.key}>
          <ItemDownload
            title={row.title}
            subTitle={row.subTitle}
            isDownloaded
            isSelected={row.isSelected}
            onTap={row.onTap}
            downloadType={DownloadTypes.page}
          />
        </li>
      ))}
    </ul>
  );
}
