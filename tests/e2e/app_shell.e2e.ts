import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { ROUTE_PAGES, ROUTE_VARIANTS } from '../../src/testing/route_pages.ts';

/**
 * Who opens every route of the table in the built app: a visitor, a student and a teacher.
 * Each page's code, and the code of the holders it looks up, loads on its first opening.
 */
const SESSIONS = [
  { who: 'visitor', account: null, landing: 'OnBoardPage', landingRoute: '/onBoard' },
  { who: 'student', account: 'student', landing: 'HomePage', landingRoute: '/home' },
  { who: 'teacher', account: 'teacher', landing: 'HomePage', landingRoute: '/home' },
] as const;
/**
 * Pages whose first request needs a session: a visitor has none stored, so the token layer
 * ends the session there and then, and the visitor is back on onboarding alone.
 */
const VISITOR_BACK_TO_ONBOARDING = new Set([
  '/message/correct',
  '/message/markable',
  '/message/teacher',
  '/generalBox',
  '/messages',
]);
/** The list pages of the route table: offline, each says so and offers to try again. */
const OFFLINE_LISTS = [
  '/messages',
  '/notify',
  '/generalBox',
  '/teacher',
  '/message/correct',
  '/message/markable',
  '/message/teacher',
  '/recitations',
  'tajweed_page',
  'remainingTimeSlotPage',
  'ReservedExamsListing',
];
/** Every route of the table opened in turn, for one session, on a busy machine. */
const EVERY_ROUTE_TIMEOUT_MS = 180_000;

interface NavigatorHandle {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
  routeNames: string[];
}
type TestWindow = Window & {
  __vorelan: {
    navigation: { navigatorKey: { currentState: NavigatorHandle }; navigateTo(): Promise<unknown> };
  };
};

// One first fill for the file: every test starts on a device with the content stored.
const e2e = useStoredContentE2E();

/** Opens "/" and waits for the splash to hand a visitor over to onboarding. */
const openApp = (page: Page) => e2e.openApp('OnBoardPage', page);

const routeNames = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as TestWindow).__vorelan.navigation.navigatorKey.currentState.routeNames,
  );

/** Pushes a route by name; answers the error's name when the navigator refuses it. */
const push = (page: Page, name: string) =>
  page.evaluate((routeName) => {
    try {
      void (
        window as unknown as TestWindow
      ).__vorelan.navigation.navigatorKey.currentState.pushNamed(routeName);
      return 'pushed';
    } catch (error) {
      return (error as Error).name;
    }
  }, name);

const visiblePage = (page: Page) =>
  page.locator('section[data-route]:not([hidden]) [data-page]').first();

