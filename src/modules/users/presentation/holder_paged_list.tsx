import type { ReactNode } from 'react';
import { useCubit } from '#/core/bloc/bloc_hooks';
import {
  PaginationData,
  type PageResponse,
  type PagingController,
  type RecordTypeMap,
  type RecordTypeName,
} from '#/core/widgets';

/**
 * Takes one item out of the items a list shows (its action removed it from the server's
 * list), leaving the pages loaded and the next page to ask for as they are.
 */
export function dropItem<T>(controller: PagingController<T>, item: T): void {
  const items = controller.itemList;
  if (items?.includes(item)) controller.itemList = items.filter((other) => other !== item);
}

/** A holder that fetches the pages of one list. */
interface PageHolder {
  getNextPage(page: number): Promise<PageResponse>;
}

/**
 * A list tab: the paged list of one record type whose pages the provided holder of `holder`'s
 * type fetches, each record drawn as a card. The tab is given the paging controller its page
 * owns.
 */
export function holderPagedList<K extends RecordTypeName>(
  type: K,
  holder: abstract new (...args: never[]) => PageHolder,
  /** A card of an item; `drop` takes the item out of the list shown. */
  card: (item: RecordTypeMap[K], drop: () => void) => ReactNode,
) {
  return function HolderPagedList({
    controller,
  }: {
    controller: PagingController<RecordTypeMap[K]>;
  }) {
    const cubit = useCubit(holder);
    return (
      <PaginationData
        type={type}
        pagingController={controller}
        pageFetcher={(page) => cubit.getNextPage(page)}
        itemBuilder={(item) => card(item, () => dropItem(controller, item))}
      />
    );
  };
}
