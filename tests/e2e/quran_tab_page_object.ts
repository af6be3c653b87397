import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { contentFiles } from '../../local_backend/content/content_files.ts';
import { HomeShell } from './home_page_object.ts';
import { SplashApp } from './splash_page_object.ts';

/** The mushaf text of narration 1 as the content set holds it, by verse id. */
export function verseText(id: number): string {
  const verses = JSON.parse(readFileSync(contentFiles().verses, 'utf8')) as Array<{
    id: number;
    text: string;
  }>;
  return verses.find((verse) => verse.id === id)!.text;
}

/**
 * A finger drag across the reader's page view towards the next page (rightwards, the pages
 * run right to left) or the previous one.
 */
export async function swipeMushaf(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.locator('[data-view-index]').first().boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'next'
      ? [box.x + box.width * 0.2, box.x + box.width * 0.8]
      : [box.x + box.width * 0.8, box.x + box.width * 0.2];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** The Quran tab of the home shell, as a user of the phone sees it. */
export class QuranTab {
  readonly home: HomeShell;
  readonly splash: SplashApp;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.home = new HomeShell(page);
    this.splash = new SplashApp(page, baseUrl);
  }

  /** From the home shell's first welcome of a signed-in user, on to the Quran tab. */
  async openFromWelcome(): Promise<this> {
    await this.page.getByRole('button', { name: 'Start Learning' }).click();
    await this.readerReady();
    return this;
  }

  /** Shows the Quran tab again from another tab or after a new start. */
  async show(): Promise<void> {
    await this.home.tab('Quran').click();
    await this.readerReady();
  }

  async readerReady(): Promise<void> {
    await this.page.getByTestId('page-QuranBNBPage').waitFor();
    await this.page.locator('[data-ready="true"]').waitFor();
  }

  currentPage(): Promise<string | null> {
    return this.page.locator('[data-current-page]').getAttribute('data-current-page');
  }

  words(verseId: number) {
    return this.page.locator(`[aria-hidden="false"] [data-verse="${verseId}"]`).first();
  }

  color(verseId: number): Promise<string> {
    return this.words(verseId).evaluate((element) => getComputedStyle(element).color);
  }

  /**
   * A long press on a verse starts a selection; a tap on another extends it (the reader
   * takes a tap once no second tap of a double tap follows, so this waits for its colour).
   */
  async select(from: number, to: number): Promise<void> {
    const box = (await this.words(from).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.toolBar().waitFor();
    await this.page.mouse.up();
    if (to === from) return;
    const selected = await this.color(from);
    await this.words(to).click();
    await expect.poll(() => this.color(to)).toBe(selected);
  }

  toolBar() {
    return this.page.getByTestId('verse-tool-bar');
  }

  audioBar() {
    return this.page.getByTestId('verse-audio-bar');
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  badge(kind: 'liked' | 'bookmarked') {
    return this.page.getByTestId(`${kind}-badge`);
  }

  /** Two taps on the floating ball: fully visible, then the quick menu. */
  async openMenu() {
    const ball = this.page.getByTestId('floating-ball');
    await ball.click();
    await ball.click();
    const menu = this.page.getByTestId('quick-menu');
    await menu.waitFor();
    return menu;
  }

  /** A finger drag across the mushaf towards the next or the previous page. */
  swipePage(direction: 'next' | 'previous'): Promise<void> {
    return swipeMushaf(this.page, direction);
  }

  /** Opens one of the home tab's lists (Notes, Likes, Bookmarks). */
  async openList(name: 'Notes' | 'Likes' | 'Bookmarks'): Promise<void> {
    await this.home.tab('Home').click();
    await this.page
      .getByTestId('page-HomeBNBPage')
      .getByRole('button', { name, exact: true })
      .click();
  }

  /** Swipes a list row sideways until it goes. */
  async swipeAway(text: string): Promise<void> {
    const row = this.page.getByTestId('swipe-row').filter({ hasText: text });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + 40, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.8, y, { steps: 10 });
    await this.page.mouse.up();
    await row.waitFor({ state: 'detached' });
  }
}
