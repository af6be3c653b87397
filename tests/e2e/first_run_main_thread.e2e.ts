import { describe, expect, it } from 'vitest';
import { useE2E } from './harness.ts';
import { SplashApp } from './splash_page_object.ts';

/** The longest task a first run may hold the page's thread for. */
const LONGEST_TASK_MS = 200;
/** The verse cache fills after the splash hands over (half a second, then an idle moment). */
const SETTLE_MS = 3_000;
/** The verse file runs to megabytes: a copy shorter than this is not all of it. */
const VERSE_FILE_MIN_BYTES = 1_000_000;
/** Room in the page's resource timing for every request of a first run. */
const RESOURCE_ENTRIES = 2_000;

interface Watched {
  tasks: { start: number; duration: number }[];
}

/** From the first script on: every long task of the page's thread. */
function watchThePage(entries: number): void {
  const watched: Watched = { tasks: [] };
  (window as unknown as { __watched: Watched }).__watched = watched;
  performance.setResourceTimingBufferSize(entries);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watched.tasks.push({ start: Math.round(entry.startTime), duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

describe('a first run on the page thread', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('leaves the verse file to a worker and holds the thread for no long task', async () => {
    await e2e.page.addInitScript(watchThePage, RESOURCE_ENTRIES);
    // The context sees the requests of the page and of its workers.
    let verseFiles = 0;
    e2e.context.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/assets/1.json') verseFiles++;
    });
    const splash = new SplashApp(e2e.page, e2e.url);
    await splash.open();
    await splash.landsOn('OnBoardPage');
    await e2e.page.waitForTimeout(SETTLE_MS);

    const watched = await e2e.page.evaluate(
      () => (window as unknown as { __watched: Watched }).__watched,
    );
    const longest = Math.max(0, ...watched.tasks.map((task) => task.duration));
    expect(longest, JSON.stringify(watched.tasks)).toBeLessThan(LONGEST_TASK_MS);
    // The page's own requests are in its resource timing; a worker's are not.
    const own = await e2e.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(own).not.toContain('/assets/1.json');
    expect(verseFiles).toBe(1);
    const stored = await splash.readerPreferences();
    expect(stored.catalogueStored).toBe(1);
    // The worker kept the file's copy under the narration's name, as the verse cache reads it,
    // apart from the preferences every start reads.
    const nameKey = String(stored.NarrationSelectedName);
    expect(stored[nameKey]).toBeUndefined();
    expect((await splash.verseFileCopies())[nameKey]).toBeGreaterThan(VERSE_FILE_MIN_BYTES);
  });
});
