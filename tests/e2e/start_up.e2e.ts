import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { screenshot, useE2E } from './harness.ts';
import { FIRST_RUN_TIMEOUT_MS, SplashApp } from './splash_page_object.ts';

/** Longer than any forced hold a test lifts: the request stays unanswered for the test. */
const HELD_MS = 60_000;
/** The network layer's connect time-out, plus a little. */
const PAST_CONNECT_TIMEOUT = '00:31';
/** What a first run may transfer in all: page, workers and the offline shell's precache. */
const FIRST_RUN_BUDGET_BYTES = 4 * 1024 * 1024;

describe('start-up as a user meets it', () => {
  const e2e = useE2E();
  const app = () => new SplashApp(e2e.page, e2e.url);

  it('a first run downloads compressed files and stays under its budget', async () => {
    const transfers: Promise<[string, number]>[] = [];
    const verseHeaders: Promise<Record<string, string>>[] = [];
    // The context sees the page's, its workers' and the service worker's requests.
    e2e.context.on('requestfinished', (request: Request) => {
      transfers.push(
        request.sizes().then(
          (sizes): [string, number] => [
            request.url(),
            sizes.responseBodySize + sizes.responseHeadersSize,
          ],
          (): [string, number] => [request.url(), 0],
        ),
      );
      if (new URL(request.url()).pathname === '/assets/1.json') {
        verseHeaders.push(request.response().then((response) => response?.allHeaders() ?? {}));
      }
    });
    const splash = app();
    await splash.recordProgress();
    await splash.open();
    await splash.landsOn('OnBoardPage');
    // The shell takes control once its precache is complete, so every request is in.
    await splash.offlineShellReady();

    const [verseFile, ...again] = await Promise.all(verseHeaders);
    expect(again).toEqual([]);
    expect(verseFile['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(verseFile.vary).toMatch(/accept-encoding/i);

    const sizes = await Promise.all(transfers);
    const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
    const largest = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 5);
    expect(total, JSON.stringify(largest)).toBeLessThan(FIRST_RUN_BUDGET_BYTES);

    // The verse step shows its progress, never past the whole.
    const lines = await splash.progressLines();
    expect(lines).toContain('Downloading the Quran text...');
    const fractions = await splash.progressFractions();
    expect(
      fractions.every((value) => value >= 0 && value <= 1),
      String(fractions),
    ).toBe(true);
  });

  it('a returning user with a stored profile is not held by a slow profile request', async () => {
    const splash = app();
    await splash.returningUser('student');

    await e2e.control.force({ method: 'GET', path: '/api/v1/profile/', delayMs: HELD_MS });
    await e2e.control.clearRequests();
    await e2e.page.reload();
    await splash.landsOn('HomePage', HELD_MS);
    const reachedAt = Date.now();
    const [asked] = await e2e.control.requests('/api/v1/profile/', 'GET');
    expect(asked).toBeDefined();
    // The splash waits at most its short bound for the profile, then goes on with the stored one.
    expect(reachedAt - asked.time).toBeLessThan(3_000);
    expect(await splash.routeNames()).toEqual(['/home']);
  });

  it('a content-token request that never answers ends in the error state; Retry goes on', async () => {
    await e2e.page.clock.install();
    await e2e.control.force({
      method: 'POST',
      path: '/content/api/v1/o/token/',
      delayMs: HELD_MS,
      times: 1,
    });
    const splash = app();
    await splash.open();
    const logo = e2e.page.getByTestId('splash-logo');
    const loadingBox = await logo.boundingBox();
    await expect
      .poll(async () => (await e2e.control.requests('/content/api/v1/o/token/')).length)
      .toBeGreaterThan(0);
    await e2e.page.clock.fastForward(PAST_CONNECT_TIMEOUT);

    const alert = e2e.page.getByRole('alert');
    await alert.getByRole('button', { name: 'Retry' }).waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
    await screenshot(e2e.page, 'splash error after a held token request');
    // The error state no longer looks like loading: a still logo, in the same place.
    expect(await logo.getAttribute('data-animated')).toBe('false');
    const errorBox = await logo.boundingBox();
    expect(errorBox?.y).toBeCloseTo(loadingBox?.y ?? -1, 0);
    expect(errorBox?.x).toBeCloseTo(loadingBox?.x ?? -1, 0);

    await alert.getByRole('button', { name: 'Retry' }).click();
    await splash.landsOn('OnBoardPage');
  });

  it('index.html paints the splash background and logo before any script runs', async () => {
    const page = e2e.page;
    // The app's scripts never arrive: only the page's own markup can draw.
    await page.route(/\/assets\/.*\.js$/, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.getByTestId('boot-splash');
    await boot.waitFor();
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="boot-splash"] img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    const background = await boot.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(background).toContain('gradient');
    const bootLogo = await page.getByTestId('boot-splash').locator('img').boundingBox();
    await screenshot(page, 'boot splash before scripts');

    // The app's splash then draws its logo exactly where the page's markup had it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goto('/');
    await page.getByTestId('page-SplashScreen').waitFor();
    const appLogo = await page.getByTestId('splash-logo').boundingBox();
    expect(appLogo?.x).toBeCloseTo(bootLogo?.x ?? -1, 0);
    expect(appLogo?.y).toBeCloseTo(bootLogo?.y ?? -1, 0);
    expect(appLogo?.width).toBeCloseTo(bootLogo?.width ?? -1, 0);
  });
});
