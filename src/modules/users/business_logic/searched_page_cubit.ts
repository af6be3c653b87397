import { Cubit } from '#/core/bloc/cubit';
import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { PageResponse } from '#/core/pagination';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import type { ApiFactory } from '#/core/network/api_base_helper';

/**
 * The holder of one searchable paged list of the users tab: it fetches each page with one
 * authorised GET of "page" and the search text as "q", and emits nothing. The users tab page
 * hands it its search field's controller.
 *
 * The text is read when page 1 is asked for and kept for the pages after it, so one list
 * never mixes two searches: text typed but not submitted takes effect at the next page 1 (a
 * submit, the clear button or a pull to refresh), not halfway down the list.
 */
export abstract class SearchedPageCubit<S> extends Cubit<S> {
  /** The users tab's search text; a list made before any page has an empty one. */
  searchController = new TextEditingController();
  private query: string | null = null;

  protected constructor(
    initialState: S,
    readonly path: string,
    private readonly api: ApiFactory = newApiBaseHelper,
  ) {
    super(initialState);
  }

  /** Query parameters beyond "page" and "q". */
  protected extraQuery(): Record<string, string> {
    return {};
  }

  /** The answer to page `page` (from 1) of the list, for the paged list. */
  getNextPage(page: number): Promise<PageResponse> {
    if (page === 1 || this.query === null) this.query = this.searchController.text;
    return this.api().getHTTP(this.path, DioTypes.authRequired, {
      queryParameters: { page, q: this.query, ...this.extraQuery() },
    });
  }
}
