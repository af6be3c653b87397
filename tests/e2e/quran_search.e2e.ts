/*
 * Tests the search tab against the local backend, mainly for its timing: when a request is sent,
 * and which answer wins when two overlap. SearchTab wraps the tab's elements and notes the time of
 * the last input in the page. That time and the browser's resource timings share one clock and can
 * be subtracted. Expected chapters and pages come from the backend's own content index.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentIndex } from '../../local_backend/content/content_index.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { HomeShell } from './home_page_object.ts';
import { SplashApp } from './splash_page_object.ts';
import { startSignedIn } from './start.ts';

/**
 * The :narration part stands for any value in that place, so the same pattern serves for reading
 * the request log and for delaying an answer.
 */
const SEARCH = '/content/api/v1/search/:narration/';

/** The search tab of the home shell, as a small page object. */
class SearchTab {
  readonly home: HomeShell;
  readonly splash: SplashApp;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.home = new HomeShell(page);
    this.splash = new SplashApp(page, baseUrl);
  }

  async open(): Promise<void> {
    await this.home.watch();
    await startSignedIn(this.page, 'student');
    await this.home.tab('Search').click();
    // The listener added next sits on the document in the capture phase, so it notes the time
    // before the field's own handlers run. A reload would remove it.
    await this.root().waitFor();
    // The time of the last change of the text, in the page's clock.
    await this.page.evaluate(() =>
      document.addEventListener(
        'input',
        () => ((window as { lastInputAt?: number }).lastInputAt = performance.now()),
        true,
      ),
    );
  }

  root() {
    return this.page.getByTestId('page-SearchQuran');
  }

  field() {
    return this.root().getByRole('textbox', { name: 'Search' });
  }

  state(): Promise<string | null> {
    return this.root().getAttribute('data-state');
  }

  chapterRows() {
    return this.root().locator('[data-result="chapter"]');
  }

  verseRows() {
    return this.root().locator('[data-result="verse"]');
  }

  /** When the search request for a text started and ended, in the page's clock (null until it ended). */
  requestTiming(text: string): Promise<{ start: number; end: number } | null> {
    // The text is passed as an argument because the function runs in the browser and cannot see
    // variables of the test. Entry names are full addresses, so the text has to be percent-encoded
    // before it is compared.
    return this.page.evaluate((q) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (e) => e.name.includes('/search/') && e.name.includes(encodeURIComponent(q)),
      );
      return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
    }, text);
  }

  /** Two frames, so that what an answer changed is drawn. */
  async drawn(): Promise<void> {
    // The first callback runs before the next frame is painted. The second runs one frame later,
    // when that painting is done.
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
}

describe('the Quran search tab', () => {
  const e2e = useStoredContentE2E();

  it('searches 500 ms after the last key, and a verse result opens the Quran tab at its page', async () => {
    const search = new SearchTab(e2e.page, e2e.url);
    await search.open();
    // Removes what opening the app has logged, so that the list below holds this search alone.
    await e2e.control.clearRequests();
    // The gaps of 120 ms are shorter than the 500 ms wait, but the six letters together take
    // longer. A wait that did not restart at each key would send part of the word.
    await search.field().pressSequentially('الرحمن', { delay: 120 });
    await expect.poll(() => search.state()).toBe('success');
    const requests = await e2e.control.requests(SEARCH);
    expect(requests.map((r) => r.query.q)).toEqual(['الرحمن']);
    const timing = (await search.requestTiming('الرحمن'))!;
    const lastInput = await e2e.page.evaluate(
      () => (window as { lastInputAt?: number }).lastInputAt!,
    );
    expect(timing.start - lastInput).toBeGreaterThanOrEqual(500);
    expect(await search.chapterRows().first().textContent()).toBe('55 الرحمن');
    await screenshot(e2e.page, 'search results');

    // A verse on a page past the first, in its chapter.
    const ids = await search
      .verseRows()
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-verse'))));
    // Page 1 is left out, since a reader that simply opened at its beginning would pass for having
    // followed the result.
    const verse = ids
      .map((id) => contentIndex().verseById.get(id)!)
      .find((v) => v.page_number > 1)!;
    const row = search.verseRows().and(e2e.page.locator(`[data-verse="${verse.id}"]`));
    await expect
      .poll(() => row.locator('[data-chapter-name]').textContent())
      .toBe(contentIndex().chapterById.get(verse.chapter)!.name.en);
    await row.click();
    await expect.poll(() => search.home.shownTab()).toBe('1');
    await expect
      .poll(async () => {
        // Page and chapter are read in one go and polled, because they are stored some time after
        // the click.
        const stored = await search.splash.readerPreferences();
        return [stored.lastPageNumber, stored.ChapterID];
      })
      .toEqual([verse.page_number, verse.chapter]);
    await e2e.page.getByTestId('page-QuranBNBPage').waitFor();
  });

  it('drops an answer that comes after a newer search, and ends offline in the message', async () => {
    const search = new SearchTab(e2e.page, e2e.url);
    await search.open();
    // Only the first search is held back, by 1.5 seconds. The second is answered at normal speed
    // and overtakes it.
    await e2e.control.force({ path: SEARCH, delayMs: 1500, times: 1 });
    await search.field().fill('الرحمن');
    // The first request has to be under way before the text changes. Otherwise the wait after the
    // last key would swallow it and there would be no late answer to test.
    await expect.poll(async () => (await e2e.control.requests(SEARCH)).length).toBe(1);
    await search.field().fill('مريم');
    await expect.poll(() => search.state()).toBe('success');
    expect(await search.chapterRows().first().textContent()).toBe('19 مريم');
    // The first answer arrives late: the results stay those of the newer text.
    await expect
      .poll(async () => (await search.requestTiming('الرحمن'))?.end ?? 0)
      .toBeGreaterThan(0);
    // The late answer has arrived by now. Two more frames give it the chance to show, so that an
    // unchanged list means it was dropped.
    await search.drawn();
    expect(await search.chapterRows().first().textContent()).toBe('19 مريم');
    expect(await search.root().getByText('55 الرحمن').count()).toBe(0);

    await e2e.context.setOffline(true);
    await search.field().fill('الكهف');
    const alert = search.root().getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('try again later');
    await e2e.context.setOffline(false);
    // The text is not typed again: the button has to repeat the search that failed, now that the
    // connection is back.
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => search.state()).toBe('success');
    expect(await search.chapterRows().first().textContent()).toBe('18 الكهف');
  });
});
