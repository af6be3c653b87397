import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyListException } from '../../error/exceptions';
import {
  ErrorIndicator,
  ExceptionIndicator,
  indicatorKindOf,
  openLogin,
} from '../../exception_indicators';
import { CircularProgressIndicator } from '../../widgets/loading';
import { pagingStatusOf, type PagingController } from '../paging_controller';
import { decoderFor, type RecordTypeMap, type RecordTypeName } from './factories';
import { PullToRefresh } from './pull_to_refresh';
import styles from './pagination_view.module.css';
import { logger } from '../../utils/logger';

/** The next page is asked for once the end of the loaded items comes this close. */
export const NEXT_PAGE_DISTANCE_PX = 400;

/** The one grid layout: cells at most 200 across, no spacing, square. */
export interface SliverGridDelegateWithMaxCrossAxisExtent {
  maxCrossAxisExtent: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  childAspectRatio: number;
}

export const DEFAULT_GRID_DELEGATE: SliverGridDelegateWithMaxCrossAxisExtent = Object.freeze({
  maxCrossAxisExtent: 200,
  mainAxisSpacing: 0,
  crossAxisSpacing: 0,
  childAspectRatio: 1.0,
});

/** What a page fetch answers: the HTTP access class's response, of which only the decoded body is read. */
export interface PageResponse {
  status?: number;
  data: unknown;
}

export type PageFetcher = (pageKey: number) => Promise<PageResponse | null | undefined>;

export type Axis = 'vertical' | 'horizontal';

export interface PaginationDataProps<K extends RecordTypeName> {
  /** The record type of the items: its decoder comes from `factories`. */
  type: K;
  /** Shown instead of an error when the first page cannot be fetched. */
  fallbackItems?: readonly RecordTypeMap[K][];
  gridDelegate?: SliverGridDelegateWithMaxCrossAxisExtent;
  pageFetcher: PageFetcher;
  itemBuilder: (item: RecordTypeMap[K], index: number) => ReactNode;
  /** Owned by the screen (first page key 1); never disposed here. */
  pagingController: PagingController<RecordTypeMap[K]>;
  scrollDirection?: Axis;
  isGrid?: boolean;
  /** Shown above the items and the list's states, scrolling with them (vertical lists). */
  header?: ReactNode;
  /** Shown instead of the empty-list indicator when the list has no items (null: nothing). */
  emptyView?: ReactNode;
}

class MissingResponseError extends Error {
  constructor() {
    super('The page fetch answered nothing');
    this.name = 'MissingResponseError';
  }
}

class PageFormatError extends Error {
  constructor(reason: string) {
    super(`The page answer is not a listing: ${reason}`);
    this.name = 'PageFormatError';
  }
}

/** True when "next" says this page is the last: absent, null, or empty as text. */
export function isLastPage(next: unknown): boolean {
  return next === undefined || next === null || String(next) === '';
}

function listText(items: readonly unknown[]): string {
  return `[${items.map((item) => String(item)).join(', ')}]`;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Whether `target` lies within `distance` of `root`'s visible box, in any direction. */
function isNear(root: HTMLElement, target: HTMLElement, distance: number): boolean {
  const box = root.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  const at = target.getBoundingClientRect();
  return (
    at.top <= box.bottom + distance &&
    at.bottom >= box.top - distance &&
    at.left <= box.right + distance &&
    at.right >= box.left - distance
  );
}

/** The footer of a later page that failed: what went wrong and "Try Again" for that page. */
export function PageErrorFooter({ error, onTryAgain }: { error: unknown; onTryAgain: () => void }) {
  const { t } = useTranslation();
  const kind = indicatorKindOf(error);
  const ended = kind === 'sessionEnded';
  const text =
    kind === 'noConnection'
      ? 'No connection'
      : ended
        ? 'session_ended_title'
        : 'Something went wrong';
  return (
    <div className={styles.footerError} role="alert" data-testid="page-error-footer">
      <span className={styles.footerErrorText}>{t(text)}</span>
      <button
        type="button"
        className={`raised-button ${styles.footerRetry}`}
        style={{ minHeight: 40, color: '#FFFFFF' }}
        onClick={ended ? openLogin : onTryAgain}
      >
        {t(ended ? 'log_in' : 'Try Again')}
      </button>
    </div>
  );
}

function useGridColumns(
  boxRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  delegate: SliverGridDelegateWithMaxCrossAxisExtent,
): number {
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!enabled || !box) return;
    const measure = (width: number) => {
      const across = delegate.maxCrossAxisExtent + delegate.crossAxisSpacing;
      setColumns(Math.max(1, Math.ceil((width + delegate.crossAxisSpacing) / across)));
    };
    measure(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => measure(entry.contentRect.width));
    observer.observe(box);
    return () => observer.disconnect();
  }, [boxRef, enabled, delegate]);
  return columns;
}

