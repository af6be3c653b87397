/*
 * Runs login, the stored session and push registration in a real browser page, and checks the
 * outcome on the page, in the backend's store or in its recorded requests. Each test starts by
 * logging in through the page. The device registration completes some time after that login, so
 * the push tests poll until the backend holds exactly one row for the student before they go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEVICE_TOKENS, STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import type { DeviceTokenRecord } from '../../local_backend/fixtures/people.ts';
import { useE2E } from './harness.ts';
import { AccountsPage } from './services_accounts_page_object.ts';

describe('session and push services in the browser', () => {
  const e2e = useE2E();

  async function loggedIn(): Promise<AccountsPage> {
    const accounts = await new AccountsPage(e2e.page).load();
    await accounts.logIn('student@vorelan.test', DEMO_PASSWORD);
    return accounts;
  }

  // Reads the backend's store afresh on each call, so it can be handed to `waitFor` as the reader.
  // Rows of other users are left out, which lets the tests count on exact lengths.
  function registrations(): DeviceTokenRecord[] {
    return e2e.backend.store
      .collection<DeviceTokenRecord>(DEVICE_TOKENS)
      .filter((row) => row.user_id === STUDENT_ID);
  }

  /** The value once `done` holds for it, read again until then (at most 10 s). */
  function waitFor<T>(
    read: () => T | Promise<T>,
    done: (value: T) => boolean,
    what: string,
  ): Promise<T> {
    // `vi.waitFor` calls the function again for as long as it throws, so the throw below means
    // "not yet". When the time runs out the last error is the one reported, which is why its
    // message carries the value last read.
    return vi.waitFor(
      async () => {
        const value = await read();
        if (!done(value)) throw new Error(`still waiting for ${what}: ${JSON.stringify(value)}`);
        return value;
      },
      { timeout: 10_000, interval: 100 },
    );
  }

  // Posts the message to the running server and answers how many deliveries it counted. A test can
  // so tell that a message went out apart from whether the page showed anything.
  async function push(body: Record<string, unknown>): Promise<number> {
    const answer = await fetch(`${e2e.url}/__push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await answer.json()) as { delivered: number }).delivered;
  }

  describe('the session in the browser', () => {
    it('keeps the login and the stored user across a reload, and signs out completely', async () => {
      const accounts = await loggedIn();
      expect(await accounts.loadProfile()).toBe('student');

      // A reload discards what the page held in memory, so the session read next has to come from
      // what the browser stored.
      await accounts.reload();
      expect(await accounts.session()).toEqual({
        isLogin: true,
        hasToken: true,
        refreshStored: true,
        userId: STUDENT_ID,
        fastUser: 'student',
      });
      expect(await accounts.storedUser()).toBe('student');

      await accounts.signOut();
      // Reloading again shows that the sign-out also cleared the stored copy: a leftover token or
      // user would come back here.
      await accounts.reload();
      expect(await accounts.session()).toEqual({
        isLogin: false,
        hasToken: false,
        refreshStored: false,
        userId: null,
        fastUser: null,
      });
      expect(await accounts.storedUser()).toBeNull();
    });

    it('counts an empty access token as logged out', async () => {
      const accounts = await loggedIn();
      await accounts.storeAccessToken('');
      await accounts.reload();
      expect((await accounts.session()).isLogin).toBe(false);
    });
  });

  describe('push registration in the browser', () => {
    it('registers the device after an in-app login', async () => {
      const accounts = await loggedIn();
      const [row] = await waitFor(
        registrations,
        (rows) => rows.length === 1,
        'the device registration',
      );
      expect(row.token).toBe(await accounts.pushToken());
      const [request] = await e2e.control.requests('/api/v1/notifications/set_token/', 'POST');
      // The keys are sorted so that their order does not matter, while the exact match still fails
      // on an extra or missing field.
      expect(Object.keys(request.body as object).sort()).toEqual(['device_name', 'token']);
    });

    it('shows a pushed message and refreshes the counters; a data-only message shows nothing', async () => {
      const accounts = await loggedIn();
      await waitFor(registrations, (rows) => rows.length === 1, 'the device registration');
      // Drops the requests the login caused, so that they cannot be mistaken for the refresh
      // counted below.
      await e2e.control.clearRequests();

      // The data-only message goes first. By the time the banner of the second one is up, a banner
      // for this one would have had its chance to appear, which gives the exact list below its
      // meaning.
      expect(
        await push({ user_id: STUDENT_ID, data: { target_name: 'recitation_added_to_general' } }),
      ).toBe(1);
      expect(
        await push({
          user_id: STUDENT_ID,
          data: { target_name: 'message', room_id: '42' },
          notification: { title: 'New reply from your teacher', body: 'Listen to the remarks' },
        }),
      ).toBe(1);

      await accounts.notifications.first().waitFor();
      // `allTextContents` joins the title and the body of a banner without a space between them.
      expect(await accounts.notifications.allTextContents()).toEqual([
        'New reply from your teacherListen to the remarks',
      ]);
      expect(await accounts.notifications.first().getAttribute('data-channel')).toBe('message');
      // One counter refresh: for the message with a notification, none for the data-only one.
      const refreshes = await waitFor(
        () => e2e.control.requests('/api/v1/get-updates/', 'GET'),
        (found) => found.length >= 1,
        'the counter refresh',
      );
      // The wait above accepts one or more, so a doubled refresh that is already recorded fails
      // here with a clear count instead of running into the timeout.
      expect(refreshes).toHaveLength(1);
    });

    it('registers again at the next launch with the same device token', async () => {
      const accounts = await loggedIn();
      const first = await waitFor(
        registrations,
        (rows) => rows.length === 1,
        'the device registration',
      );
      await accounts.reload();
      await accounts.initNotifications();
      // The recorded requests are not cleared in this test, so the total is 2: one from the login
      // and one from this launch.
      await waitFor(
        () => e2e.control.requests('/api/v1/notifications/set_token/', 'POST'),
        (found) => found.length === 2,
        'the second registration',
      );
      // Two requests but still one row: registering the same token again must not add a second
      // device.
      expect(registrations().map((row) => row.token)).toEqual([first[0].token]);
    });
  });
});
