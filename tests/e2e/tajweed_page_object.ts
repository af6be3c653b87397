import type { Locator, Page } from 'playwright-core';
import { HomeShell } from './home_page_object.ts';
import { SplashApp } from './splash_page_object.ts';
import { startSignedIn } from './start.ts';

/** The online player's host: the tests answer for it, so nothing leaves the machine. */
const VIDEO_HOST = 'https://www.youtube-nocookie.com/**';
/** Pictures of the hostile lesson on a host that does not exist. */
const PICTURE_HOST = 'https://images.vorelan.test/**';

/** The tajweed screens, as a signed-in user reaches them from the home tab. */
export class TajweedScreens {
  readonly home: HomeShell;
  readonly splash: SplashApp;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.home = new HomeShell(page);
    this.splash = new SplashApp(page, baseUrl);
  }

  /** Signs `identifier` in, lands on the home tab and taps its Tajweed card. */
  async openFromHome(identifier = 'student'): Promise<void> {
    await this.page.route(VIDEO_HOST, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>player</p>' }),
    );
    await this.page.route(PICTURE_HOST, (route) => route.fulfill({ status: 404, body: '' }));
    await this.home.watch();
    await startSignedIn(this.page, identifier);
    await this.page.getByRole('button', { name: 'Tajweed', exact: true }).click();
    await this.levelsPage().waitFor();
  }

  /** The page on top of the navigator. */
  shown(): Locator {
    return this.page.locator('section[data-route]:not([hidden])');
  }

  levelsPage(): Locator {
    return this.shown().getByTestId('page-TajweedLevelsPage');
  }

  levelChip(name: string): Locator {
    return this.levelsPage().getByTestId('levels-strip').getByRole('button', { name });
  }

  progressName(): Promise<string | null> {
    return this.levelsPage().getByTestId('progress-level-name').textContent();
  }

  progressValue(): Promise<string | null> {
    return this.levelsPage().getByTestId('level-progress').getAttribute('aria-valuenow');
  }

  /** The titles of the lesson cards on the page shown. */
  async lessonTitles(): Promise<string[]> {
    return this.shown()
      .getByTestId('lesson-card')
      .evaluateAll((cards) =>
        cards.map((card) => card.querySelector('span > span')?.textContent ?? ''),
      );
  }

  lessonCard(title: string): Locator {
    return this.shown().getByTestId('lesson-card').filter({ hasText: title });
  }

  lessonDetail(): Locator {
    return this.shown().getByTestId('lesson-detail');
  }

  /** The page's toast with this text. */
  toast(text: string): Locator {
    return this.page.locator('[data-sonner-toast]').filter({ hasText: text });
  }

  slotCard(id: number): Locator {
    return this.shown().locator(`[data-testid="slot-card"][data-slot="${id}"]`);
  }

  reservationCard(id: number): Locator {
    return this.shown().locator(`[data-testid="reservation-card"][data-reservation="${id}"]`);
  }

  /** The numbers of a slot card: available, remaining, reserved. */
  async counts(card: Locator): Promise<string[]> {
    return Promise.all(
      ['available', 'remaining', 'reserved'].map(
        async (tone) =>
          (await card.getByTestId(`count-${tone}`).locator('span').last().textContent()) ?? '',
      ),
    );
  }

  /** A value the page's scripts set on `window`, to see that nothing hostile ran. */
  windowValue(name: string): Promise<unknown> {
    return this.page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);
  }

  async back(): Promise<void> {
    await this.shown().getByRole('button', { name: 'Back' }).click();
  }
}
