/*
 * Checks what a push message does while the app is open, how the notification list behaves, and
 * what happens when no tab of the app is left. The foreground tests wait for the device to be
 * registered, send a message through the backend and then look at three things: the screen, the
 * navigator's stack of routes and the request log. The log is cleared before an action whose
 * requests are to be counted. The closed-tab test hands its message straight to the service
 * worker, and the last test only reads the built scripts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { NOTIFICATIONS } from '../../local_backend/fixtures/notifications.ts';
import type { NotificationRecord } from '../../local_backend/fixtures/notifications.ts';
import { DEVICE_TOKENS, STUDENT_ID, TEACHER_ID } from '../../local_backend/fixtures/people.ts';
import type { DeviceTokenRecord } from '../../local_backend/fixtures/people.ts';
import { notificationTapUrl } from '../../src/core/offline/shell_push_protocol.ts';
import { E2E_DIST, screenshot, useStoredContentE2E } from './harness.ts';
import { SplashApp } from './splash_page_object.ts';
import { startAsVisitor, startSignedIn } from './start.ts';

// One first fill for the file: every test starts on a device with the content stored.
const e2e = useStoredContentE2E();

/**
 * Only the part of the app's navigator that these tests call, used to type the object found on
 * `window`.
 */
type Navigation = {
  __vorelan: {
    navigation: {
      navigatorKey: {
        currentState: {
          pushNamed(name: string): Promise<unknown>;
          pushNamedAndRemoveUntil(name: string, keep: () => boolean): Promise<unknown>;
        };
      };
    };
  };
};

/** The app opened signed in as `who` (user `userId`), once its device is registered for push. */
async function openRegistered(userId: number, who = 'student'): Promise<SplashApp> {
  // Signing in does not wait for the push registration, so the store is polled until the user has
  // exactly one device row. `push` depends on this, as it expects exactly one delivery.
  await startSignedIn(e2e.page, who);
  await expect
    .poll(
      () =>
        e2e.backend.store
          .collection<DeviceTokenRecord>(DEVICE_TOKENS)
          .filter((row) => row.user_id === userId).length,
      { timeout: 15_000 },
    )
    .toBe(1);
  return new SplashApp(e2e.page, e2e.url);
}

