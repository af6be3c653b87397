import type { Page } from 'playwright-core';

type TestWindow = Window & {
  __vorelan: {
    navigation: {
      navigatorKey: {
        currentState: {
          routeNames: string[];
          pushNamedAndRemoveUntil(name: string, keep: () => boolean, args?: unknown): unknown;
        };
      };
    };
  };
  __exits: number;
  __opened: unknown[][];
};

/** Where exit events are also counted, so the count outlives a page the app left. */
const EXITS_KEY = 'e2e-exits';

/** Counts the app's exit events and keeps the links it opens instead of opening them. */
function watchExitsAndLinks(exitsKey: string): void {
  const w = window as unknown as TestWindow;
  w.__exits = 0;
  w.__opened = [];
  window.addEventListener('vorelan:exit', () => {
    w.__exits += 1;
    sessionStorage.setItem(exitsKey, String(Number(sessionStorage.getItem(exitsKey)) + 1));
  });
  window.open = (...args: unknown[]) => {
    w.__opened.push(args);
    return null;
  };
}

/** The home shell and its home tab, as a user of the phone sees them. */
export class HomeShell {
  constructor(readonly page: Page) {}

  /** Keeps exits and opened links of every later start of the page. */
  async watch(): Promise<void> {
    await this.page.addInitScript(watchExitsAndLinks, EXITS_KEY);
  }

  tab(name: string) {
    return this.page.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  /** The index of the tab shown. */
  shownTab(): Promise<string | null> {
    return this.page.getByTestId('page-HomePage').getAttribute('data-tab');
  }

  /** Opens "/home" with an argument as the only route, as other screens do. */
  async openHome(argument?: number): Promise<void> {
    await this.page.evaluate((arg) => {
      (
        window as unknown as TestWindow
      ).__vorelan.navigation.navigatorKey.currentState.pushNamedAndRemoveUntil(
        '/home',
        () => false,
        arg,
      );
    }, argument);
  }

  routeNames(): Promise<string[]> {
    return this.page.evaluate(
      () =>
        (window as unknown as TestWindow).__vorelan.navigation.navigatorKey.currentState.routeNames,
    );
  }

  /** The system back button. */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  exits(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as TestWindow).__exits);
  }

  /** Exit events of this tab, also of app pages it has left (same origin). */
  exitsInTab(): Promise<number> {
    return this.page.evaluate((key) => Number(sessionStorage.getItem(key)), EXITS_KEY);
  }

  openedLinks(): Promise<unknown[][]> {
    return this.page.evaluate(() => (window as unknown as TestWindow).__opened);
  }

  badge(kind: 'messages' | 'notifications') {
    return this.page.getByTestId(`badge-${kind}`);
  }

  /** The titles of the shortcut strip, in order. */
  async shortcuts(): Promise<string[]> {
    return this.page.getByTestId('page-HomeBNBPage').getByRole('listitem').allTextContents();
  }

  ads() {
    return this.page.getByTestId('ads-listing');
  }

  async currentAd(): Promise<number> {
    return Number(await this.ads().locator('[data-current]').getAttribute('data-current'));
  }

  /** The highlighted dot's position among the dots. */
  async activeDot(): Promise<number> {
    return this.page
      .getByTestId('ads-dots')
      .locator('[data-active]')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-active') === 'true'));
  }

  /** A finger moved across the carousel by `dx` px (negative: towards the left). */
  async swipeAds(dx: number): Promise<void> {
    const box = await this.ads().boundingBox();
    if (!box) throw new Error('no carousel on screen');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 8 });
    await this.page.mouse.up();
  }
}
