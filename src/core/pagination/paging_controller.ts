/** What a paged list shows: the items loaded so far, the last failure and the key of the next page. */
export interface PagingState<T> {
  /** Absent until the first page arrives. */
  readonly itemList: readonly T[] | null;
  /** Absent, or the failure of the last page request. */
  readonly error: unknown;
  /** The key of the page to ask for next; null once the last page has been appended. */
  readonly nextPageKey: number | null;
}

export type PagingStatus =
  | 'loadingFirstPage'
  | 'ongoing'
  | 'completed'
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

/** The status a paged list shows for a value. */
export function pagingStatusOf<T>(value: PagingState<T>): PagingStatus {
  const items = value.itemList;
  const hasItems = items !== null && items.length > 0;
  if (value.error !== null && value.error !== undefined)
    return hasItems ? 'subsequentPageError' : 'firstPageError';
  if (items === null) return 'loadingFirstPage';
  if (value.nextPageKey === null) return hasItems ? 'completed' : 'noItemsFound';
  return 'ongoing';
}

/**
 * The loading state of an endless list, keyed by page number. The screen owns it
 * (and may refresh it at any time); the paged list view asks it for pages and
 * fills it. A given next key is asked for once until the value changes.
 */
export class PagingController<T> {
  readonly firstPageKey: number;
  private state: PagingState<T>;
  private readonly valueListeners = new Set<() => void>();
  private readonly pageRequestListeners = new Set<(pageKey: number) => void>();
  private requestedKey: number | null = null;
  private refreshCount = 0;

  constructor({ firstPageKey }: { firstPageKey: number }) {
    this.firstPageKey = firstPageKey;
    this.state = { itemList: null, error: null, nextPageKey: firstPageKey };
  }

  get value(): PagingState<T> {
    return this.state;
  }

  set value(next: PagingState<T>) {
    this.state = next;
    this.requestedKey = null;
    for (const listener of [...this.valueListeners]) listener();
  }

  get itemList(): readonly T[] | null {
    return this.state.itemList;
  }

  /** Replaces the items, keeping the error and the next key. */
  set itemList(itemList: readonly T[] | null) {
    this.value = { ...this.state, itemList };
  }

  get error(): unknown {
    return this.state.error;
  }

  set error(error: unknown) {
    this.value = { ...this.state, error };
  }

  get nextPageKey(): number | null {
    return this.state.nextPageKey;
  }

  set nextPageKey(nextPageKey: number | null) {
    this.value = { ...this.state, nextPageKey };
  }

  get status(): PagingStatus {
    return pagingStatusOf(this.state);
  }

  /**
   * Grows on every refresh: a fetch started before the latest refresh is
   * superseded and its answer must be dropped.
   */
  get generation(): number {
    return this.refreshCount;
  }

  /** Appends a page; more follow from `nextPageKey`. Clears the error. */
  appendPage(newItems: readonly T[], nextPageKey: number): void {
    this.value = {
      itemList: [...(this.state.itemList ?? []), ...newItems],
      error: null,
      nextPageKey,
    };
  }

  /** Appends the last page: nothing more is asked for. Clears the error. */
  appendLastPage(newItems: readonly T[]): void {
    this.value = {
      itemList: [...(this.state.itemList ?? []), ...newItems],
      error: null,
      nextPageKey: null,
    };
  }

  /** Back to an empty list at the first key, so the view asks for the first page again. */
  refresh(): void {
    this.refreshCount++;
    this.value = { itemList: null, error: null, nextPageKey: this.firstPageKey };
  }

  /**
   * Puts a freshly loaded first part in place of the whole list, paging on from
   * `nextPageKey` (null: nothing more). Like a refresh it supersedes the fetches under way.
   */
  replaceItems(itemList: readonly T[], nextPageKey: number | null): void {
    this.refreshCount++;
    this.value = { itemList, error: null, nextPageKey };
  }

  /** Clears the error, so the page that failed is asked for again. */
  retryLastFailedRequest(): void {
    this.error = null;
  }

  /** Listens for page requests; returns the removal. */
  addPageRequestListener(listener: (pageKey: number) => void): () => void {
    this.pageRequestListeners.add(listener);
    return () => this.removePageRequestListener(listener);
  }

  removePageRequestListener(listener: (pageKey: number) => void): void {
    this.pageRequestListeners.delete(listener);
  }

  /** Listens for value changes; returns the removal. */
  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => {
      this.valueListeners.delete(listener);
    };
  }

  /**
   * Asks the listeners for the next page, unless there is none, the last request
   * failed, or this key was already asked for since the value last changed.
   */
  requestNextPage(): void {
    const key = this.state.nextPageKey;
    if (key === null || (this.state.error !== null && this.state.error !== undefined)) return;
    if (this.requestedKey === key) return;
    this.requestedKey = key;
    for (const listener of [...this.pageRequestListeners]) listener(key);
  }

  dispose(): void {
    this.valueListeners.clear();
    this.pageRequestListeners.clear();
  }
}