/** Sends a push message to every registered device of the user. */
async function push(
  userId: number,
  data: Record<string, string>,
  notification: { title: string; body: string } | null = {
    title: 'Vorelan',
    body: `About ${data.target_name}`,
  },
): Promise<void> {
  const answer = await fetch(`${e2e.url}/__push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId, data, notification }),
  });
  // Fails here, at the sending, when the user has no device or more than one, instead of later as
  // a banner that does not show.
  expect(((await answer.json()) as { delivered: number }).delivered).toBe(1);
}

/**
 * Matches whatever banners are on screen, so callers that want a certain one filter by its text.
 */
const banner = (page: Page) => page.locator('.local-notification');
/**
 * Pages lower in the stack can still be in the document, so those marked hidden are passed over.
 */
const currentPage = (page: Page) => page.locator('section[data-route]:not([hidden])');

function pushNamed(page: Page, name: string, clear = false): Promise<void> {
  return page.evaluate(
    ([route, replace]) => {
      const state = (window as unknown as Navigation).__vorelan.navigation.navigatorKey
        .currentState;
      // `evaluate` would wait for a promise returned to it. `void` drops the navigator's promise,
      // so the helper ends once the push is made, and callers wait for the page themselves. The
      // `() => false` keeps no earlier route.
      void (replace ? state.pushNamedAndRemoveUntil(route, () => false) : state.pushNamed(route));
    },
    [name, clear] as const,
  );
}

describe('push messages in the foreground', () => {
  // Kinds that open a page: shown as a banner whose tap opens it.
  const pages: [string, Record<string, string>, string, string][] = [
    [
      'marked_as_favorite_teacher',
      { object_id: String(TEACHER_ID) },
      'ProfileBNBPage',
      'ProfileBNBPage',
    ],
    ['added_to_teachers_recitation', {}, 'MarkableRecitationsPage', '/message/teacher'],
    ['recitation_added_to_general', {}, 'GeneralMessagePage', '/generalBox'],
    ['recitation_added_to_remarkable_box', {}, 'MarkableRecitationsPage', '/message/markable'],
    ['message', { room_id: '1' }, 'ChatingPage', '/chat'],
    ['recitation_room_created', { room_id: '1' }, 'ChatingPage', '/chat'],
  ];

  it('show a banner whose tap marks the message read and opens its page, then the list is seen', async () => {
    const app = await openRegistered(STUDENT_ID);
    const page = e2e.page;
    // All kinds run in one session, so each pass has to leave the app as it found it, with home
    // alone on the stack.
    for (const [name, extra, pageName, route] of pages) {
      // Each message carries the same notification id, so without clearing, the counts below would
      // include earlier passes.
      await e2e.control.clearRequests();
      await push(STUDENT_ID, { target_name: name, notification_id: '1', ...extra });
      const shown = banner(page).filter({ hasText: `About ${name}` });
      await shown.waitFor();
      expect(await shown.getAttribute('data-channel')).toBe(name);
      if (name === 'message') await screenshot(page, 'notification banner');
      await shown.click();
      await currentPage(page).getByTestId(`page-${pageName}`).waitFor();
      expect(await app.routeNames()).toEqual(['/home', route]);
      // After the routing: the list marked seen (page 1), then the counters loaded again.
      await expect
        .poll(async () =>
          (await e2e.control.requests('/api/v1/notifications/', 'GET')).map((r) => r.query),
        )
        .toEqual([{ page: '1', mark_unseen: 'true' }]);
      // The time of this request marks the point after which the counters must load. A load from
      // the sign-in or from before the tap would prove nothing; `>=` accepts two requests logged
      // with the same time.
      const [seen] = await e2e.control.requests('/api/v1/notifications/', 'GET');
      await expect
        .poll(async () =>
          (await e2e.control.requests('/api/v1/get-updates/', 'GET')).some(
            (request) => request.time >= seen.time,
          ),
        )
        .toBe(true);
      expect(await e2e.control.requests('/api/v1/notifications/1/mark_as_read/')).toHaveLength(1);
      // Drops the opened page, so that the next pass again expects just home and one route.
      await pushNamed(page, '/home', true);
      await currentPage(page).getByTestId('page-HomePage').waitFor();
    }
  });

  it('route the kinds without a page at once: their text shows, nothing is left in the tray', async () => {
    const app = await openRegistered(STUDENT_ID);
    const page = e2e.page;
    const texts: [string, string][] = [
      ['certification_granted', 'Your certificate was granted'],
      ['teacher_privilege_revoked', 'Your teacher privilege was revoked'],
      ['cannot_reply_on_every_verse_in_recitation', 'You can no longer reply on every verse'],
    ];
    for (const [name, body] of texts) {
      await push(STUDENT_ID, { target_name: name }, { title: 'Vorelan', body });
      // Leaves out toasts that hold a banner: these kinds must show their plain text without
      // waiting for a tap.
      await page
        .locator('[data-sonner-toast]:not(:has(.local-notification))')
        .filter({ hasText: body })
        .waitFor();
    }
    // Dialogs for the approved profile (also under its second name) and the reply right.
    for (const name of ['teacher_profile_complete', 'can_reply_on_every_verse_in_recitation']) {
      // The clearing in the second pass drops the profile requests of the sign-in and the first
      // dialog, so the check after the loop rests on the reply right alone.
      await e2e.control.clearRequests();
      await push(STUDENT_ID, { target_name: name }, { title: 'Vorelan', body: `Dialog ${name}` });
      const dialog = page.getByRole('dialog').filter({ hasText: `Dialog ${name}` });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Done' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    // The reply right reloads the signed-in user's profile.
    expect((await e2e.control.requests('/api/v1/profile/', 'GET')).length).toBeGreaterThan(0);
    // Banners may take a moment to leave, hence the poll. The routes are then unchanged, as
    // neither the texts nor the dialogs open a page.
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(await app.routeNames()).toEqual(['/home']);
  });

  it('open a banner of approval or refusal as its dialog', async () => {
    await openRegistered(STUDENT_ID);
    const page = e2e.page;
    await push(
      STUDENT_ID,
      { target_name: 'teacher_rejected' },
      { title: 'Vorelan', body: 'Add your certificates' },
    );
    // Unlike the dialogs in the test before, this one opens only after its banner is tapped. Both
    // carry the same text and are told apart by the dialog role.
    await banner(page).filter({ hasText: 'Add your certificates' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Add your certificates' });
    await dialog.waitFor();
    await screenshot(page, 'notification warning dialog');
  });

  it('leave only the blocked page on "account_blocked", and only home on "account_unblocked"', async () => {
    const app = await openRegistered(STUDENT_ID);
    const page = e2e.page;
    // Puts two pages above home, so that the block has a stack to clear.
    await pushNamed(page, '/settings');
    await pushNamed(page, '/generalBox');
    await currentPage(page).getByTestId('page-GeneralMessagePage').waitFor();

    await push(STUDENT_ID, { target_name: 'account_blocked' });
    await currentPage(page).getByTestId('page-BlockedPage').waitFor();
    expect(await app.routeNames()).toEqual(['block_page']);
    // The block acts at once, without a tap, so no banner may stay behind.
    await expect.poll(() => banner(page).count()).toBe(0);
    // Back does not lead into the blocked session.
    await page.goBack();
    expect(await app.routeNames()).toEqual(['block_page']);

    await push(STUDENT_ID, { target_name: 'account_unblocked' });
    await currentPage(page).getByTestId('page-HomePage').waitFor();
    expect(await app.routeNames()).toEqual(['/home']);
  });

  it('open the evaluation page for a teacher on a new recitation room', async () => {
    const app = await openRegistered(TEACHER_ID, 'teacher');
    const page = e2e.page;
    await push(TEACHER_ID, { target_name: 'recitation_room_created', room_id: '4' });
    // The same kind of message opened the chat for the student. With the teacher signed in and
    // room 4, it leads to the evaluation page.
    await banner(page).filter({ hasText: 'About recitation_room_created' }).click();
    await currentPage(page).getByTestId('page-EvaluationPage').waitFor();
    expect(await app.routeNames()).toEqual(['/home', '/messages/evaluation']);
  });
});

describe('the notification list', () => {
  /** Twelve more entries for the student, so the list has a second page; the last has no sender. */
  function seedEntries(): void {
    const rows = e2e.backend.store.collection<NotificationRecord>(NOTIFICATIONS);
    for (let i = 0; i < 12; i++) {
      // `i` runs from 0 to 11, giving ids 100 to 111 and days 10 to 21, so a higher `i` is a newer
      // entry. The rating cycles from 1 to 5: for `i` = 11 it is 11 % 5 + 1 = 2. Even rows are
      // already read.
      rows.push({
        id: 100 + i,
        recipient: STUDENT_ID,
        text: `[Khalid Haddad] rated recitation ${i} c'${(i % 5) + 1}`,
        sender: i === 11 ? null : TEACHER_ID,
        content_type: 'recitation',
        object_id: 1,
        template_name: 'recitation_added_to_general',
        created_at: `2026-01-${String(10 + i).padStart(2, '0')}T15:00:00Z`,
        is_seen: false,
        target_type: 'recitation',
        is_read: i % 2 === 0,
        room_id: null,
      });
    }
  }

  it('shows the entries page by page with their markup, and a tap marks one read and opens it', async () => {
    // Done before the sign-in, so that the list finds all the rows at its first request.
    seedEntries();
    await startSignedIn(e2e.page, 'student');
    const page = e2e.page;
    await page.getByRole('button', { name: /Notifications/ }).click();
    const list = currentPage(page).getByTestId('page-NotifiactionsPage');
    await list.waitFor();
    const tiles = list.getByTestId('notification-tile');
    // Page 1 holds ten entries; the second page comes when the end of the list nears.
    await tiles.nth(9).waitFor();
    // The newest first; the reply's sender name is bold and its verse reference set apart.
    expect(await tiles.first().textContent()).toContain('2026-02-03');
    const first = list.locator('[data-testid="notification-tile"][data-template="message"]');
    expect(await first.getAttribute('data-read')).toBe('false');
    // The name is split into one styled piece per word, each keeping its trailing space.
    expect(await first.locator('[data-style="name"]').allTextContents()).toEqual([
      'Khalid ',
      'Haddad ',
    ]);
    expect(await first.locator('[data-style="verse"]').textContent()).toBe("'الفاتحة ");
    await screenshot(page, 'notification list');

    // Bringing the tenth tile into view nears the end of the list and so calls for the second
    // page.
    await tiles.last().scrollIntoViewIfNeeded();
    // The twelve seeded entries join three the store already held: ten on the first page and five
    // on the second.
    await expect.poll(() => tiles.count()).toBe(15);
    // Opening the list by its button asks with `mark_unseen` false, whereas a tapped banner asks
    // with true.
    const requests = await e2e.control.requests('/api/v1/notifications/', 'GET');
    expect(requests.map((request) => request.query)).toEqual([
      { page: '1', mark_unseen: 'false' },
      { page: '2', mark_unseen: 'false' },
    ]);
    // An entry that no person sent shows the application's icon, served by the backend.
    const systemEntry = tiles.filter({ hasText: 'recitation 11' });
    const icon = systemEntry.locator('[data-avatar="app-icon"] img');
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await e2e.control.clearRequests();
    await first.click();
    // The chat of the entry's room, with its messages.
    const chat = currentPage(page).getByTestId('page-ChatingPage');
    // The text may stand in the chat more than once, and waiting on several matches would throw,
    // hence `first`.
    await chat.getByText('Please review my recitation.').first().waitFor();
    await expect
      .poll(
        async () => (await e2e.control.requests('/api/v1/notifications/1/mark_as_read/')).length,
      )
      .toBe(1);
  });

  it('asks a visitor to sign in and requests nothing', async () => {
    await startAsVisitor(e2e.page);
    const page = e2e.page;
    // Cleared after the start, so the empty list at the end speaks for opening the page and going
    // on to the sign-in.
    await e2e.control.clearRequests();
    await pushNamed(page, '/notify');
    const list = currentPage(page).getByTestId('page-NotifiactionsPage');
    await list.getByText('Log in to see your notifications.').waitFor();
    await list.getByRole('button', { name: 'Sign in' }).click();
    await currentPage(page).getByTestId('page-LoginPage').waitFor();
    expect(await e2e.control.requests('/api/v1/notifications/')).toEqual([]);
  });
});

