import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RECITATIONS } from '../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { ProfileApp } from './profile_page_object.ts';
import { QuranTab } from './quran_tab_page_object.ts';

const CHUNKS = '/api/v1/records/chunk-upload/';
const POSTS = '/api/v1/recitations/';
const NOTICE = 'Vorelan is open in another tab';
/** Long enough for a tab to start on a busy machine and the other to give its stores up. */
const TAKE_OVER_TIMEOUT_MS = 30_000;

type TestWindow = Window & { __vorelan: { tab(): string } };

const tabState = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__vorelan.tab());

const notice = (page: Page) => page.getByRole('dialog', { name: NOTICE });

/** A request of one page held on its way: answered by the backend, its answer kept back. */
function holdRequests(page: Page, path: string, method: string) {
  let reached: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.continue();
    // The backend carries it out; the page never hears the answer.
    await route.fetch().catch(() => undefined);
    reached();
    await new Promise<never>(() => undefined);
  };
  return {
    arrived,
    start: () => page.route(`**${path}`, handler),
    stop: () => page.unroute(`**${path}`, handler),
  };
}

describe('a second tab of the app', () => {
  const e2e = useStoredContentE2E({ signedInAs: 'student' });
  const serverRecitations = () => e2e.backend.store.collection<RecitationRecord>(RECITATIONS);

  /** The second page of the same browser profile, opened on the app: it takes over. */
  async function openSecond(): Promise<Page> {
    const second = await e2e.context.newPage();
    await second.goto('/');
    await second.getByTestId('page-HomePage').waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    return second;
  }

  /** On the first page: the Quran tab, verses 1 and 2 selected, a take of about a second. */
  async function recordTake(): Promise<QuranTab> {
    await e2e.openApp();
    const tab = await new QuranTab(e2e.page, e2e.url).openFromWelcome();
    await tab.select(1, 2);
    await tab.button('Record').click();
    await expect
      .poll(() => e2e.page.getByTestId('record-clock').textContent(), { timeout: 10_000 })
      .toBe('00:01');
    await tab.button('Stop recording').click();
    const send = e2e.page
      .getByTestId('recorded-file-tool')
      .getByRole('button', { name: 'Send', exact: true });
    await expect.poll(() => send.isEnabled()).toBe(true);
    return tab;
  }

  async function sendTake(): Promise<void> {
    await e2e.page
      .getByTestId('recorded-file-tool')
      .getByRole('button', { name: 'Send', exact: true })
      .click();
    await e2e.page.getByTestId('recitation-sheet').getByTestId('action-send').click();
  }

  it('takes over: the first shows the notice over its form, kept and read-only; Use it here takes back', async () => {
    const first = await new ProfileApp(e2e.page, e2e.url, e2e).start();
    await first.openAccountMenu();
    await first.openMenuRow('Update profile', 'UpdateProfile');
    const bio = first.field('Bio');
    await bio.fill('I recite every');

    const second = await openSecond();
    await notice(e2e.page).waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    await expect.poll(() => tabState(e2e.page)).toBe('released');
    expect(await tabState(second)).toBe('holding');
    await screenshot(e2e.page, 'second tab first taken over en');

    // The form is still there with what was typed, but takes no focus, key or tap.
    expect(await e2e.page.getByTestId('page-UpdateProfile').isVisible()).toBe(true);
    expect(await bio.isVisible()).toBe(true);
    expect(await bio.inputValue()).toBe('I recite every');
    const focused = await bio.evaluate((field) => {
      (field as HTMLElement).focus();
      return document.activeElement === field;
    });
    expect(focused).toBe(false);
    // Keys go to the notice (a space there would press its button).
    await e2e.page.keyboard.type('morning');
    await expect(bio.click({ timeout: 1_000 })).rejects.toThrow();
    expect(await bio.inputValue()).toBe('I recite every');
    // Escape does not close the notice.
    await e2e.page.keyboard.press('Escape');
    expect(await notice(e2e.page).isVisible()).toBe(true);

    // The second tab works on the stores: the reader's content opens there.
    await new QuranTab(second, e2e.url).show();

    await notice(e2e.page).getByRole('button', { name: 'Use it here' }).click();
    await e2e.page.getByTestId('page-HomePage').waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    await notice(second).waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    await expect.poll(() => tabState(second)).toBe('released');
    expect(await tabState(e2e.page)).toBe('holding');
    // The reader beneath the second tab's notice stays as it was.
    expect(await second.getByTestId('page-QuranBNBPage').isVisible()).toBe(true);
  });

  it('a take whose upload the first tab had under way is sent once, from the second', async () => {
    await recordTake();
    const before = serverRecitations().length;
    const upload = holdRequests(e2e.page, CHUNKS, 'POST');
    await upload.start();
    await sendTake();
    // The backend has assembled the take's record; its answer never reaches the first tab.
    await upload.arrived;

    const second = await openSecond();
    await notice(e2e.page).waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    // The second tab's start sends the take the first kept pending, uploading it again.
    await expect
      .poll(() => serverRecitations().length, { timeout: TAKE_OVER_TIMEOUT_MS })
      .toBe(before + 1);
    await upload.stop();
    expect(await e2e.control.requests(POSTS, 'POST')).toHaveLength(1);

    // Used here again, the first tab finds nothing left to send.
    await notice(e2e.page).getByRole('button', { name: 'Use it here' }).click();
    await e2e.page.getByTestId('page-HomePage').waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    await notice(second).waitFor();
    await e2e.page.waitForTimeout(1_000);
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(await e2e.control.requests(POSTS, 'POST')).toHaveLength(1);
  });

  it("a queued post the first tab was replaying is replayed once by the second; the server's one recitation stands", async () => {
    await recordTake();
    const before = serverRecitations().length;
    // The connection drops as the upload's answer comes in: the post is queued.
    await e2e.page.route(`**${CHUNKS}`, async (route) => {
      const response = await route.fetch();
      await e2e.context.setOffline(true);
      await route.fulfill({ response });
    });
    await sendTake();
    await e2e.page.getByText('You are offline: your recitation is kept').waitFor();
    await e2e.page.unroute(`**${CHUNKS}`);

    // Back online the first tab replays the post; the backend makes the recitation, but the
    // answer is held when the second tab takes over.
    const replay = holdRequests(e2e.page, POSTS, 'POST');
    await replay.start();
    await e2e.context.setOffline(false);
    await replay.arrived;
    expect(serverRecitations()).toHaveLength(before + 1);

    const second = await openSecond();
    await notice(e2e.page).waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    // The second tab's start replays the post: the backend names the recitation it made.
    await expect
      .poll(() => e2e.control.requests(POSTS, 'POST'), { timeout: TAKE_OVER_TIMEOUT_MS })
      .toHaveLength(2);
    await replay.stop();
    await second.getByTestId('page-HomePage').waitFor();
    expect(serverRecitations()).toHaveLength(before + 1);

    await notice(e2e.page).getByRole('button', { name: 'Use it here' }).click();
    await e2e.page.getByTestId('page-HomePage').waitFor({ timeout: TAKE_OVER_TIMEOUT_MS });
    await e2e.page.waitForTimeout(1_000);
    expect(await e2e.control.requests(POSTS, 'POST')).toHaveLength(2);
    expect(serverRecitations()).toHaveLength(before + 1);
  });
});