/**
 * The paged list (or grid) of one record type. It asks for pages 1, 2, 3 … as the
 * user scrolls (whatever "next" holds), decodes each page's "results" through
 * `factories`, offers pull-to-refresh, and shows the error indicators.
 *
 * Beyond the plain paging rules: a later page that fails keeps the items and
 * shows a footer with "Try Again" for that page; a first page that arrives while
 * fallback items are shown replaces them; and an answer to a fetch that a refresh
 * superseded is dropped.
 */
export function PaginationData<K extends RecordTypeName>(props: PaginationDataProps<K>) {
  const {
    pagingController: con,
    itemBuilder,
    isGrid = false,
    scrollDirection = 'vertical',
    gridDelegate = DEFAULT_GRID_DELEGATE,
    header,
    emptyView,
  } = props;
  const value = useSyncExternalStore(
    useCallback((listener: () => void) => con.addListener(listener), [con]),
    () => con.value,
    () => con.value,
  );
  const status = pagingStatusOf(value);

  // The key of the last page announced to the controller.
  const pageCounter = useRef(1);
  // The fallback list as it was put into the controller, to know it when a page arrives.
  const fallbackShown = useRef<readonly RecordTypeMap[K][] | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Fetches under way, so the footer spinner shows only while a page is really coming.
  const [inFlight, setInFlight] = useState(0);

  const fetchPage = useCallback(
    async (pageKey?: number): Promise<void> => {
      const key = pageKey ?? 1;
      // The page after this one follows from the key asked for, also when the owner put its
      // own first page into the controller and set the next key itself.
      pageCounter.current = key;
      const generation = con.generation;
      const { type, pageFetcher } = latest.current;
      const fallbackItems = latest.current.fallbackItems ?? [];
      setInFlight((count) => count + 1);
      try {
        const response = await pageFetcher(key);
        if (con.generation !== generation) return;
        if (!response) throw new MissingResponseError();
        const body = response.data;
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          throw new PageFormatError('the body is not an object');
        const { next, results } = body as { next?: unknown; results?: unknown };
        const last = isLastPage(next);
        if (!Array.isArray(results)) throw new PageFormatError('"results" is not an array');
        const decode = await decoderFor(type);
        if (!decode) throw new PageFormatError(`no decoder for ${String(type)}`);
        const page = results.map((json) => decode(json));

        const replacing = fallbackShown.current !== null && con.itemList === fallbackShown.current;
        fallbackShown.current = null;
        if (!last) pageCounter.current += 1;
        const nextPageKey = last ? null : pageCounter.current;
        if (replacing) {
          // The fallback items stood in for this page: the real page takes their place.
          con.value = { itemList: page, error: null, nextPageKey };
        } else if (last) {
          con.appendLastPage(page);
        } else {
          con.appendPage(page, pageCounter.current);
        }
      } catch (error) {
        if (con.generation !== generation) return;
        logger.debug(`PaginationData ${listText(fallbackItems)}`);
        logger.debug('page failed', error);
        logger.debug(stackOf(error));
        const items = con.itemList;
        const showingFallback = fallbackShown.current !== null && items === fallbackShown.current;
        if (items !== null && items.length > 0) {
          // Fallback items stay without an error; real items get a retry for the page that failed.
          if (!showingFallback) con.error = error;
        } else if (fallbackItems.length === 0) {
          con.error = error;
        } else {
          fallbackShown.current = fallbackItems;
          con.itemList = fallbackItems;
        }
      } finally {
        setInFlight((count) => count - 1);
      }
    },
    [con],
  );

  useEffect(() => con.addPageRequestListener((key) => void fetchPage(key)), [con, fetchPage]);

  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(scrollRef, isGrid, gridDelegate);

  // The first page is asked for at once; later ones when the end of the items comes near.
  useEffect(() => {
    if (status === 'loadingFirstPage') {
      con.requestNextPage();
      return;
    }
    if (status !== 'ongoing') return;
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (root && sentinel && isNear(root, sentinel, NEXT_PAGE_DISTANCE_PX)) con.requestNextPage();
  }, [con, status, value]);

  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) con.requestNextPage();
      },
      { root, rootMargin: `${NEXT_PAGE_DISTANCE_PX}px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [con, status]);

  const refresh = () => {
    pageCounter.current = 1;
    con.refresh();
  };

  const horizontal = !isGrid && scrollDirection === 'horizontal';
  const items = value.itemList ?? [];

  let body: ReactNode;
  if (status === 'loadingFirstPage') {
    body = (
      <div className={styles.centre} data-testid="first-page-loading">
        <CircularProgressIndicator />
      </div>
    );
  } else if (status === 'firstPageError') {
    body = (
      <div className={styles.centre}>
        <ErrorIndicator error={value.error} onTryAgain={refresh} />
      </div>
    );
  } else if (status === 'noItemsFound' && emptyView !== undefined) {
    body = emptyView;
  } else if (status === 'noItemsFound') {
    body = (
      <div className={styles.centre}>
        {isGrid ? (
          <ExceptionIndicator title="No items found" message="The list is currently empty." />
        ) : (
          <ErrorIndicator error={new EmptyListException()} />
        )}
      </div>
    );
  } else {
    body = (
      <>
        <div
          className={isGrid ? styles.grid : horizontal ? styles.row : styles.column}
          style={
            isGrid
              ? {
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  rowGap: gridDelegate.mainAxisSpacing,
                  columnGap: gridDelegate.crossAxisSpacing,
                }
              : undefined
          }
          data-testid="paged-items"
        >
          {items.map((item, index) => (
            <div
              key={index}
              className={styles.item}
              style={isGrid ? { aspectRatio: String(gridDelegate.childAspectRatio) } : undefined}
            >
              {itemBuilder(item, index)}
            </div>
          ))}
        </div>
        {status === 'ongoing' && inFlight > 0 && (
          <div className={styles.footer} data-testid="next-page-loading">
            <CircularProgressIndicator />
          </div>
        )}
        {status === 'subsequentPageError' && (
          <PageErrorFooter error={value.error} onTryAgain={() => con.retryLastFailedRequest()} />
        )}
      </>
    );
  }

  return (
    <div className={styles.root} data-status={status} data-testid="pagination-data">
      <PullToRefresh scrollRef={scrollRef} enabled={!horizontal} onRefresh={refresh}>
        <div
          ref={scrollRef}
          className={horizontal ? styles.scrollHorizontal : styles.scrollVertical}
          data-testid="paged-scroll"
        >
          <div
            className={horizontal ? styles.contentHorizontal : styles.contentVertical}
            data-header={header !== undefined || undefined}
          >
            {header}
            {body}
            <div ref={sentinelRef} className={styles.sentinel} aria-hidden />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
