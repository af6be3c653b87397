import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness.ts';

const PAGE_PATH = '/tests/e2e/pages/local_store.html';

/** The test page that drives the local store, as a small page object. */
class LocalStorePage {
  constructor(readonly page: Page) {}

  async load(): Promise<this> {
    await this.page.goto(PAGE_PATH);
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    return this;
  }

  async reload(): Promise<this> {
    await this.page.reload();
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    return this;
  }

  open() {
    return this.page.evaluate(() => window.localStore.open());
  }
}

describe('local store in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('keeps a recording saved in one page load after a reload', async () => {
    const store = await new LocalStorePage(e2e.page).load();
    expect(await store.open()).toBe('open');
    const id = await e2e.page.evaluate(() =>
      window.localStore.saveRecording({
        narrationId: 1,
        userId: 7,
        chapterId: 2,
        record: '/documents/FilesGeneratedRecord1700000000000.wav',
        versesList: [12, 13, 14],
        name: 'Al-Baqarah 1-3',
        uploaded: false,
      }),
    );
    expect(id).toBe(1);

    await store.reload();
    expect(await store.open()).toBe('open');
    expect(await e2e.page.evaluate(() => window.localStore.recordings(7))).toEqual([
      { id: 1, name: 'Al-Baqarah 1-3', versesList: [12, 13, 14] },
    ]);
  });

  it('runs a long query off the UI thread: the page keeps ticking meanwhile', async () => {
    const store = await new LocalStorePage(e2e.page).load();
    expect(await store.open()).toBe('open');
    const run = await e2e.page.evaluate(() => window.localStore.busyQuery(3_000_000));
    expect(run.result).toEqual([{ total: 4_500_001_500_000 }]);
    // The query takes a good while; had it run on the main thread, no timer could fire during it.
    expect(run.elapsedMs).toBeGreaterThan(150);
    // On the main thread the longest gap would be the whole query; allow for a loaded machine.
    expect(run.ticks).toBeGreaterThan(10);
    expect(run.maxGapMs).toBeLessThan(Math.min(250, run.elapsedMs / 2));
  });

  it('refuses a second tab with a clear message while the first holds the store; once the first gives it up the second opens it at once', async () => {
    const first = await new LocalStorePage(e2e.page).load();
    expect(await first.open()).toBe('open');

    const second = await new LocalStorePage(await e2e.context.newPage()).load();
    const started = Date.now();
    expect(await second.open()).toEqual({
      name: 'DatabaseInUseError',
      message: 'Vorelan is open in another tab',
    });
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await second.page.locator('#status').textContent()).toBe(
      'Vorelan is open in another tab',
    );

    await e2e.page.evaluate(() =>
      window.localStore.saveRecording({
        narrationId: 1,
        userId: 5,
        chapterId: 1,
        record: '/a.wav',
        versesList: [],
        name: 'still here',
        uploaded: false,
      }),
    );
    expect(await e2e.page.evaluate(() => window.localStore.recordings(5))).toEqual([
      { id: 1, name: 'still here', versesList: [] },
    ]);

    // Given up, as a tab does for the one that takes over: the files close, the lock goes.
    await e2e.page.evaluate(() => window.localStore.release());
    const opened = Date.now();
    const third = await new LocalStorePage(await e2e.context.newPage()).load();
    expect(await third.open()).toBe('open');
    // Neither the engine's lock wait nor the pool's retries were needed.
    expect(Date.now() - opened).toBeLessThan(2_500);
    expect(await third.page.evaluate(() => window.localStore.recordings(5))).toEqual([
      { id: 1, name: 'still here', versesList: [] },
    ]);
    // The first page's statements now fail as the store in use elsewhere.
    expect(
      await e2e.page.evaluate(() =>
        window.localStore.recordings(5).then(
          () => 'read',
          (error: Error) => error.name,
        ),
      ),
    ).toBe('DatabaseInUseError');
  });
});
