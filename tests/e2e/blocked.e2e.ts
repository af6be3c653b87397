/*
 * Follows a blocked user out of the app and checks the two coming-soon pages in both languages.
 * The blocked tests sign in, press the page's one way out, then compare the route stack, the
 * stored session and the log-out request the backend received. The coming-soon test has no button
 * to tap, so it pushes routes by name through the navigator found on `window`.
 */
import { describe, expect, it } from 'vitest';
import { loggedBody } from '../../local_backend/control.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { SplashApp } from './splash_page_object.ts';
import { startAsVisitor, startSignedIn } from './start.ts';

// One first fill for the file: every test starts on a device with the content stored.
const e2e = useStoredContentE2E();

describe('blocked page', () => {
  async function openAsBlocked(): Promise<SplashApp> {
    await startSignedIn(e2e.page, 'blocked', { landsOn: 'BlockedPage' });
    return new SplashApp(e2e.page, e2e.url);
  }

  it('its button revokes the refresh token, clears the session and leaves only onboarding', async () => {
    const app = await openAsBlocked();
    const page = e2e.page;
    await page.getByText('We regret to inform you that your account has been blocked.').waitFor();
    await screenshot(page, 'blocked page');
    // Read before the click: the log-out removes the stored token, and the blacklist request is
    // compared with this value afterwards.
    const refresh = await app.storedValue('TokenRefrechKey');

    await page.getByRole('button', { name: 'Return to Onboard' }).click();
    await app.landsOn('OnBoardPage');
    expect(await app.routeNames()).toEqual(['/onBoard']);
    expect(await app.storedValue('TokenLogin')).toBeUndefined();
    expect(await app.storedValue('TokenRefrechKey')).toBeUndefined();
    expect(await app.storedValue('UserDataLogin')).toBeUndefined();
    const [blacklist] = await e2e.control.requests('/api/v2/token/blacklist/', 'POST');
    // The expected body goes through `loggedBody` too, so both sides are compared in the form the
    // request log keeps.
    expect(blacklist.body).toEqual(loggedBody({ refresh }));

    // Back stays on onboarding: the blocked page is gone from the stack.
    await page.goBack();
    await app.landsOn('OnBoardPage');
    expect(await app.routeNames()).toEqual(['/onBoard']);
  });

  it('does not wait long for a backend that does not answer the log-out', async () => {
    const app = await openAsBlocked();
    // The answer is held for 30 seconds and onboarding must show within 15, so the test passes
    // just when the app moves on without it.
    await e2e.control.force({ path: '/api/v2/token/blacklist/', delayMs: 30_000 });
    const started = Date.now();
    await e2e.page.getByRole('button', { name: 'Return to Onboard' }).click();
    await app.landsOn('OnBoardPage', 15_000);
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(await app.storedValue('TokenLogin')).toBeUndefined();
  });
});

describe('coming-soon pages', () => {
  // `evaluate` runs its function inside the browser, where variables of the test do not exist, so
  // the route name travels as an argument. `void` drops what `pushNamed` returns, so the call ends
  // at once and does not wait on the pushed page.
  const pushRoute = (name: string) =>
    e2e.page.evaluate((route) => {
      const state = (
        window as unknown as {
          __vorelan: {
            navigation: { navigatorKey: { currentState: { pushNamed(n: string): unknown } } };
          };
        }
      ).__vorelan.navigation.navigatorKey.currentState;
      void state.pushNamed(route);
    }, name);

  it('announce their feature; the Khatma notice stays Arabic in English too', async () => {
    await startAsVisitor(e2e.page);
    const page = e2e.page;

    await pushRoute('/comming_soon');
    await page.getByTestId('page-ComingSoonPage').getByText('Coming soon').waitFor();
    await pushRoute('/Khatma_comming_soon');
    const khatma = page.getByTestId('page-KhatmaCommingSoonPage');
    await khatma.getByText('خدمة الختمة القرآنية', { exact: false }).waitFor();
    await screenshot(page, 'khatma coming soon en');

    await pushRoute('/settings/languages');
    await page.getByRole('button', { name: 'العربية' }).click();
    // The "done" picture closes itself after a second.
    const done = page.getByRole('dialog');
    // Both waits are needed, in this order: waiting for `detached` alone would pass at once if the
    // dialog had not appeared yet.
    await done.waitFor();
    await done.waitFor({ state: 'detached' });
    await pushRoute('/comming_soon');
    // `/comming_soon` is now pushed for the second time, so the search is limited to the section
    // that is not hidden; a copy left lower in the stack cannot match.
    await page.locator('section[data-route]:not([hidden])').getByText('قريبًا').waitFor();
    await pushRoute('/Khatma_comming_soon');
    await page
      .locator('section[data-route]:not([hidden])')
      .getByText('خدمة الختمة القرآنية', { exact: false })
      .waitFor();
  });
});
