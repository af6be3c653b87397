import type { Locator } from 'playwright-core';
import { AccountsApp } from './accounts_page_object.ts';

/** A 1x1 PNG picture. */
export const PNG_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** A small PDF document (the backend checks its first bytes). */
export const PDF_DOCUMENT = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** The profile, the account menu and its screens, and the settings page, as a user sees them. */
export class ProfileApp extends AccountsApp {
  /** The own profile, from the home toolbar's avatar. */
  async openOwnProfile(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Profile' }).click();
    await this.landsOn('ProfileBNBPage');
    return this.page.getByTestId('page-ProfileBNBPage');
  }

  /** The account menu, from the own profile's edit button. */
  async openAccountMenu(): Promise<void> {
    await this.openOwnProfile();
    await this.button('Edit profile').click();
    await this.landsOn('ProfileSettings');
  }

  /** Opens a row of the account menu and waits for its page. */
  async openMenuRow(title: string, pageName: string): Promise<Locator> {
    await this.button(title).click();
    await this.landsOn(pageName);
    return this.page.getByTestId(`page-${pageName}`);
  }

  /** Clicks `opener` and answers the file chooser it opens with one file. */
  async chooseFile(opener: Locator, name: string, mimeType: string, buffer: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await opener.click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  }

  async back(): Promise<void> {
    await this.shown
      .getByRole('button', { name: /^(Back|رجوع)$/ })
      .first()
      .click();
  }

  /** Waits for the "done" picture to show and then to close itself. */
  async doneShown(): Promise<void> {
    const done = this.page.getByRole('dialog');
    await done.waitFor();
    await done.waitFor({ state: 'detached' });
  }
}
