import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useE2E } from './harness.ts';
import { FIRST_RUN_TIMEOUT_MS } from './splash_page_object.ts';

/**
 * The route table as a user of the app sees it: each name and the page it opens (and, for a
 * page that sends a visitor on at once, the route it hands over to).
 */
const ROUTES: [string, string, string?][] = [
  ['/onBoard', 'OnBoardPage'],
  ['/', 'SplashScreen'],
  ['/message/correct', 'CorrectedRecitationsPage'],
  ['/message/markable', 'MarkableRecitationsPage'],
  ['/message/teacher', 'MarkableRecitationsPage'],
  ['/loginPage', 'LoginPage'],
  ['/quran/note', 'NotesVersePage'],
  ['/home', 'HomePage'],
  ['/generalBox', 'GeneralMessagePage'],
  ['/teacher', 'TeacherPage'],
  ['/students', 'StudentsPage', '/loginPage'],
  ['/quran/index', 'IndexSurahPage'],
  ['/quran/download-center', 'ChapterDownloadPage'],
  ['/settings', 'SettingsPage'],
  ['/settings/books', 'BooksPage'],
  ['/settings/languages', 'LanguagesPage'],
  ['/settings/narration', 'NarrationPage'],
  ['/settings/quranTranslationLanguage', 'QuranTranslationLanguagePage'],
  ['/recitations', 'RecitationsPage'],
  ['/settings/tafseer', 'TafseerPage'],
  ['/comming_soon', 'ComingSoonPage'],
  ['/quran/liked', 'LikedVersesPage'],
  ['/quran/bookmark', 'PagesBookMarkPage'],
  ['/settings/recitations', 'RecitationPage'],
  ['/settings/tajweed', 'TajweedPage'],
  ['/notify', 'NotifiactionsPage'],
  ['/quran/download-center-tajweed', 'ChapterDownloadTajweedPage'],
  ['/quran/download-center-tafseer', 'ChapterDownloadTafseerPage'],
  ['/quran/download-center-targama', 'ChapterDownloadTargamaPage'],
  ['/messages', 'MessagesPage'],
  ['/messages/evaluation', 'EvaluationPage'],
  ['/chat', 'ChatingPage'],
  ['/tajweed_comming_soon', 'TajweedCommingSoonPage'],
  ['/Khatma_comming_soon', 'KhatmaCommingSoonPage'],
  ['/auth/steps', 'RegisterStepsPage'],
  ['/terms_conditions', 'TermsAndConditions'],
  ['block_page', 'BlockedPage'],
  ['tajweed_page', 'TajweedLevelsPage'],
  ['lesson_page', 'LessonPage'],
  ['remainingTimeSlotPage', 'TimeSlotsListingPage'],
  ['ReservedExamsListing', 'ReservedExamsListing'],
];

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

/** Opens "/" and waits for the splash to hand a visitor over to onboarding (a first run). */
async function openApp(page: Page) {
  await page.goto('/');
  await page.getByTestId('page-OnBoardPage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
}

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
  const e2e = useE2E();

  it('starts on "/" and switches theme and language on the settings pages', async () => {
    const { page } = e2e;
    await openApp(page);
    const html = page.locator('html');
    await expect.poll(() => html.getAttribute('data-theme')).toBe('light');
    expect(await html.getAttribute('dir')).toBe('ltr');

    await push(page, '/settings');
    await page.getByTestId('page-SettingsPage').waitFor();
    await screenshot(page, 'settings light en');
    await page.getByRole('button', { name: 'Dark theme' }).click();
    await expect.poll(() => html.getAttribute('data-theme')).toBe('dark');
    await screenshot(page, 'settings dark en');

    await push(page, '/settings/languages');
    await page.getByRole('button', { name: 'Arabic' }).click();
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await html.getAttribute('lang')).toBe('ar');
    await page.getByRole('button', { name: 'الإنجليزية' }).waitFor();
    await screenshot(page, 'languages dark ar');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'الوضع الفاتح' }).click();
    await expect.poll(() => html.getAttribute('data-theme')).toBe('light');
    await screenshot(page, 'settings light ar');

    // The chosen language is used at the next start, from the splash on.
    await page.reload();
    await page.getByTestId('page-OnBoardPage').waitFor();
    expect(await html.getAttribute('dir')).toBe('rtl');
  });

  it('opens every route of the table on its page, and no case or slash variant', async () => {
    const { page } = e2e;
    await openApp(page);
    // A splash opened again runs its (short) bootstrap once more; the version request is held
    // back so it stays on screen long enough to be seen.
    await e2e.control.force({ path: '/api/v1/min-app-version/', delayMs: 1_500, times: 1 });
    for (const [name, pageName, handsOverTo] of ROUTES) {
      expect(await push(page, name), name).toBe('pushed');
      const shownRoute = () =>
        page.locator('section[data-route]:not([hidden])').getAttribute('data-route');
      if (handsOverTo) {
        // The page asks for a session a visitor does not have, and gives way to that route.
        await expect.poll(shownRoute, { message: name }).toBe(handsOverTo);
        continue;
      }
      await expect
        .poll(() => visiblePage(page).getAttribute('data-page'), { message: name })
        .toBe(pageName);
      expect(await shownRoute()).toBe(name);
      // The splash then hands over to onboarding in its place.
      if (name === '/') {
        await expect
          .poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10_000 })
          .toBe('OnBoardPage');
      }
    }
    const before = await routeNames(page);
    for (const variant of ['/Home', 'home', '/settings/', '/block_page', 'Lesson_page']) {
      expect(await push(page, variant), variant).toBe('MissingRouteError');
    }
    expect(await routeNames(page)).toEqual(before);
  });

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

describe('start-up with the local store', () => {
  const e2e = useE2E();

  it('a second tab says the app is open elsewhere, the first keeps working', async () => {
    const { page, context } = e2e;
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await second
      .getByRole('alert')
      .getByText('Vorelan is open in another tab')
      .waitFor({ timeout: 15_000 });
    await screenshot(second, 'start second tab');
    expect(await push(page, '/settings')).toBe('pushed');
    await page.getByTestId('page-SettingsPage').waitFor();
  });

  it('the second tab says so in the language of the app', async () => {
    const { page, context } = await e2e.openPhonePage({ locale: 'ar' });
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    const alert = second.getByRole('alert');
    await alert.getByText('فوريلان مفتوح في علامة تبويب أخرى').waitFor({ timeout: 15_000 });
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    expect(await alert.getByText('open in another tab').count()).toBe(0);
    await screenshot(second, 'start second tab arabic');
  });
});
