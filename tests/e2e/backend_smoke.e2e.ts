/*
 * Checks the ground a browser test stands on: the app shell arrives from the local backend, the
 * page runs with phone settings, and `e2e.control` can force an answer and report what was asked.
 * `useE2E` supplies the page and the control handle the tests work through. Relative paths in
 * `goto` and in the page's own `fetch` both lead to that backend.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, useE2E } from './harness.ts';

describe('local backend serving the app', () => {
  const e2e = useE2E();

  it('loads the app shell at phone size and answers the health probe', async () => {
    const response = await e2e.page.goto('/');
    expect(response?.status()).toBe(200);
    expect(await e2e.page.locator('#root').count()).toBe(1);

    const device = await e2e.page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      scale: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
    }));
    // `toEqual` compares whole objects, so `PHONE_VIEWPORT` may hold just `width` and `height`;
    // another defined key would fail here.
    expect(device).toEqual({ ...PHONE_VIEWPORT, scale: 3, touch: true });

    const health = await e2e.page.evaluate(async () => (await fetch('/api/health/')).json());
    expect(health).toEqual({ status: 'ok' });
    expect((await e2e.control.requests('/api/health/')).length).toBeGreaterThan(0);
  });

  it('opens a deep app path as the app shell', async () => {
    const response = await e2e.page.goto('/settings/languages');
    expect(response?.headers()['content-type']).toContain('text/html');
    expect(await e2e.page.locator('#root').count()).toBe(1);
  });

  it('lets a test force an answer the page then receives', async () => {
    // Forced before the page asks, or the fetch would get the ordinary answer. The path is given
    // without a query and still matches `?from=page`, which the request log hands back separately
    // as `{ from: 'page' }`.
    await e2e.control.force({
      path: '/api/v1/smoke-check/',
      status: 503,
      body: { detail: 'down' },
    });
    await e2e.page.goto('/');
    const answer = await e2e.page.evaluate(async () => {
      const res = await fetch('/api/v1/smoke-check/?from=page');
      return { status: res.status, body: await res.json() };
    });
    expect(answer).toEqual({ status: 503, body: { detail: 'down' } });
    const [received] = await e2e.control.requests('/api/v1/smoke-check/');
    expect(received.query).toEqual({ from: 'page' });
  });

  it('lets the phone page copy to the clipboard and read it back without a prompt', async () => {
    await e2e.page.goto('/');
    const pasted = await e2e.page.evaluate(async () => {
      await navigator.clipboard.writeText('https://vorelan.test/r/12');
      return navigator.clipboard.readText();
    });
    expect(pasted).toBe('https://vorelan.test/r/12');
  });

  it('gives a second page its own browser language', async () => {
    const arabic = await e2e.openPhonePage({ locale: 'ar' });
    await arabic.page.goto('/');
    expect(await arabic.page.evaluate(() => navigator.language)).toBe('ar');
    expect(await e2e.page.evaluate(() => navigator.language)).toBe('en-US');
  });
});