describe('push messages with no tab of the app open', () => {
  /** The offline shell's registration id, as DevTools names it. */
  async function shellRegistration(cdp: CDPSession, scope: string): Promise<string> {
    // The listener is attached before the domain is enabled, since enabling is what sets off the
    // reports. A deleted registration is ignored, and the first live one with this scope settles
    // the promise.
    const found = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const shell = registrations.find((registration) => registration.scopeURL === scope);
        if (shell && !shell.isDeleted) resolve(shell.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    return found;
  }

  it("are shown by the offline shell, and a tap opens the app at the message's screen", async () => {
    await startSignedIn(e2e.page, 'student');
    const context = e2e.context;
    const scope = `${e2e.url}/`;
    // Without this permission the worker could not show a notification.
    await context.grantPermissions(['notifications'], { origin: e2e.url });
    // A blank tab keeps the DevTools session once the app's tab is closed.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrationId = await shellRegistration(cdp, scope);
    await e2e.page.close();

    const message = {
      data: { target_name: 'message', room_id: '1', notification_id: '1' },
      notification: { title: 'New reply', body: 'Listen to my remarks' },
      fcmMessageId: 'fcm-closed-tab',
      from: '1234',
    };
    // Hands the message to the worker's registration through DevTools, so no push service takes
    // part. The payload travels as JSON text.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: e2e.url,
      registrationId,
      data: JSON.stringify(message),
    });
    // Asks inside the service worker, because no page of the app is left to ask. Notification
    // objects cannot be carried out of the worker, so their fields are copied into plain objects.
    const shown = () =>
      context.serviceWorkers()[0].evaluate(async () => {
        const worker = self as unknown as ServiceWorkerGlobalScope;
        const notifications = await worker.registration.getNotifications();
        return notifications.map(({ title, body, data }) => ({
          title,
          body,
          data: data as string,
        }));
      });
    await expect.poll(async () => (await shown()).length, { timeout: 10_000 }).toBe(1);
    const [notification] = await shown();
    expect(notification).toMatchObject({ title: 'New reply', body: 'Listen to my remarks' });
    // The notification keeps the message as JSON text, and the tap address below is built from
    // this same text.
    expect(JSON.parse(notification.data)).toMatchObject({
      messageId: 'fcm-closed-tab',
      data: message.data,
    });

    // The tap opens the app with the message in its address; the app routes it once started.
    await e2e.control.clearRequests();
    const app = await context.newPage();
    // Stands for the tap: the address is made by the app's own function from the scope and the
    // notification's data, then opened in a new tab.
    await app.goto(notificationTapUrl(scope, notification.data));
    await currentPage(app).getByTestId('page-ChatingPage').waitFor({ timeout: 30_000 });
    // Home lies beneath the chat, just as after a tap on a banner in the running app.
    expect(await new SplashApp(app, e2e.url).routeNames()).toEqual(['/home', '/chat']);
    // The message is gone from the address once it is routed, so a reload would not carry it
    // again.
    expect(new URL(app.url()).search).toBe('');
    await expect
      .poll(async () =>
        (await e2e.control.requests('/api/v1/notifications/', 'GET')).map((r) => r.query),
      )
      .toEqual([{ page: '1', mark_unseen: 'true' }]);
    expect(await e2e.control.requests('/api/v1/notifications/1/mark_as_read/')).toHaveLength(1);
  });

  it("leave the provider's SDK out of a build whose settings name no push project", () => {
    // Addresses only the provider's messaging SDK talks to.
    const markers = ['fcmregistrations.googleapis.com', 'firebaseinstallations.googleapis.com'];
    // Walks the folder and its subfolders and keeps only files ending in `.js`.
    const scripts = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return scripts(file);
        return entry.name.endsWith('.js') ? [file] : [];
      });
    const files = scripts(E2E_DIST);
    // Guards the check below: an empty or wrong folder would also give an empty list of matches
    // and pass without having looked at anything.
    expect(files.length).toBeGreaterThan(10);
    const carrying = files.filter((file) => {
      const text = readFileSync(file, 'utf8');
      return markers.some((marker) => text.includes(marker));
    });
    expect(carrying).toEqual([]);
  });
});
