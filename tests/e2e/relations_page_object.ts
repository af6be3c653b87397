import type { Page } from 'playwright-core';

export const RELATIONS_PAGE_PATH = '/tests/e2e/pages/relations.html';

export interface RelationsPageOptions {
  scene?: 'people' | 'blocked';
  lang?: 'en' | 'ar';
  theme?: 'light' | 'dark';
}

/** The test page of relation buttons on plain rows, signed in as one user. */
export class RelationsPage {
  private email = '';
  private password = '';
  private options: RelationsPageOptions = {};

  constructor(readonly page: Page) {}

  /** Opens the page signed in as `email`, and waits for its rows. */
  async open(email: string, password: string, options: RelationsPageOptions = {}): Promise<this> {
    this.email = email;
    this.password = password;
    this.options = options;
    const query = new URLSearchParams(
      Object.entries(options).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    await this.page.goto(`${RELATIONS_PAGE_PATH}?${query.toString()}`);
    await this.page.waitForFunction(() => document.body.dataset.ready === 'true');
    await this.page.evaluate(([e, p]) => window.relations.signIn(e, p), [email, password] as const);
    const ready = this.options.scene === 'blocked' ? 'blocked-user' : 'people';
    await this.page.getByTestId(ready).or(this.page.getByText('No Data Found')).first().waitFor();
    return this;
  }

  /** Loads the page again: the rows come from the backend afresh. */
  reopen(options: RelationsPageOptions = this.options): Promise<this> {
    return this.open(this.email, this.password, options);
  }

  row(name: string) {
    return this.page.getByTestId(`row-${name}`);
  }

  /** The relation button of a row (its only button). */
  button(name: string) {
    return this.row(name).getByRole('button');
  }

  sheet() {
    return this.page.getByTestId('relation-sheet');
  }

  /** The labels of the open sheet's rows. */
  async sheetRows(): Promise<string[]> {
    await this.sheet().waitFor();
    return this.sheet().getByRole('button').allTextContents();
  }

  /** Taps a row's button, then an option of the sheet it opens. */
  async choose(name: string, option: string): Promise<void> {
    await this.button(name).click();
    await this.sheet().getByRole('button', { name: option, exact: true }).click();
  }

  async confirm(answer: 'Yes' | 'No' = 'Yes'): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: answer, exact: true }).click();
  }

  /** The toasts on screen. */
  toast(text: string) {
    return this.page.locator('[data-sonner-toast]').filter({ hasText: text });
  }
}
