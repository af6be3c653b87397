/*
 * Exercises the reader view on a test page of its own: turning pages, selecting verses, colouring
 * the verse being played, and playing recitations. The tests act by mouse gestures or through the
 * window.quranReader object of the page. They read the result back from data attributes, computed
 * colours and the page's list of events. ReaderPage.open comes first in each test, since it
 * returns only when the reader is ready. Most results are polled, because the page reacts after
 * the gesture has returned.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness.ts';
import { swipeMushaf } from './quran_tab_page_object.ts';

const PAGE_PATH = '/tests/e2e/pages/quran_reader.html';
/**
 * Colours are compared as exact strings, so they are written the way getComputedStyle reports
 * them, with a space after each comma.
 */
const SELECTED = 'rgb(0, 94, 255)';
// The playing verse's red in the shade each theme reads it in.
const PLAYING = 'rgb(233, 28, 13)';
const PLAYING_DARK = 'rgb(245, 89, 77)';
/** The first run fills the content database with the whole Quran. */
const READY_TIMEOUT_MS = 60_000;

/** The reader view's test page, as a small page object. */
class ReaderPage {
  constructor(readonly page: Page) {}

  /**
   * Returns the object itself, so that creating and opening fit in one expression. Without a query
   * the page opens with no page number asked for, which the first test uses to check the
   * remembered page.
   */
  async open(query = ''): Promise<this> {
    await this.page.goto(`${PAGE_PATH}${query}`);
    await this.ready();
    return this;
  }

  /**
   * The first wait ends as soon as the status is anything but "loading", so a failed start is
   * reported at once by the check after it, with its text, and not after the full minute.
   */
  async ready(): Promise<void> {
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent !== 'loading',
      null,
      { timeout: READY_TIMEOUT_MS },
    );
    expect(await this.page.locator('#status').textContent()).toBe('ready');
    await this.page.locator('[data-ready="true"]').waitFor();
  }

  currentPage(): Promise<string | null> {
    return this.page.locator('[data-current-page]').getAttribute('data-current-page');
  }

  /** The page on screen (not a neighbour). */
  shown(pageNumber: number) {
    // Neighbouring pages are in the document as well, with their own data-page. The aria-hidden
    // filter keeps a page that is waiting off screen from passing as the current one.
    return this.page.locator(`[aria-hidden="false"] [data-page="${pageNumber}"]`);
  }

  /**
   * One verse matches several elements, one for each piece of its text, so callers take the first
   * when they need a single target.
   */
  words(pageNumber: number, verseId: number) {
    return this.shown(pageNumber).locator(`[data-verse="${verseId}"]`);
  }

  color(pageNumber: number, verseId: number): Promise<string> {
    return this.words(pageNumber, verseId)
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  }

  events(): Promise<string[]> {
    return this.page.evaluate(() => [...window.quranReader.events]);
  }

  /** A finger drag across the page, from the right edge's side to the left or back. */
  swipe(direction: 'next' | 'previous'): Promise<void> {
    return swipeMushaf(this.page, direction);
  }
}

