import { Cubit } from '#/core/bloc/cubit';
import { DioTypes, type ApiFactory } from '#/core/network/api_base_helper';
import type { PageResponse } from '#/core/pagination';
import type { PagingController } from '#/core/pagination';
import { AppDataSource } from '#/data_source/data_source';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import {
  RECITATIONS_PATH,
  type RecitationFilterKey,
} from '#/data_source/remote/user_recitation_api';
import { SessionCubit } from '#/data_source/session_cubit';

/** What the box holders ask of the data-source facade for a box's first list. */
export type BoxSource = Pick<
  AppDataSource,
  'getCorrectedRecitations' | 'showInRemarkable' | 'teacherRecitations' | 'getGeneraBoXMessage'
>;

export const defaultBoxSource = (): BoxSource => new AppDataSource();

/**
 * One page of a box: GET "/api/v1/recitations/?<key>=true&page=<n>", answered unchanged for
 * the paged list to read its "results" and "next".
 */
export function fetchBoxPage(
  api: ApiFactory,
  key: RecitationFilterKey,
  page: number,
): Promise<PageResponse | undefined> {
  return api().getHTTP(RECITATIONS_PATH, DioTypes.authRequired, {
    queryParameters: { [key]: 'true', page },
  });
}

/** Takes the card at `index` out of the open page's list, when a page has given its controller. */
export function removeListedRecitation(
  controller: PagingController<Recitation> | null,
  index: number,
): void {
  const items = controller?.itemList;
  if (!controller || !items || index < 0 || index >= items.length) return;
  controller.itemList = items.filter((_, at) => at !== index);
}

/** The states a box holder emits around the load of its first list. */
export interface FirstListStates<S> {
  loading: () => S;
  success: () => S;
  /** After the success state, when the first list is empty. */
  empty: () => S;
  failed: (error: unknown) => S;
}

/**
 * What the box holders share: the first list of the last load, the paged list of the open
 * page, one box's pages, and a reset to the initial state when the user changes.
 */
export abstract class RecitationBoxCubit<S> extends Cubit<S> {
  /** The first page of the last load; null until fetched. */
  recitations: Recitation[] | null = null;
  /** The paged list of the open page, given by the page when it starts. */
  pagingController: PagingController<Recitation> | null = null;
  private readonly stopReset: () => void;

  constructor(
    initial: () => S,
    protected readonly source: () => BoxSource,
    private readonly api: ApiFactory,
  ) {
    super(initial());
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.recitations = null;
      this.emit(initial());
    });
  }

  /** The query key of the box's list. */
  protected abstract get boxKey(): RecitationFilterKey;

  /** One page of the box, answered unchanged for the paged list. */
  fetchNextPage(page: number): Promise<PageResponse | undefined> {
    return fetchBoxPage(this.api, this.boxKey, page);
  }

  /** Loads the first list: loading, then success (and empty) or the failure. */
  protected async loadFirstList(
    fetch: (source: BoxSource) => Promise<Recitation[]>,
    states: FirstListStates<S>,
  ): Promise<void> {
    this.emit(states.loading());
    let recitations: Recitation[];
    try {
      recitations = await fetch(this.source());
    } catch (error) {
      this.emit(states.failed(error));
      return;
    }
    this.recitations = recitations;
    this.emit(states.success());
    if (recitations.length === 0) this.emit(states.empty());
  }

  /** The card at `index` was deleted: it leaves the open list. */
  protected removeListed(index: number): void {
    removeListedRecitation(this.pagingController, index);
  }

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}
