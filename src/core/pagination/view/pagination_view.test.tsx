// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '../../widgets/testing/localisation';
import { AuthError, NetworkConnectionException } from '../../error/exceptions';
import { NavigationService } from '../../utils/services/navigator_service';
import type { NavigatorState } from '../../utils/services/navigator';
import { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import { installRecordFactories } from '#/data_source/models/record_factories';
import { PagingController } from '../paging_controller';
import { PaginationData, type PageResponse } from './pagination_view';

const level = (id: number) => ({
  id,
  name: { en: `Level ${id}`, ar: `المستوى ${id}` },
  completed: 0,
});
/**
 * `next` defaults to null, so `page([1])` is a last page while `page([1], 'more')` promises
 * another one.
 */
const page = (ids: number[], next: unknown = null): PageResponse => ({
  status: 200,
  data: { next, results: ids.map(level) },
});

/** A fetcher whose answers the test releases one by one, recording the keys asked for. */
function scriptedFetcher() {
  // `keys` only grows and so reveals a page asked for twice; `pending` shrinks with each answer
  // and shows which requests are still open.
  const keys: number[] = [];
  const pending: {
    key: number;
    resolve: (value: PageResponse | null) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const fetcher = (key: number) => {
    keys.push(key);
    // The executor runs synchronously, so a request is in `pending` as soon as the fetcher has
    // returned.
    return new Promise<PageResponse | null>((resolve, reject) =>
      pending.push({ key, resolve, reject }),
    );
  };
  const answer = async (response: PageResponse | null) => {
    // Releases the oldest open request, whatever its key, and throws if there is none. Awaiting
    // `act` lets the list take the page and ask for the next one before the test goes on.
    await act(async () => pending.shift()!.resolve(response));
  };
  const fail = async (error: unknown) => {
    await act(async () => pending.shift()!.reject(error));
  };
  return { keys, pending, fetcher, answer, fail };
}

function mount(
  fetcher: (key: number) => Promise<PageResponse | null>,
  options: {
    fallbackItems?: TajweedLevel[];
    isGrid?: boolean;
    header?: ReactNode;
    emptyView?: ReactNode;
  } = {},
) {
  // Made outside the component and returned, so a test can act as the owning screen: refresh it,
  // replace its items or read its state.
  const controller = new PagingController<TajweedLevel>({ firstPageKey: 1 });
  render(
    <div style={{ height: 600 }}>
      <PaginationData
        type="TajweedLevel"
        pageFetcher={fetcher}
        pagingController={controller}
        fallbackItems={options.fallbackItems ?? []}
        isGrid={options.isGrid ?? false}
        header={options.header}
        emptyView={options.emptyView}
        itemBuilder={(item, index) => (
          <p data-testid="item">{`${index}:${item.name.translate?.() ?? item.id}`}</p>
        )}
      />
    </div>,
  );
  return controller;
}

/**
 * Reads the controller, not the document; a list that has not loaded yet (null) gives an empty
 * array.
 */
const shownIds = (controller: PagingController<TajweedLevel>) =>
  (controller.itemList ?? []).map((item) => item.id);

/**
 * Both ends are included: `ids(11, 20)` has length 20 - 11 + 1 = 10 and runs from 11 to 20.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Scrolling as the browser reports it: intersection observers the test fires by hand, and an
 * end of the list that is in reach of the visible box or far below it.
 */
function scrollableList() {
  const observers = new Set<{ callback: IntersectionObserverCallback; targets: Element[] }>();
  // The single switch behind both ways of finding the end: the boxes measured below and the
  // entries handed to the observers, which therefore cannot disagree.
  let endInReach = true;
  class FakeIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: [] };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    disconnect() {
      // A disconnected observer leaves the set, so later scrolls no longer reach it.
      observers.delete(this.entry);
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The visible box spans 0 to 600; the other one starts at 5000, which puts the end of the list
  // 4400 pixels below its lower edge.
  const box = new DOMRect(0, 0, 390, 600);
  const farBelow = new DOMRect(0, 5000, 390, 600);
  // Takes over from the fixed box set in `beforeEach`. It has to be a `function`, since `this` is
  // the measured element and the scroll box must keep its place while everything else moves away.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return endInReach || this.getAttribute('data-testid') === 'paged-scroll' ? box : farBelow;
  });
  return {
    // A setter, because the fakes read the closure's variable; a plain property would change
    // without them noticing.
    set endInReach(value: boolean) {
      endInReach = value;
    },
    /** One scroll: every observer hears whether the end is in reach. */
    async scroll() {
      await act(async () => {
        // Iterates over a copy, as a callback can make the list drop or create observers; those
        // created meanwhile wait for the next scroll.
        for (const { callback, targets } of [...observers]) {
          const entries = targets.map(
            (target) => ({ isIntersecting: endInReach, target }) as IntersectionObserverEntry,
          );
          callback(entries, {} as IntersectionObserver);
        }
      });
    },
  };
}

