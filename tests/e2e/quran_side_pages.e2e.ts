/*
 * Drives the reader's test page in a real browser and checks its three side views: tafsir,
 * translation and tajweed. The small page object opens the page, finds the screen on show among
 * its neighbours, drags to the next verse and picks another kind from the menu. The first test
 * walks one verse through the kinds and compares the tajweed rows with marks taken from the local
 * content index. The second cuts the network after the first verse has loaded, so the order of
 * loading, cutting and changing chapter matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentIndex } from '../../local_backend/content/content_index.ts';
import { TAJWEED_BOOK_ID } from '../../local_backend/content/generate.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';

const PAGE_PATH = '/tests/e2e/pages/quran_reader.html';
/** The page opens the content database the file's first run filled, on a busy machine. */
const READY_TIMEOUT_MS = 60_000;

/** The reader's side views on the reader test page, as a small page object. */
class SideViews {
  constructor(readonly page: Page) {}

  async open(query: string): Promise<this> {
    await this.page.goto(`${PAGE_PATH}${query}`);
    // Waits for the status to leave "loading" rather than to reach "ready", so a page that fails
    // ends the wait at once and the check below shows its actual status text.
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent !== 'loading',
      null,
      { timeout: READY_TIMEOUT_MS },
    );
    expect(await this.page.locator('#status').textContent()).toBe('ready');
    return this;
  }

  /** The screen on show in the side view of a kind (not a neighbour). */
  screen(kind: string) {
    // The pager keeps neighbouring verses mounted too. Filtering on aria-hidden="false" leaves the
    // one on show, without which strict locators would match several screens.
    return this.page.locator(`[data-side-page="${kind}"] [aria-hidden="false"]`);
  }

  shownVerse(kind: string): Promise<string | null> {
    return this.screen(kind).locator('[data-verse-screen]').getAttribute('data-verse-screen');
  }

  async choose(label: string): Promise<void> {
    await this.page.getByRole('button', { name: 'نوع الصفحة' }).click();
    await this.page.getByRole('menuitemradio', { name: label }).click();
  }

  /** A finger drag across the pager towards the next verse (right to left: from the left edge). */
  async swipeNext(kind: string): Promise<void> {
    const box = (await this.page
      .locator(`[data-side-page="${kind}"] [data-view-index]`)
      .boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag covers 60% of the width in eight moves: on a 400 px wide box at x 0 it runs from 80
    // to 320 in steps of 30 px, so the pager gets a series of moves and not one jump.
    await this.page.mouse.move(box.x + box.width * 0.2, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    await this.page.mouse.up();
  }

  events(): Promise<string[]> {
    return this.page.evaluate(() => [...window.quranReader.events]);
  }
}

/**
 * Keeps the order of the content set, so the first mark returned can be compared with the first
 * row on screen. All four conditions are needed, as word numbers start again in each verse.
 */
function marksOfWord(chapter: number, verse: number, word: number) {
  return contentIndex().set.tajweedCharacters.filter(
    (mark) =>
      mark.book === TAJWEED_BOOK_ID &&
      mark.chapter_number === chapter &&
      mark.verse_number === verse &&
      mark.word_number === word,
  );
}

describe('the tafsir, tajweed and translation views', () => {
  // Each test's device has the whole content stored: the page starts on it without a first run.
  const e2e = useStoredContentE2E({ serviceWorkers: 'block' });

  it('show each verse with its material, swipe to the next verse, and switch kinds', async () => {
    const views = await new SideViews(e2e.page).open('?kind=tafsir');
    const tafsir = views.screen('tafsir').locator('[data-tafsir-text]');
    await expect.poll(() => tafsir.textContent()).toContain('Verse 1:1 in translation');

    // Verse 1:2 carries a script, an image with a handler and a javascript: link.
    await views.swipeNext('tafsir');
    await expect.poll(() => views.shownVerse('tafsir')).toBe('2');
    await expect.poll(() => tafsir.textContent()).toContain('must clean before showing it');
    // Counting comes after the verse's text has appeared. On a screen still empty the count would
    // be zero as well and would prove nothing.
    expect(await tafsir.locator('script, img, a, iframe, [onerror], [href]').count()).toBe(0);
    expect(await e2e.page.evaluate(() => (window as { __vorelanXss?: boolean }).__vorelanXss)).toBe(
      undefined,
    );
    expect(await views.events()).toContain('chapter 1');

    await views.choose('ترجمة');
    // The swipe left the reader on verse 2, and the new kind must open on that verse, not on the
    // chapter's first.
    await expect.poll(() => views.shownVerse('translation')).toBe('2');
    await expect
      .poll(() => views.screen('translation').locator('[data-translation-text]').textContent())
      .toBe('[All] praise is [due] to Allah, Lord of the worlds');
    expect(await views.events()).toContain('kind translation');

    await views.choose('تجويد');
    await expect.poll(() => views.shownVerse('tajwid')).toBe('2');
    const screen = views.screen('tajwid');
    const marked = screen.locator('[data-tajweed-word]');
    // At least one marked word has to exist before the style and number of the first one are read.
    await expect.poll(() => marked.count()).toBeGreaterThan(0);
    expect(await marked.first().evaluate((word) => getComputedStyle(word).textDecorationLine)).toBe(
      'underline',
    );
    // Takes the number from the page, so the check follows whichever word is marked first and
    // needs no fixed word number.
    const wordNumber = Number(await marked.first().getAttribute('data-tajweed-word'));
    await marked.first().click();
    await expect.poll(() => marked.first().getAttribute('aria-pressed')).toBe('true');
    const rows = screen.locator('[data-tajweed-marks] li');
    const expected = marksOfWord(1, 2, wordNumber);
    await expect.poll(() => rows.count()).toBe(expected.length);
    expect(await rows.first().textContent()).toBe(
      `الحرف ${expected[0].character_text} : ${expected[0].rule_text}`,
    );
    await screenshot(e2e.page, 'tajweed view, a word chosen');
  });

  it('offline, material not on the device shows the connection message in every view', async () => {
    const views = await new SideViews(e2e.page).open('?kind=tafsir');
    // The first verse must be loaded before the network goes, so that the messages below can only
    // come from material asked for afterwards.
    await expect.poll(() => views.screen('tafsir').locator('[data-tafsir-text]').count()).toBe(1);
    await e2e.context.setOffline(true);
    await e2e.page.evaluate(() => window.quranReader.changeChapter(2));
    // The screens carry the verse id, not the number within the chapter: chapter 1 holds ids 1 to
    // 7, so chapter 2 starts at 8.
    await expect.poll(() => views.shownVerse('tafsir')).toBe('8');
    const message = (kind: string) => views.screen(kind).getByRole('alert');
    await expect.poll(() => message('tafsir').textContent()).toContain('تحقق من الاتصال بالانترنت');

    await views.choose('ترجمة');
    await expect
      .poll(() => message('translation').textContent())
      .toContain('تحقق من الاتصال بالانترنت');
    await views.choose('تجويد');
    await expect.poll(() => message('tajwid').textContent()).toContain('تحقق من الاتصال بالانترنت');

    // Back online, "Try again" loads the verse: chapter 2 has no sample marks.
    await e2e.context.setOffline(false);
    await message('tajwid').getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await expect
      .poll(() => views.screen('tajwid').textContent())
      .toContain('التجويد غير متاح حاليا');
    expect(await views.screen('tajwid').locator('[data-tajweed-word]').count()).toBe(0);
  });
});
