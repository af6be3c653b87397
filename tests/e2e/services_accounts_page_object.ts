/*
 * Wraps a test page that exposes its functions on `window.accounts`, and runs them inside the
 * browser from the test process. `load()` has to come first, because it waits until the page says
 * it is ready.
 */
import type { Page } from 'playwright-core';

export const ACCOUNTS_PAGE_PATH = '/tests/e2e/pages/services_accounts.html';

/** The test page that drives the session store, the account services and push registration. */
export class AccountsPage {
  constructor(readonly page: Page) {}

  async load(): Promise<this> {
    await this.page.goto(ACCOUNTS_PAGE_PATH);
    // Waits for any status other than "loading", so a failed start ends the wait at once and its
    // text goes into the error below.
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent !== 'loading',
    );
    const status = await this.page.locator('#status').textContent();
    if (status !== 'ready') throw new Error(`the accounts page did not start: ${status}`);
    return this;
  }

  async reload(): Promise<this> {
    await this.page.reload();
    // Going through `load()` repeats the ready check, and also navigates to the page once more.
    return this.load();
  }

  logIn(identifier: string, password: string): Promise<void> {
    // `evaluate` passes a single argument into the browser, so both values travel as one tuple.
    return this.page.evaluate(([id, pass]) => window.accounts.logIn(id, pass), [
      identifier,
      password,
    ] as const);
  }

  loadProfile(): Promise<string> {
    return this.page.evaluate(() => window.accounts.loadProfile());
  }

  storedUser(): Promise<string | null> {
    return this.page.evaluate(() => window.accounts.storedUser());
  }

  session() {
    return this.page.evaluate(() => window.accounts.session());
  }

  signOut(): Promise<void> {
    return this.page.evaluate(() => window.accounts.signOut());
  }

  storeAccessToken(token: string): Promise<void> {
    return this.page.evaluate((t) => window.accounts.storeAccessToken(t), token);
  }

  initNotifications(): Promise<void> {
    return this.page.evaluate(() => window.accounts.initNotifications());
  }

  pushToken(): Promise<string | null> {
    return this.page.evaluate(() => window.accounts.pushToken());
  }

  /** The in-app notification banners on screen. */
  get notifications() {
    // A locator is looked up again at each use, so banners that appear later are found too.
    return this.page.locator('.local-notification');
  }
}
