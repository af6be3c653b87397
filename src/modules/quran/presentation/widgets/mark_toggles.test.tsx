// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, ErrorToast } from '#/core/widgets';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import type { QuranViewCubit } from '../../business_logic/quran_view_cubit';
import { copyText, toggleBookmark, toggleLike } from './mark_toggles';

// A host of the test's own, unmounted after each test: no dialog renders after the test's
// environment has gone.
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // Runs before `cleanup` while the host is still mounted, so its re-render has to be wrapped in
  // `act`.
  act(() => overlayStore.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Entries are filtered by their `open` flag, so one that is closed but still in the store does not
 * count.
 */
const openOverlays = () => overlayStore.getSnapshot().entries.filter((entry) => entry.open);

/**
 * Builds a view whose four operations record their name and share one outcome. By default the page
 * is bookmarked but not liked, so the toggles take opposite directions: one saves, the other
 * deletes. `fields` is spread last and overrides the defaults.
 */
function fakeView(outcome: () => Promise<boolean>, fields: Partial<QuranViewCubit> = {}) {
  const calls: string[] = [];
  const run = (name: string) => () => {
    calls.push(name);
    // The picture must already be open when the operation starts. This function is not async, so a
    // failed expectation throws before there is a promise for the toggle's `catch` to swallow, and
    // the test fails.
    expect(openOverlays()).toHaveLength(1);
    return outcome();
  };
  const view = {
    isDisable: false,
    isLiked: false,
    isBookMarked: true,
    saveLiked: run('saveLiked'),
    deleteLike: run('deleteLike'),
    addBookMark: run('addBookMark'),
    deleteBookMark: run('deleteBookMark'),
    ...fields,
  } as unknown as QuranViewCubit;
  return { view, calls };
}

describe('the like and bookmark toggles', () => {
  // The last column is the number of toasts per toggle. Each case runs two toggles, so "refused"
  // expects 1 * 2 = 2 and "stored" expects 0.
  it.each([
    ['stored', () => Promise.resolve(true), 0],
    ['refused', () => Promise.resolve(false), 1],
    ['failed', () => Promise.reject(new Error('store gone')), 1],
  ])('close the picture when the operation %s; a failure says so', async (_, outcome, toasts) => {
    const toast = vi.spyOn(ErrorToast, 'toast').mockResolvedValue(true);
    const { view, calls } = fakeView(outcome);
    await act(() => toggleLike(view));
    await act(() => toggleBookmark(view));
    expect(calls).toEqual(['saveLiked', 'deleteBookMark']);
    expect(openOverlays()).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(toasts * 2);
  });

  it('do nothing while another operation runs', async () => {
    // A successful outcome is supplied, so the empty call list can only come from the busy flag.
    const { view, calls } = fakeView(() => Promise.resolve(true), { isDisable: true });
    await toggleLike(view);
    await toggleBookmark(view);
    expect(calls).toEqual([]);
    expect(openOverlays()).toEqual([]);
  });
});

describe('the copied text', () => {
  it('is each verse after one space, nothing else', () => {
    expect(copyText([{ text: 'A' }, { text: 'B' }])).toBe(' A B');
    expect(copyText([{ text: 'only' }])).toBe(' only');
  });
});
