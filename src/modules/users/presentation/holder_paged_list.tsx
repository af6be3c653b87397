import type { ReactNode } from 'react';
import { useCubit } from '#/core/bloc/bloc_hooks';
import {
  PaginationData,
  type PageResponse,
  type PagingController,
  type RecordTypeMap,
  type RecordTypeName,
} from '#/core/widgets';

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
  card: (item: RecordTypeMap[K]) => ReactNode,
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
        itemBuilder={card}
      />
    );
  };
}
