/*
 * Exercises the shared views (paged list, bottom bar, gallery with its dialogs and toast) on one
 * test page whose scene, language and theme come from the query string. Listing tests seed the
 * backend before opening the page, act through `ViewsPage`, then compare the page numbers the
 * backend recorded with the expected order of requests. The other tests read the page directly:
 * animation weights frame by frame, font sizes, keyboard focus and axe findings. The last group
 * also writes screenshots for the four pairs of language and theme.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { auditPage, describeFindings, failing } from './axe_audit.ts';
import { animationsSettled, screenshot, useE2E, type ControlClient } from './harness.ts';
import {
  TEST_LISTING,
  TEST_LISTING_FAIL_PAGES,
  TEST_LISTING_PAGE_SIZE,
} from '../../local_backend/routes/test_listing.ts';

const LISTING_PATH = '/api/test/listing/';

function levels(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: { en: `Level ${i + 1}`, ar: `المستوى ${i + 1}` },
    completed: 0,
  }));
}

/**
 * Call this before opening the page, as the list loads on opening. The page size is 10, so 25
 * records make pages of 10, 10 and 5. The failing pages are written even when none are given,
 * which clears an earlier setting.
 */
async function seedListing(control: ControlClient, count: number, failPages: number[] = []) {
  await control.seed({ collection: TEST_LISTING, records: levels(count), replace: true });
  await control.seed({ key: TEST_LISTING_PAGE_SIZE, value: 10 });
  await control.seed({ key: TEST_LISTING_FAIL_PAGES, value: failPages });
}

/** The test page of the shared views, as a small page object. */
class ViewsPage {
  constructor(readonly page: Page) {}

  /**
   * Returns the object itself so that creating and opening fit in one expression. The same object
   * can be opened again with another scene, as each call is a full navigation.
   */
  async open(
    scene: string,
    options: { lang?: 'ar' | 'en'; theme?: 'dark' | 'light' } = {},
  ): Promise<this> {
    const query = new URLSearchParams({
      scene,
      lang: options.lang ?? 'en',
      theme: options.theme ?? 'light',
    });
    await this.page.goto(`/tests/e2e/pages/views.html?${query}`);
    // The body's ready mark, not the load event, tells that the scene can be used.
    await this.page.waitForSelector('body[data-ready="true"]');
    return this;
  }

  items() {
    return this.page.getByTestId('listing-item');
  }

  async itemCount(): Promise<number> {
    return this.items().count();
  }

  /** Scrolls the list to its end, as a user flicking down. */
  async scrollToEnd(): Promise<void> {
    await this.page
      .getByTestId('paged-scroll')
      .evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  }