describe('the Quran reader over the whole Quran', () => {
  // Requests made by a service worker can escape Playwright's routing. Blocking it lets the abort
  // rule in the first test catch the content requests.
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('shows page 1, swipes to page 2, jumps to page 604, and opens again without the content service', async () => {
    const reader = await new ReaderPage(e2e.page).open('?page=1');
    const first = reader.shown(1);
    await expect.poll(() => first.locator('[data-chapter-header="1"]').count()).toBe(1);
    expect(await first.locator('[data-chapter-header="1"] img').getAttribute('src')).toBe(
      '/assets/quran_assets/1.svg',
    );
    // Chapter 1 has seven verses and its basmala is counted as the first of them, so no separate
    // basmala is drawn. Page 2 has one, above the first five verses of chapter 2.
    expect(await first.locator('[data-verse-end]').count()).toBe(7);
    expect(await first.locator('[data-basmala]').count()).toBe(0);
    // A src can be right while the file fails to load. A natural width above 0 shows that the
    // picture was really decoded.
    expect(
      await first
        .locator('[data-chapter-header="1"] img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    await reader.swipe('next');
    await expect.poll(() => reader.currentPage()).toBe('2');
    const second = reader.shown(2);
    expect(await second.locator('[data-chapter-header="2"]').count()).toBe(1);
    expect(await second.locator('[data-basmala]').count()).toBe(1);
    expect(await second.locator('[data-verse-end]').count()).toBe(5);
    await reader.swipe('previous');
    await expect.poll(() => reader.currentPage()).toBe('1');

    // Chapter 114 begins on page 604, which it shares with 112 and 113. That is why three headers
    // and three basmalas are expected there.
    await e2e.page.evaluate(() => window.quranReader.changeChapter(114));
    await expect.poll(() => reader.currentPage()).toBe('604');
    const last = reader.shown(604);
    await expect
      .poll(() =>
        last
          .locator('[data-chapter-header]')
          .evaluateAll((headers) => headers.map((h) => h.getAttribute('data-chapter-header'))),
      )
      .toEqual(['112', '113', '114']);
    expect(await last.locator('[data-basmala]').count()).toBe(3);
    // arrayContaining ignores order and further entries, so extra events do not break the check.
    expect(await reader.events()).toEqual(
      expect.arrayContaining(['page 2', 'page 1', 'chapter 114', 'page 604']),
    );

    // Everything now comes from the device: the content service is out of reach.
    await e2e.context.route('**/content/**', (route) => route.abort());
    // The address names no page this time, so 604 can only come from what the reader remembered.
    await reader.open();
    await expect.poll(() => reader.currentPage()).toBe('604');
    expect(await reader.shown(604).locator('[data-chapter-header]').count()).toBe(3);
  });

  it('selects a run with a long press and a tap, in the selection colour', async () => {
    const reader = await new ReaderPage(e2e.page).open('?page=1');
    const word = reader.words(1, 2).first();
    const box = (await word.boundingBox())!;
    await e2e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the page reports the long press. Released on a fixed delay, a
    // slow run could turn the press into a tap.
    await e2e.page.mouse.down();
    await expect.poll(() => reader.events()).toContain('long 2');
    await e2e.page.mouse.up();
    await reader.words(1, 5).first().click();
    // The tap on verse 5 extends the selection that began at 2, and the verses between are filled
    // in: 2,3,4,5.
    await expect.poll(() => reader.events()).toContain('tap 2,3,4,5');
    expect(await e2e.page.evaluate(() => window.quranReader.selection())).toEqual([2, 3, 4, 5]);
    // Both ends and one verse inside the run are checked, then 6 as the first verse beyond it.
    for (const id of [2, 3, 5]) expect(await reader.color(1, id)).toBe(SELECTED);
    expect(await reader.color(1, 6)).not.toBe(SELECTED);
    // A tap on a selected verse clears the run.
    await reader.words(1, 3).first().click();
    await expect.poll(() => reader.color(1, 3)).not.toBe(SELECTED);

    // A double tap opens the verse in the tajweed view (no kind was chosen before).
    await reader.words(1, 4).first().dblclick();
    await e2e.page.locator('[data-side-page="tajwid"]').waitFor();
    expect(await reader.events()).toContain('kind tajwid');
  });

  it('draws the playing verse in red and drops the colour when playback stops, in the dark', async () => {
    const reader = await new ReaderPage(e2e.page).open('?page=1&theme=dark');
    expect(await reader.shown(1).locator('[data-chapter-header="1"] img').getAttribute('src')).toBe(
      '/assets/quran_assets/dark/1.svg',
    );
    await e2e.page.evaluate(() => window.quranReader.playVerse(3));
    await expect.poll(() => reader.color(1, 3)).toBe(PLAYING_DARK);
    await e2e.page.evaluate(() => window.quranReader.playVerse(4));
    await expect.poll(() => reader.color(1, 4)).toBe(PLAYING_DARK);
    expect(await reader.color(1, 3)).not.toBe(PLAYING_DARK);
    // Verse ids start at 1, so 0 names no verse and takes the colour away.
    await e2e.page.evaluate(() => window.quranReader.playVerse(0));
    await expect.poll(() => reader.color(1, 4)).not.toBe(PLAYING_DARK);
  });

  it('plays 1:1-3 through its own player: three files downloaded once, the red verse advancing; stop clears it', async () => {
    const reader = await new ReaderPage(e2e.page).open('?page=1&player=recitation');
    // A function, because the request log has to be read anew at each check.
    const audio = () => e2e.control.requests('/content/media/recitations/*');
    const box = (await reader.words(1, 1).first().boundingBox())!;
    await e2e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await e2e.page.mouse.down();
    await expect.poll(() => reader.events()).toContain('long 1');
    await e2e.page.mouse.up();
    await reader.words(1, 3).first().click();
    await expect.poll(() => reader.events()).toContain('tap 1,2,3');

    expect(await e2e.page.evaluate(() => window.quranReader.playSelection())).toBe(true);
    // The log is read once, without polling, so all three files must have been requested by the
    // time playSelection resolves.
    expect((await audio()).map((request) => request.path)).toEqual([
      '/content/media/recitations/1/1/1.wav',
      '/content/media/recitations/1/1/2.wav',
      '/content/media/recitations/1/1/3.wav',
    ]);
    // Each synthesised verse lasts about a second; the red verse moves on by itself.
    for (const id of [1, 2, 3]) {
      // A verse is red for only about a second, so the polls have to follow each other directly,
      // in playing order. The longer timeout leaves room for playback to start.
      await expect.poll(() => reader.color(1, id), { timeout: 10_000 }).toBe(PLAYING);
    }
    expect(await reader.color(1, 1)).not.toBe(PLAYING);
    await e2e.page.evaluate(() => window.quranReader.stopPlaying());
    await expect.poll(() => reader.color(1, 3)).not.toBe(PLAYING);

    // Played again from the device: nothing more is downloaded.
    expect(await e2e.page.evaluate(() => window.quranReader.playSelection())).toBe(true);
    await expect.poll(() => reader.color(1, 1), { timeout: 10_000 }).toBe(PLAYING);
    // The log was not cleared between the two runs, so three is the total for both.
    expect(await audio()).toHaveLength(3);
    await e2e.page.evaluate(() => window.quranReader.stopPlaying());
  });
});
