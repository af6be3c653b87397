/** Page-keyed loading state of an endless list; the paged list views drive it. */
export class PagingController<T> {
  readonly firstPageKey: number;
  nextPageKey: number | null;
  itemList: T[] | null = null;
  error: unknown = null;

  constructor({ firstPageKey }: { firstPageKey: number }) {
    this.firstPageKey = firstPageKey;
    this.nextPageKey = firstPageKey;
  }
}
