// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';
import { FIRST_PAGE_SETTLE_MS, firstPageDrawn, holdUntilFirstPage } from './start_up_gate';

describe('lazyModule', () => {
  afterEach(() => vi.useRealTimers());

  it('loads once however often it is asked', async () => {
    const importer = vi.fn(() => Promise.resolve({ value: 1 }));
    const module = lazyModule(importer);
    // Both calls come before the import settles and share one promise, so they get the very same
    // object.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    // A load has already begun, so this returns at once and schedules nothing.
    module.preloadWhenIdle();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again when the connection returns, or after a wait', async () => {
    vi.useFakeTimers();
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Unable to preload CSS'))
      .mockResolvedValue({ value: 2 });
    const module = lazyModule(importer);
    const loaded = module.load();
    // Advancing by zero runs the pending promise steps: the first import has failed and the loader
    // now waits for the 'online' event or its 3,000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(importer).toHaveBeenCalledTimes(1);
    // The event ends the wait early; the second import fails too, which starts a new wait with its
    // own timer.
    globalThis.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(importer).toHaveBeenCalledTimes(2);
    // No event comes this time, so the retry timer has to run out before the third import
    // succeeds. The caller still holds the promise from its first load().
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(loaded).resolves.toEqual({ value: 2 });
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('preloads when the page is idle', async () => {
    vi.useFakeTimers();
    const importer = vi.fn(() => Promise.resolve({ value: 3 }));
    const module = lazyModule(importer);
    module.preloadWhenIdle();
    // Asking for a preload only schedules it; the import must not start within the same call.
    expect(importer).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a preload asked for during the start waits until the first page has drawn and settled', async () => {
    vi.useFakeTimers();
    holdUntilFirstPage();
    const importer = vi.fn(() => Promise.resolve({ value: 4 }));
    lazyModule(importer).preloadWhenIdle();
    // Ten seconds is far beyond the 200 ms fallback for an idle moment, so it is the start-up gate
    // that holds the import back here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(importer).not.toHaveBeenCalled();
    firstPageDrawn();
    // One millisecond short of the settle time the gate must still be closed.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_SETTLE_MS - 1);
    expect(importer).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(importer).toHaveBeenCalledTimes(1);
    // A later preload, after the hand-over, waits only for an idle moment.
    const later = vi.fn(() => Promise.resolve({ value: 5 }));
    // The gate stays open once it has handed over, so no second firstPageDrawn() is needed.
    lazyModule(later).preloadWhenIdle();
    await vi.runAllTimersAsync();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
