import type { Page } from 'playwright-core';
import { SplashApp } from './splash_page_object.ts';

/** The web key-value store keeps each value as JSON text under this prefix. */
const STORE_PREFIX = 'CapacitorStorage.';

/** The community pages as a signed-in user of the phone sees them. */
export class CommunityApp {
  readonly splash: SplashApp;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.splash = new SplashApp(page, baseUrl);
  }

  /** A first run, then `identifier` signed in (welcome already seen) on the home shell. */
  async start(identifier: string): Promise<this> {
    await this.splash.open();
    await this.splash.landsOn('OnBoardPage');
    await this.splash.signIn(identifier);
    await this.page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify(false)),
      `${STORE_PREFIX}firstTimeFlag`,
    );
    await this.page.reload();
    await this.splash.landsOn('HomePage');
    return this;
  }

  /** Opens the users tab of the bottom bar (its label in the language shown). */
  async openUsersTab(label = 'Users'): Promise<void> {
    await this.page.getByRole('tab', { name: new RegExp(`^${label}`) }).click();
    await this.page.getByTestId('page-UsersListing').waitFor();
  }

  usersTab(name: string) {
    return this.page.getByTestId('page-UsersListing').getByRole('tab', { name, exact: true });
  }

  /** The users tab's tab panel on screen. */
  panel() {
    return this.page.locator('[role="tabpanel"]:not([hidden])');
  }

  searchInput() {
    return this.page.getByRole('textbox', { name: 'Search', exact: true });
  }

  /** Types a search and submits it with the keyboard. */
  async search(text: string): Promise<void> {
    await this.searchInput().fill(text);
    await this.searchInput().press('Enter');
  }

  /** The users tab's tab labels, in order. */
  tabNames(): Promise<string[]> {
    return this.page.getByTestId('page-UsersListing').getByRole('tab').allTextContents();
  }

  /** The label of the tab shown. */
  shownTab(): Promise<string | null> {
    return this.page
      .getByTestId('page-UsersListing')
      .locator('[role="tab"][aria-selected="true"]')
      .textContent();
  }

  /** An overview section by its title. */
  section(title: string) {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The names on the person cards of an overview section, in order. */
  sectionCards(title: string): Promise<string[]> {
    return this.section(title)
      .locator('[data-testid^="person-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice(7)));
  }

  sectionTitles(): Promise<string[]> {
    return this.page.getByTestId('all-users').locator('section h2').allTextContents();
  }

  /** The names of the person cards of the panel on screen, in order. */
  async cardNames(): Promise<string[]> {
    return this.panel()
      .locator('[data-testid^="person-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice(7)));
  }

  card(name: string) {
    return this.panel().getByTestId(`person-${name}`);
  }

  /** The relation button of a person card. */
  cardButton(name: string) {
    return this.card(name).locator(':scope > span button');
  }

  /** Taps a person card outside its button: the person's profile page opens. */
  async openCard(name: string): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: new RegExp(`^${name}\\b`) })
      .click();
  }

  /** A received invitation's card. */
  invitation(name: string) {
    return this.panel().getByTestId(`invitation-${name}`);
  }

  /** The back button of the page on top. */
  async back(): Promise<void> {
    await this.visiblePage().getByRole('button', { name: 'Back', exact: true }).click();
  }

  /** The name a loaded profile page shows, or null while none is shown. */
  async profileName(): Promise<string | null> {
    const heading = this.visiblePage().getByTestId('person-profile').locator('h1');
    return (await heading.count()) === 0 ? null : heading.textContent();
  }

  /** The relation button at the foot of the profile page on top. */
  profileButton() {
    return this.visiblePage().getByTestId('profile-relation').getByRole('button');
  }

  /** From now on, records every name a profile page shows. */
  async watchProfileNames(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __profileNames: string[] }).__profileNames = seen;
      new MutationObserver(() => {
        for (const heading of document.querySelectorAll('[data-testid="person-profile"] h1')) {
          const name = heading.textContent ?? '';
          if (seen.at(-1) !== name) seen.push(name);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  profileNames(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __profileNames: string[] }).__profileNames,
    );
  }

  /** Scrolls the panel's list to its end, so the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    await this.panel()
      .getByTestId('paged-scroll')
      .evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  }

  relationSheet() {
    return this.page.getByTestId('relation-sheet');
  }

  toast(text: string) {
    return this.page.locator('[data-sonner-toast]').filter({ hasText: text });
  }

  /** A push shown while the app is open, by its text. */
  pushBanner(text: string) {
    return this.page.locator('.local-notification').filter({ hasText: text });
  }

  /** The unseen notifications the home toolbar's bell counts (0 when it shows none). */
  async unseenNotifications(): Promise<number> {
    const label = await this.page
      .getByRole('button', { name: /^Notifications/ })
      .getAttribute('aria-label');
    return Number(/, (\d+) unseen$/.exec(label ?? '')?.[1] ?? 0);
  }

  /** Opens a route of the table on top, as the app's own screens do. */
  async pushRoute(name: string): Promise<void> {
    await this.page.evaluate((route) => {
      const handle = window as unknown as {
        __vorelan: {
          navigation: { navigatorKey: { currentState: { pushNamed(name: string): unknown } } };
        };
      };
      void handle.__vorelan.navigation.navigatorKey.currentState.pushNamed(route);
    }, name);
  }

  /** The items of the teachers or students page on screen. */
  items() {
    return this.visiblePage().locator('[data-testid^="item-"]').all();
  }

  /** The page on top of the navigator. */
  visiblePage() {
    return this.page.locator('section[data-route]:not([hidden]) [data-page]').first();
  }
}
