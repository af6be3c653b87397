import { DioTypes, type ApiFactory } from '../../../core/network/api_base_helper';
import type { PageResponse } from '../../../core/pagination';
import type { PagingController } from '../../../core/pagination';
import { AppDataSource } from '../../../data_source/data_source';
import type { Recitation } from '../../../data_source/models/recitation/recitation_model';
import {
  RECITATIONS_PATH,
  type RecitationFilterKey,
} from '../../../data_source/remote/user_recitation_api';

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
