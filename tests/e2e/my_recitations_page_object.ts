import type { Locator, Page } from 'playwright-core';
import { SplashApp } from './splash_page_object.ts';

/** My recitations as the user meets it: two tabs of recitation cards. */
export class MyRecitations {
  constructor(readonly page: Page) {}

  /** From the home tab's shortcut (the first-time welcome already seen). */
  async openFromHome(): Promise<void> {
    await this.page
      .getByTestId('page-HomeBNBPage')
      .getByRole('listitem')
      .filter({ hasText: 'My recitations' })
      .click();
    await this.page.getByTestId('page-RecitationsPage').waitFor();
  }

  tab(name: 'Sent' | 'Not sent') {
    return this.page.getByRole('tab', { name });
  }

  /** The card of a sent recitation by its number. */
  card(id: number): Locator {
    return this.page
      .getByTestId('recitation-card')
      .filter({ has: this.page.getByTestId('recitation-title').getByText(new RegExp(`^${id}- `)) });
  }

  tile(card: Locator): Locator {
    return card.getByTestId('recording-tile');
  }

  tileState(card: Locator): Promise<string | null> {
    return this.tile(card).getAttribute('data-state');
  }

  /** Opens a card's action sheet with a held press, as a finger does. */
  async longPress(card: Locator): Promise<Locator> {
    const box = await card.getByTestId('recitation-title').boundingBox();
    if (!box) throw new Error('card not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    const sheet = this.page.getByTestId('recitation-sheet');
    await sheet.waitFor();
    await this.page.mouse.up();
    return sheet;
  }

  /** Opens a card's action sheet from its "more" button. */
  async actions(card: Locator): Promise<Locator> {
    await card.getByRole('button', { name: 'Recitation actions' }).click();
    const sheet = this.page.getByTestId('recitation-sheet');
    await sheet.waitFor();
    return sheet;
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.getByTestId('recitation-sheet').waitFor({ state: 'detached' });
  }

  routeNames(): Promise<string[]> {
    return new SplashApp(this.page, '').routeNames();
  }

  /** The system back button. */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }
}
