import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { useRoute } from '#/core/utils/services/navigator';
import {
  ErrorToast,
  ExceptionIndicator,
  LoadingWidget,
  showSnackBar,
  ToolBarBackButton,
} from '#/core/widgets';
import { SearchBarApp } from '#/modules/settings/presentation/search_bar_app';
import {
  GetUserQuranActionError,
  GetUserQuranActionInitial,
  GetUserQuranActionLoadError,
  type GetUserQuranActionCubit,
  type GetUserQuranActionState,
} from '../../business_logic/get_user_quran_action_cubit';
import { SwipeToDelete } from './swipe_to_delete';
import styles from './marks_list_screen.module.css';

/** What a list screen shows. */
export type ShownList<T> =
  | { kind: 'loading' }
  | { kind: 'rows'; rows: readonly T[] }
  | { kind: 'empty' }
  | { kind: 'failed' };

/**
 * What a state means for one list: its rows, or one of the shared outcomes; null for the
 * states of a deletion, an undo or another list, which leave the screen as it is.
 */
export function sharedOutcome(state: GetUserQuranActionState): ShownList<never> | null {
  if (state instanceof GetUserQuranActionError) return { kind: 'empty' };
  if (state instanceof GetUserQuranActionLoadError) return { kind: 'failed' };
  if (state instanceof GetUserQuranActionInitial) return { kind: 'loading' };
  return null;
}

/**
 * The list a screen shows, following the shared holder's states; `load` runs when the screen
 * opens and whenever it shows again.
 */
export function useMarksList<T>(
  cubit: GetUserQuranActionCubit,
  pick: (state: GetUserQuranActionState) => ShownList<T> | null,
  load: () => void,
): ShownList<T> {
  const [shown, setShown] = useState<ShownList<T>>({ kind: 'loading' });
  const { isCurrent } = useRoute();
  useBlocListener(cubit, (state) => {
    const next = pick(state);
    if (next) setShown(next);
  });
  useEffect(() => {
    if (isCurrent) load();
    // `load` is made anew by each render of the screen; the screen loads on showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent, cubit]);
  return shown;
}

/** Opens the Quran tab of a new home shell at the page. */
export function openPage(
  navigator: ReturnType<typeof useRoute>['navigator'],
  cubit: GetUserQuranActionCubit,
  pageNumber: number,
): void {
  cubit
    .keepReaderPage(pageNumber)
    .then(() => navigator.pushNamedAndRemoveUntil('/home', (settings) => settings.name === '/', 1))
    .catch((error: unknown) => logger.warn(`page ${pageNumber} did not open`, error));
}

/**
 * After a row was swiped away: the snack bar whose "Undo" puts it back and reloads the
 * list (a failed undo says so).
 */
export function offerUndo(undo: () => Promise<boolean>, reload: () => Promise<void>): void {
  void showSnackBar({
    title: tr('DeletedDone'),
    message: tr('YouUndoDeleted'),
    action: {
      label: tr('Undo'),
      onPressed: () => {
        void undo().then((restored) => {
          if (!restored) void ErrorToast.toast(tr('undo_failed'));
          return reload();
        });
      },
    },
  });
}

/**
 * The frame of the notes, likes and bookmarks screens: the list bar (with a search box
 * when `onSearch` is given), then the list, a spinner, the "No Data Found" view, or a
 * failure with "Try Again".
 */
export function MarksListScreen<T>({
  pageName,
  title,
  shown,
  onSearch,
  onRetry,
  keyOf,
  describe,
  renderRow,
  onSwiped,
}: {
  pageName: string;
  title: string;
  shown: ShownList<T>;
  onSearch?: (text: string) => void;
  onRetry: () => void;
  keyOf: (row: T) => number;
  describe: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  onSwiped: (row: T) => void;
}) {
  const { t } = useTranslation();
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  const [rowsShown, setRowsShown] = useState(shown);
  if (rowsShown !== shown) {
    // A new list: rows swiped away before it are no longer hidden.
    setRowsShown(shown);
    setRemoved(new Set());
  }
  const rows = shown.kind === 'rows' ? shown.rows.filter((row) => !removed.has(keyOf(row))) : [];

  let body: ReactNode;
  if (shown.kind === 'loading') body = <LoadingWidget />;
  else if (shown.kind === 'failed')
    body = <ExceptionIndicator title="Something went wrong" onTryAgain={onRetry} />;
  else if (rows.length === 0) body = <ExceptionIndicator title="No Data Found" />;
  else
    body = (
      <ul className={styles.list}>
        {rows.map((row) => (
          <li key={keyOf(row)}>
            <SwipeToDelete
              label={t('swipe_to_delete', { name: describe(row) })}
              onDismissed={() => {
                setRemoved((before) => new Set(before).add(keyOf(row)));
                onSwiped(row);
              }}
            >
              {renderRow(row)}
            </SwipeToDelete>
          </li>
        ))}
      </ul>
    );

  return (
    <div className={styles.page} data-testid={`page-${pageName}`} data-page={pageName}>
      <SearchBarApp leading={<ToolBarBackButton />} title={title} onChanged={onSearch} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** A row that stands for a mushaf page. */
interface PageRow {
  id: number;
  pageNumber: number;
}

/**
 * A list screen of marked pages (likes, bookmarks): a tap opens the Quran tab at the row's
 * page, a swipe deletes the row and offers to put it back.
 */
export function PageMarksScreen<T extends PageRow>({
  pageName,
  title,
  cubit,
  load,
  rowsOf,
  remove,
  restore,
  renderRow,
}: {
  pageName: string;
  title: string;
  cubit: GetUserQuranActionCubit;
  load: () => Promise<void>;
  /** The rows a state carries for this list, or null. */
  rowsOf: (state: GetUserQuranActionState) => readonly T[] | null;
  remove: (row: T) => Promise<void>;
  restore: (row: T) => Promise<boolean>;
  renderRow: (row: T, open: () => void) => ReactNode;
}) {
  const { t } = useTranslation();
  const { navigator } = useRoute();
  const reload = () => void load();
  const shown = useMarksList(
    cubit,
    (state): ShownList<T> | null => {
      const rows = rowsOf(state);
      return rows ? { kind: 'rows', rows } : sharedOutcome(state);
    },
    reload,
  );
  return (
    <MarksListScreen
      pageName={pageName}
      title={title}
      shown={shown}
      onRetry={reload}
      keyOf={(row) => row.id}
      describe={(row) => `${t('Page')} ${row.pageNumber}`}
      renderRow={(row) => renderRow(row, () => openPage(navigator, cubit, row.pageNumber))}
      onSwiped={(row) => {
        void remove(row).then(() => offerUndo(() => restore(row), load));
      }}
    />
  );
}