  /** Scrolls to the end again and again until `count` items are loaded (each page on its answer). */
  async scrollUntil(count: number): Promise<void> {
    // Each try scrolls before it counts, because a loaded page makes the list longer and moves its
    // end. With 25 records the count goes 10, 20, 25.
    await expect
      .poll(
        async () => {
          await this.scrollToEnd();
          return this.itemCount();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(count);
    // The poll accepts more than `count`, so this exact check catches items loaded twice.
    expect(await this.itemCount()).toBe(count);
  }

  /** Pulls the list down from its top with a real touch drag. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.page.getByTestId('paged-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Touch events go through a DevTools session, which Playwright offers only on Chromium.
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 25 pixels take the finger from `y + 25` to `y + 250`, so the list sees a
    // gradual drag and not one jump.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 25 }],
      });
    }
    // The end of a touch carries no points: the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * The pages requested from the listing, in the order of the backend's log. They are strings, so
 * compare with '1' and not 1.
 */
async function pagesAsked(control: ControlClient): Promise<string[]> {
  return (await control.requests(LISTING_PATH)).map((request) => String(request.query.page));
}

describe('paged list over the local backend', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('loads pages 1, 2 and 3 as the user scrolls, whatever "next" holds', async () => {
    await seedListing(e2e.control, 25);
    const views = await new ViewsPage(e2e.page).open('listing');
    // Index 9 is the tenth item, the last of a full first page.
    await views.items().nth(9).waitFor();
    await views.scrollUntil(25);
    expect(await pagesAsked(e2e.control)).toEqual(['1', '2', '3']);
    // "next" pointed at /elsewhere/ and held bare numbers: neither was followed.
    expect(await e2e.control.requests('/elsewhere/*')).toEqual([]);
    // The loading row may outlive the last items for a moment, hence the poll.
    await expect.poll(() => e2e.page.getByTestId('next-page-loading').count()).toBe(0);
  });

  it('an empty listing shows "No Data Found"', async () => {
    await seedListing(e2e.control, 0);
    const views = await new ViewsPage(e2e.page).open('listing');
    await e2e.page.getByText('No Data Found').waitFor();
    // Checked after the text has appeared: `count()` doesn't wait and would also give zero on a
    // page still loading.
    expect(await views.page.getByRole('button', { name: 'Try Again' }).count()).toBe(0);
  });

  it('offline shows the no-connection indicator; "Try Again" fetches again once back online', async () => {
    await seedListing(e2e.control, 5);
    const views = await new ViewsPage(e2e.page).open('listing');
    await views.items().first().waitFor();
    await e2e.context.setOffline(true);
    await views.pullToRefresh();
    await e2e.page.getByText('No connection').waitFor();
    await e2e.page.getByText('Please check your internet connection').waitFor();
    await e2e.context.setOffline(false);
    await e2e.page.getByRole('button', { name: 'Try Again' }).click();
    await views.items().nth(4).waitFor();
    // Two requests, not three: the first load and the retry. The pull made offline never reached
    // the backend.
    expect(await pagesAsked(e2e.control)).toEqual(['1', '1']);
  });

  it('a listing refused because the session ended says so and offers to log in, not to try again', async () => {
    await seedListing(e2e.control, 5);
    await e2e.control.force({
      path: LISTING_PATH,
      status: 401,
      body: { detail: 'Not authenticated' },
    });
    const views = await new ViewsPage(e2e.page).open('listing');
    await views.page.getByText('Log in again to go on.').waitFor();
    await screenshot(e2e.page, 'paged list session ended');
    expect(await views.page.getByRole('button', { name: 'Log in' }).count()).toBe(1);
    expect(await views.page.getByRole('button', { name: 'Try Again' }).count()).toBe(0);
  });

  it('pull-to-refresh restarts at page 1, and the page after it is page 2', async () => {
    await seedListing(e2e.control, 25);
    const views = await new ViewsPage(e2e.page).open('listing');
    await views.items().nth(9).waitFor();
    await views.scrollUntil(25);
    // The list stands at its end after the scrolling, and a pull refreshes only from the top.
    await views.page.getByTestId('paged-scroll').evaluate((box) => box.scrollTo({ top: 0 }));
    // Clearing the log here leaves only the requests from the refresh onwards, so the expected
    // pages start again at 1.
    await e2e.control.clearRequests();
    await views.pullToRefresh();
    await views.items().nth(9).waitFor();
    await views.scrollUntil(25);
    expect(await pagesAsked(e2e.control)).toEqual(['1', '2', '3']);
  });

  it('a failing page 2 keeps page 1 and offers "Try Again" for page 2', async () => {
    await seedListing(e2e.control, 25, [2]);
    const views = await new ViewsPage(e2e.page).open('listing');
    await views.items().nth(9).waitFor();
    await views.scrollToEnd();
    const footer = e2e.page.getByTestId('page-error-footer');
    await footer.waitFor();
    expect(await footer.textContent()).toContain('Something went wrong');
    expect(await views.itemCount()).toBe(10);
    await footer.getByRole('button', { name: 'Try Again' }).click();
    await views.scrollUntil(25);
    // Page 2 appears twice, once refused and once retried. Page 1 is not asked for again, and page
    // 3 follows as usual.
    expect(await pagesAsked(e2e.control)).toEqual(['1', '2', '2', '3']);
  });
});

describe('bubble bottom bar', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('animates the old tile down and the new one up over 200 ms', async () => {
    const views = await new ViewsPage(e2e.page).open('bar');
    const tabs = e2e.page.getByRole('tab');
    const flex = () =>
      tabs.evaluateAll((all) => all.map((tab) => Number(tab.getAttribute('data-flex'))));
    // At rest the selected tile weighs 2000 and the others 1150.
    expect(await flex()).toEqual([2000, 1150, 1150, 1150]);
    // Sample the weights on every frame from the tap until the animation has ended.
    const samples = await views.page.evaluate(async () => {
      // The tap and the sampling run inside the page, so no round trip to the test can swallow
      // frames of a 200 ms animation.
      const tiles = [...document.querySelectorAll('[role="tab"]')];
      const seen: number[][] = [];
      (tiles[1] as HTMLElement).click();
      const started = performance.now();
      // Sampling lasts 400 ms, twice the animation, so the last sample shows the tiles at rest.
      while (performance.now() - started < 400) {
        await new Promise((done) => requestAnimationFrame(done));
        seen.push(tiles.map((tile) => Number(tile.getAttribute('data-flex'))));
      }
      return seen;
    });
    // Keeps the frames where both tiles are strictly between their resting weights, such as 1600
    // and 1550. A bar that jumped, or moved one tile after the other, would leave none.
    const between = samples.filter(
      ([first, second]) => first > 1150 && first < 2000 && second > 1150 && second < 2000,
    );
    expect(between.length).toBeGreaterThan(2);
    expect(samples.at(-1)).toEqual([1150, 2000, 1150, 1150]);
    expect(await e2e.page.getByTestId('bar-index').textContent()).toBe('1');
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
  });
});

describe('shared views at phone size', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('a text without its own size shrinks to fit one line; a given size does not', async () => {
    await new ViewsPage(e2e.page).open('gallery');
    // Reads the size from the `data-font-size` attribute, as text, so numeric checks convert it
    // first.
    const size = (id: string) =>
      e2e.page.getByTestId(id).locator('[data-font-size]').getAttribute('data-font-size');
    expect(Number(await size('shrinking'))).toBeLessThan(20);
    expect(Number(await size('shrinking'))).toBeGreaterThanOrEqual(12);
    expect(await size('fixed-size')).toBe('16');
  });

  it('dialogs and sheets keep the focus inside and close with Escape', async () => {
    await new ViewsPage(e2e.page).open('gallery');
    for (const opener of ['success alert', 'sheet']) {
      await e2e.page.getByRole('button', { name: opener }).click();
      const dialog = e2e.page.getByRole('dialog');
      await dialog.waitFor();
      // Four presses of Tab give the focus several chances to leave the dialog, and it is checked
      // after each one.
      for (let i = 0; i < 4; i++) {
        await e2e.page.keyboard.press('Tab');
        const where = await dialog.evaluate((box) =>
          box.contains(document.activeElement)
            ? 'inside'
            : document.activeElement?.outerHTML.slice(0, 120),
        );
        // Comparing whole sentences makes a failure name the opener, the step and the element that
        // took the focus.
        expect(`${opener} ${i}: ${where}`).toBe(`${opener} ${i}: inside`);
      }
      await e2e.page.keyboard.press('Escape');
      // The dialog must be gone before the next opener is tapped, or the next wait could find the
      // old one.
      await dialog.waitFor({ state: 'detached' });
    }
  });

  // The four rows cover both languages in both themes. `as const` keeps the values as literals,
  // which the options of `open` require.
  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
    { lang: 'ar', theme: 'light' },
    { lang: 'en', theme: 'dark' },
  ] as const)(
    'axe finds nothing serious in the gallery, its alert, sheet and toast in $lang / $theme',
    async ({ lang, theme }) => {
      const page = e2e.page;
      await new ViewsPage(page).open('gallery', { lang, theme });
      // Findings are gathered and checked once at the end, so one run reports the gallery, alert,
      // sheet and toast together.
      const found: string[] = [];
      const audit = async (where: string) => {
        const findings = failing((await auditPage(page)).violations);
        if (findings.length > 0) found.push(describeFindings(where, findings));
      };
      await audit('gallery');
      for (const opener of ['success alert', 'sheet']) {
        await page.getByRole('button', { name: opener }).click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        await audit(opener);
        await page.keyboard.press('Escape');
        // Waiting until the dialog is gone keeps it out of the next audit.
        await dialog.waitFor({ state: 'detached' });
      }
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Something failed').waitFor();
      await audit('toast');
      expect(found).toEqual([]);
    },
  );

  it.each([
    { lang: 'en', theme: 'light' },
    { lang: 'ar', theme: 'dark' },
    { lang: 'ar', theme: 'light' },
    { lang: 'en', theme: 'dark' },
  ] as const)('draws the gallery, listing and bar in $lang / $theme', async ({ lang, theme }) => {
    // Twelve records are more than one page of 10, so the listing is drawn with a further page to
    // come.
    await seedListing(e2e.control, 12);
    const views = new ViewsPage(e2e.page);
    await views.open('gallery', { lang, theme });
    await e2e.page.screenshot({
      path: `tests/e2e/artifacts/views_gallery_${lang}_${theme}.png`,
      fullPage: true,
    });
    await views.open('listing', { lang, theme });
    await views.items().first().waitFor();
    await screenshot(e2e.page, `views_listing_${lang}_${theme}`);
    await views.open('bar', { lang, theme });
    await e2e.page.getByRole('tab').nth(2).click();
    // The tap starts the bar's animation; a picture taken before it settles would differ from run
    // to run.
    await animationsSettled(e2e.page);
    await e2e.page
      .getByTestId('bubble-bottom-bar')
      .screenshot({ path: `tests/e2e/artifacts/views_bar_${lang}_${theme}.png` });
    // Opening the gallery anew gives the alert, toast and sheet pictures a fresh page after the
    // bar scene.
    await views.open('gallery', { lang, theme });
    await e2e.page.getByRole('button', { name: 'success alert' }).click();
    await e2e.page.getByRole('dialog').waitFor();
    await animationsSettled(e2e.page);
    await screenshot(e2e.page, `views_alert_${lang}_${theme}`);
    expect(await e2e.page.getByRole('dialog').isVisible()).toBe(true);
    // The alert is closed first, as an open dialog would stand in the way of the `Continue`
    // button.
    await e2e.page.keyboard.press('Escape');
    await e2e.page.getByRole('button', { name: 'Continue' }).click();
    await e2e.page.getByText('Something failed').waitFor();
    await animationsSettled(e2e.page);
    await screenshot(e2e.page, `views_toast_${lang}_${theme}`);
    await e2e.page.getByRole('button', { name: 'sheet' }).click();
    await e2e.page.getByRole('dialog').waitFor();
    await animationsSettled(e2e.page);
    await screenshot(e2e.page, `views_sheet_${lang}_${theme}`);
  });
});