beforeAll(() => {
  // Has to come before the first mount: `decoderFor` gives undefined for a tag that the table does
  // not hold.
  installRecordFactories();
  return startTestLocalisation('en');
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without layout every box sits at 0; give them all one place so the end of the list counts as near.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 600));
});
// Unmounts the rendered list, so the next test's queries do not find its items or buttons.
afterEach(cleanup);

describe('PaginationData', () => {
  it('asks for pages 1, 2, 3 whatever "next" holds, and nothing after the last', async () => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    // Neither 99 here nor '7' below may turn up as a key: `next` only tells whether more follows,
    // and the pages are counted on from 1.
    await api.answer(page([1, 2], 'https://elsewhere.example/?page=99'));
    await api.answer(page([3], '7'));
    await api.answer(page([4, 5], null));
    expect(api.keys).toEqual([1, 2, 3]);
    expect(shownIds(controller)).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getAllByTestId('item')).toHaveLength(5);
    expect(api.pending).toHaveLength(0);
  });

  it.each([null, '', undefined])('"next" of %j ends the list', async (next) => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    // For undefined the key is left out altogether, so the third row covers a body that has no
    // `next` at all.
    await api.answer({
      data: next === undefined ? { results: [level(1)] } : { next, results: [level(1)] },
    });
    expect(api.keys).toEqual([1]);
    // 'completed' needs at least one item and no next key; with an empty list the same state would
    // be 'noItemsFound'.
    expect(controller.status).toBe('completed');
  });

  it('an empty first page shows "No Data Found" without "Try Again"', async () => {
    const api = scriptedFetcher();
    mount(api.fetcher);
    await api.answer(page([]));
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('a header scrolls above the items, and an empty list may show nothing under it', async () => {
    const api = scriptedFetcher();
    // Null is a choice of its own here: it shows nothing, whereas leaving `emptyView` undefined
    // gives the "No Data Found" of the test before.
    mount(api.fetcher, { header: <h2>Lesson text</h2>, emptyView: null });
    const scroll = screen.getByTestId('paged-scroll');
    expect(scroll.contains(screen.getByText('Lesson text'))).toBe(true);
    await api.answer(page([]));
    expect(screen.getByText('Lesson text')).toBeTruthy();
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it('an empty first page of a grid shows the plain empty view, not the error indicator', async () => {
    const api = scriptedFetcher();
    mount(api.fetcher, { isGrid: true });
    await api.answer(page([]));
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it('offline first page: no connection, and "Try Again" asks for page 1 again', async () => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    await api.fail(new NetworkConnectionException());
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await api.answer(page([9]));
    // The failed request appended nothing, so the next key is still 1 and the retry asks for it a
    // second time.
    expect(api.keys).toEqual([1, 1]);
    expect(shownIds(controller)).toEqual([9]);
  });

  it.each(['first', 'later'])(
    'a %s page refused because the session ended says so and offers to log in',
    async (which) => {
      const pushed: string[] = [];
      // Replaces the getter, so the log in button reaches a navigator that just records the route
      // name.
      vi.spyOn(NavigationService._instance.navigatorKey, 'currentState', 'get').mockReturnValue({
        pushNamed: async (name: string) => pushed.push(name),
      } as unknown as NavigatorState);
      const api = scriptedFetcher();
      mount(api.fetcher);
      // Answering page 1 first makes the refusal hit page 2, with an item already on screen.
      if (which === 'later') await api.answer(page([1], 'more'));
      await api.fail(new AuthError('401 Error Request failed with status code 401'));
      expect(screen.getAllByText('Your session has ended').length).toBe(1);
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
      expect(pushed).toEqual(['/loginPage']);
      // The same keys as before the click: logging in does not ask for the refused page again.
      expect(api.keys).toEqual(which === 'later' ? [1, 2] : [1]);
    },
  );

  // Three different failures, none due to the status: a missing list, a null answer and an item
  // whose id is not a number. All must end in the same indicator.
  it.each([
    ['a body without "results"', { status: 200, data: { next: null } }],
    ['no answer at all', null],
    ['an item the decoder refuses', { status: 200, data: { next: null, results: [{ id: 'x' }] } }],
  ])('%s shows the generic indicator', async (_name, response) => {
    const api = scriptedFetcher();
    mount(api.fetcher);
    await api.answer(response);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The application has encountered an unknown error')).toBeTruthy();
  });

  it('a failed first page shows the fallback items and no error; page 1 then replaces them', async () => {
    // Ids from 100 up cannot be confused with those of the fetched pages, so the list tells where
    // its items came from.
    const fallback = [
      TajweedLevel.fromMap(level(100)),
      TajweedLevel.fromMap(level(101)),
      TajweedLevel.fromMap(level(102)),
    ];
    const api = scriptedFetcher();
    const controller = mount(api.fetcher, { fallbackItems: fallback });
    await api.fail(new NetworkConnectionException());
    expect(shownIds(controller)).toEqual([100, 101, 102]);
    expect(screen.queryByText('No connection')).toBeNull();
    // Their end is in view, so page 1 is asked for again.
    expect(api.keys).toEqual([1, 1]);
    await api.answer(page([1, 2], 'more'));
    // Page 1 replaces the fallback items instead of following them; otherwise the list would start
    // with 100, 101, 102.
    expect(shownIds(controller).slice(0, 2)).toEqual([1, 2]);
    expect(shownIds(controller)).not.toContain(100);
    expect(api.keys).toEqual([1, 1, 2]);
  });

  it('a failed later page keeps the items and offers "Try Again" for that page', async () => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    await api.answer(page([1], 'more'));
    await api.answer(page([2], 'more'));
    await api.fail(new NetworkConnectionException());
    expect(shownIds(controller)).toEqual([1, 2]);
    expect(screen.getByTestId('page-error-footer').textContent).toContain('No connection');
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await api.answer(page([3]));
    // The second 3 is the retry: pages 1 and 2 are kept and not fetched again.
    expect(api.keys).toEqual([1, 2, 3, 3]);
    expect(shownIds(controller)).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('page-error-footer')).toBeNull();
  });

  it.each([
    ['in reach', true],
    ['out of reach until the user scrolls', false],
  ])(
    'a retried page 2 and then page 3 are each asked for once, however often the list scrolls (end %s)',
    async (_name, inReachOnPage2) => {
      // Must run before `mount`, so that the list creates its observers from the fake class.
      const list = scrollableList();
      const api = scriptedFetcher();
      const controller = mount(api.fetcher);
      await api.answer(page(ids(1, 10), 'more'));
      // Page 2 is already under way at this point, so the scroll must not ask for it again.
      await list.scroll();
      await api.fail(new NetworkConnectionException());
      // While the error stands, `requestNextPage` returns early; scrolling alone must not repeat
      // the failed page.
      await list.scroll();
      expect(api.keys).toEqual([1, 2]);

      await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      // Clearing the error also forgets the requested key, which allows one new request for page
      // 2. These two scrolls then find key 2 asked for already.
      await list.scroll();
      await list.scroll();
      expect(api.keys).toEqual([1, 2, 2]);

      // Decides whether page 3 can be asked for as soon as page 2 lands or has to wait for a later
      // scroll. Both rows must end with exactly one request for it.
      list.endInReach = inReachOnPage2;
      await api.answer(page(ids(11, 20), 'more'));
      await list.scroll();
      list.endInReach = true;
      await list.scroll();
      await list.scroll();
      expect(api.keys).toEqual([1, 2, 2, 3]);

      await api.answer(page(ids(21, 25), null));
      // The last page left the next key null, so reaching the end again asks for nothing.
      await list.scroll();
      expect(api.keys).toEqual([1, 2, 2, 3]);
      expect(shownIds(controller)).toEqual(ids(1, 25));
      expect(api.pending).toHaveLength(0);
    },
  );

  it("the screen's own refresh after three pages restarts at page 1, then page 2", async () => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    await api.answer(page([1], 'more'));
    await api.answer(page([2], 'more'));
    await api.answer(page([3], 'more'));
    // The request for page 4 is already open here, so `pending` holds 4 and then the new 1, and
    // the answers below are released in that order.
    act(() => controller.refresh());
    await api.answer(page([4], 'more')); // page 4, asked for before the refresh: dropped
    await api.answer(page([1], 'more'));
    expect(api.keys).toEqual([1, 2, 3, 4, 1, 2]);
    expect(shownIds(controller)).toEqual([1]);
  });

  it('goes on from the next key its owner set after putting in a fresh first page', async () => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    await api.answer(page([1], 'more'));
    await api.answer(page([2], 'more'));
    await api.answer(page([3], 'more'));
    // Keeps only the first item and goes on from key 2. The raised generation outdates the open
    // request for page 4, just as a refresh would.
    act(() => controller.replaceItems([controller.itemList![0]], 2));
    await api.answer(page([4], 'more')); // page 4, asked for before the owner's page 1: dropped
    await api.answer(page([2], 'more'));
    expect(api.keys).toEqual([1, 2, 3, 4, 2, 3]);
    expect(shownIds(controller)).toEqual([1, 2]);
  });

  it('drops the answer of a fetch that a refresh superseded', async () => {
    const api = scriptedFetcher();
    const controller = mount(api.fetcher);
    act(() => controller.refresh());
    // Both requests carry key 1, so the key cannot tell the old answer from the new one; only the
    // controller's generation can.
    expect(api.keys).toEqual([1, 1]);
    // The old fetch answers last-but-one, the new one last: only the new answer counts.
    await api.answer(page([111]));
    await api.answer(page([222]));
    // Neither [111] nor [111, 222]: the superseded answer must not end the list or leave its item
    // in it.
    expect(shownIds(controller)).toEqual([222]);
  });
});