describe('app shell', () => {
  it('starts on "/" and switches the language from the settings page', async () => {
    const { page } = e2e;
    await openApp(page);
    const html = page.locator('html');
    await expect.poll(() => html.getAttribute('data-theme')).toBe('light');
    expect(await html.getAttribute('dir')).toBe('ltr');

    await push(page, '/settings');
    const settings = page.getByTestId('page-SettingsPage');
    await settings.waitFor();
    // A guest's account block is the login row alone.
    await settings.getByRole('button', { name: 'Login' }).waitFor();
    expect(await settings.getByRole('button', { name: 'Log out' }).count()).toBe(0);
    await screenshot(page, 'settings guest en');
    const languagesTile = settings.locator('[data-route="/settings/languages"]');
    expect(await languagesTile.textContent()).toBe('LanguagesEnglish');

    await languagesTile.getByRole('button').click();
    await page.getByTestId('page-LanguagesPage').getByRole('button', { name: 'العربية' }).click();
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await html.getAttribute('lang')).toBe('ar');
    const done = page.getByRole('dialog');
    await done.waitFor();
    await done.waitFor({ state: 'detached' });
    await screenshot(page, 'languages ar');

    // Back on the settings page, the tile names the language now in use.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => languagesTile.textContent()).toBe('اللغاتالعربية');
    await settings.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/onBoard', '/settings', '/onBoard']);

    // The chosen language is used at the next start, from the splash on.
    await page.reload();
    await page.getByTestId('page-OnBoardPage').waitFor();
    expect(await html.getAttribute('dir')).toBe('rtl');
  });

  it.each(SESSIONS)(
    'opens every route of the table on its page as a $who, and no case or slash variant',
    async ({ account, landing, landingRoute }) => {
      const { page } = e2e;
      if (account) await e2e.signIn(account);
      await e2e.openApp(landing, page);
      // A splash opened again runs its (short) bootstrap once more; the version request is
      // held back so it stays on screen long enough to be seen.
      await e2e.control.force({ path: '/api/v1/min-app-version/', delayMs: 1_500, times: 1 });
      for (const [name, pageName, visitorGoesTo] of ROUTE_PAGES) {
        expect(await push(page, name), name).toBe('pushed');
        const shownRoute = () =>
          page.locator('section[data-route]:not([hidden])').getAttribute('data-route');
        if (visitorGoesTo && !account) {
          // The page asks for a session a visitor does not have, and gives way to that route.
          await expect.poll(shownRoute, { message: name }).toBe(visitorGoesTo);
          continue;
        }
        if (VISITOR_BACK_TO_ONBOARDING.has(name) && !account) {
          await expect.poll(() => routeNames(page), { message: name }).toEqual(['/onBoard']);
          continue;
        }
        await expect
          .poll(() => visiblePage(page).getAttribute('data-page'), { message: name })
          .toBe(pageName);
        expect(await shownRoute()).toBe(name);
        // The splash then hands over in its place, before the next route goes on top.
        if (name === '/') {
          await expect
            .poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 })
            .toBe(landingRoute);
        }
      }
      // Every page of the stack stays in the document, but only the top one is exposed as
      // the main landmark.
      const mains = page.getByRole('main');
      expect(await page.locator('[role="main"]').count()).toBe((await routeNames(page)).length);
      expect(await mains.count()).toBe(1);
      expect(await mains.getAttribute('data-route')).toBe((await routeNames(page)).at(-1));
      const before = await routeNames(page);
      for (const variant of ROUTE_VARIANTS) {
        expect(await push(page, variant), variant).toBe('MissingRouteError');
      }
      expect(await routeNames(page)).toEqual(before);
    },
    EVERY_ROUTE_TIMEOUT_MS,
  );

  it.each([
    { who: 'student', routes: [...OFFLINE_LISTS] },
    { who: 'teacher', routes: ['/students', '/messages', '/generalBox'] },
  ])(
    'with no network, each list a $who opens says "No connection" with "Try Again"',
    async ({ who, routes }) => {
      const { page } = e2e;
      await e2e.signIn(who);
      // The one-time welcome would cover the lists.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.firstTimeFlag', JSON.stringify(false)),
      );
      await e2e.openApp('HomePage', page);
      await e2e.context.setOffline(true);
      for (const name of routes) {
        await push(page, name);
        const shown = page.locator(`section[data-route="${name}"]:not([hidden])`);
        await shown.getByText('No connection').waitFor();
        expect(await shown.getByRole('button', { name: 'Try Again' }).count(), name).toBe(1);
        await page.evaluate(() =>
          (window as unknown as TestWindow).__vorelan.navigation.navigatorKey.currentState.pop(),
        );
      }
    },
  );

  it('navigateTo twice leaves only the onboarding route', async () => {
    const { page } = e2e;
    await openApp(page);
    await push(page, '/home');
    await push(page, '/settings');
    await page.evaluate(() => {
      const { navigation } = (window as unknown as TestWindow).__vorelan;
      void navigation.navigateTo();
      void navigation.navigateTo();
    });
    expect(await routeNames(page)).toEqual(['/onBoard']);
    await page.getByTestId('page-OnBoardPage').waitFor();
  });

  it('hands a pushed page its pop result, and maps browser back to pop', async () => {
    const { page } = e2e;
    await openApp(page);
    const result = await page.evaluate(async () => {
      const navigator = (window as unknown as TestWindow).__vorelan.navigation.navigatorKey
        .currentState;
      const pushed = navigator.pushNamed('/settings');
      setTimeout(() => navigator.pop('picked'), 10);
      return pushed;
    });
    expect(result).toBe('picked');

    await push(page, '/notify');
    await page.getByTestId('page-NotifiactionsPage').waitFor();
    await page.goBack();
    await page.getByTestId('page-OnBoardPage').waitFor();
    expect(await routeNames(page)).toEqual(['/onBoard']);
    // Back on the root keeps the app on screen with its one route.
    await page.goBack();
    await page.getByTestId('page-OnBoardPage').waitFor();
    expect(await routeNames(page)).toEqual(['/onBoard']);

    // A page below keeps its state while covered.
    await push(page, '/settings');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('page-OnBoardPage').waitFor();
  });
});

describe('a test device with the content stored', () => {
  it('may use the clipboard, and the fake microphone is granted without a prompt', async () => {
    await openApp(e2e.page);
    const answer = await e2e.page.evaluate(async () => {
      await navigator.clipboard.writeText('https://vorelan.test/r/12');
      const microphone = await navigator.permissions.query({
        name: 'microphone',
      });
      return { pasted: await navigator.clipboard.readText(), microphone: microphone.state };
    });
    expect(answer).toEqual({ pasted: 'https://vorelan.test/r/12', microphone: 'granted' });
  });
});

describe('start-up with the local store', () => {
  it('a second tab takes over: the first says the app is open elsewhere, the second works', async () => {
    const { page, context } = e2e;
    await openApp(page);
    const second = await context.newPage();
    await openApp(second);
    const notice = page.getByRole('dialog', { name: 'Vorelan is open in another tab' });
    await notice.waitFor({ timeout: 15_000 });
    await notice.getByRole('button', { name: 'Use it here' }).waitFor();
    await screenshot(page, 'start first tab taken over');
    expect(await push(second, '/settings')).toBe('pushed');
    await second.getByTestId('page-SettingsPage').waitFor();
  });

  it('the tab taken over says so in the language of the app', async () => {
    const { page, context } = await e2e.openPhonePage({ locale: 'ar' });
    // The dark theme chosen in the app's settings.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.THEMEKEY', 'true'));
    await openApp(page);
    const second = await context.newPage();
    await openApp(second);
    const notice = page.getByRole('dialog', { name: 'فوريلان مفتوح في علامة تبويب أخرى' });
    await notice.waitFor({ timeout: 15_000 });
    await notice.getByRole('button', { name: 'استخدمه هنا' }).waitFor();
    expect(await notice.getByText('open in another tab').count()).toBe(0);
    await screenshot(page, 'start first tab taken over arabic dark');
  });
});
