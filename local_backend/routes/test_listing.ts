import { json } from '../router.ts';
import type { RouteModule } from '../router.ts';

/**
 * A paged listing for the browser tests of the paged list. It answers pages of the
 * "test_listing" collection as the real backend pages its listings ({"count", "next",
 * "previous", "results"}), with "next" holding odd values on purpose (an address of
 * another page, or a bare number) so a test shows the app never follows it. Pages named
 * in the "test_listing_fail_pages" value fail once each with a 500.
 */

export const TEST_LISTING = 'test_listing';
export const TEST_LISTING_PAGE_SIZE = 'test_listing_page_size';
export const TEST_LISTING_FAIL_PAGES = 'test_listing_fail_pages';
const DEFAULT_PAGE_SIZE = 10;

function oddNext(host: string, page: number): string {
  return page % 2 === 1 ? `http://${host}/elsewhere/?page=${page + 40}` : String(page + 7);
}

export const testListingRoutes: RouteModule = (app) => {
  app.get('/api/test/listing/', ({ store, query, headers }) => {
    const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
    const failing = store.get<number[]>(TEST_LISTING_FAIL_PAGES) ?? [];
    if (failing.includes(page)) {
      store.set(
        TEST_LISTING_FAIL_PAGES,
        failing.filter((failed) => failed !== page),
      );
      return json(500, { detail: `Page ${page} failed on purpose.` });
    }
    const items = store.collection(TEST_LISTING);
    const size = store.get<number>(TEST_LISTING_PAGE_SIZE) ?? DEFAULT_PAGE_SIZE;
    const start = (page - 1) * size;
    const results = items.slice(start, start + size);
    const last = start + size >= items.length;
    return json(200, {
      count: items.length,
      next: last ? null : oddNext(headers.host ?? '127.0.0.1', page),
      previous: page > 1 ? String(page - 1) : null,
      results,
    });
  });
};
