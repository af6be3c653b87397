/*
 * Drives the worker's push handler, its tap handler and the page's tap listener against in-memory
 * fakes, so neither a service worker nor a browser window is needed. Fake tabs record what is
 * posted to them, fake clients record the addresses opened and the fake registration records the
 * notifications shown; the tests compare these records with the outcome a handler returns. Worker
 * and page meet in one test, where the address opened by the worker is read back by the page's
 * listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { RemoteMessage } from '../../platform/push_messaging';
import { listenForShellTaps } from './shell_notification_taps';
import type { ShellTapEnvironment } from './shell_notification_taps';
import { NOTIFICATION_TAP_MESSAGE, notificationTapUrl } from './shell_push_protocol';
import { openTappedNotification } from './worker_notification_click';
import { receivePush } from './worker_push';
import type { WorkerClients } from './worker_push';

/**
 * The trailing slash matters: tab addresses are made by appending to it, `inScope` is a plain
 * prefix test, and resolving './' against it must give back exactly this string.
 */
const SCOPE = 'https://app.example.test/';

/** A tab as the worker sees it, recording what it was told. */
function tab(url: string, visibility: DocumentVisibilityState = 'visible', focused = false) {
  const posted: unknown[] = [];
  const window = {
    url,
    visibilityState: visibility,
    focused,
    focusCalls: 0,
    posted,
    focus: vi.fn(async () => {
      // Resolves with the tab itself, so a message sent to the focused client ends up in this
      // tab's `posted`. A rejection queued by a test skips this body and leaves the count
      // unchanged.
      window.focusCalls += 1;
      return window as unknown as WindowClient;
    }),
    postMessage: (message: unknown) => void posted.push(message),
  };
  return window;
}

type FakeTab = ReturnType<typeof tab>;

function fakeClients(tabs: FakeTab[]) {
  const opened: string[] = [];
  const clients: WorkerClients & { opened: string[] } = {
    opened,
    // Ignores the options and returns foreign tabs too, which leaves the scope check to the
    // handler under test.
    matchAll: async () => tabs,
    openWindow: async (url) => {
      opened.push(url);
      return null;
    },
  };
  return clients;
}

function fakeRegistration() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  return {
    shown,
    scope: SCOPE,
    showNotification: async (title: string, options: NotificationOptions = {}) =>
      void shown.push({ title, options }),
  };
}

/** A push event's data, in the provider's form. */
function pushData(value: unknown): { json(): unknown } {
  return { json: () => value };
}

/**
 * `from` is no field of `ProviderPush`: it still reaches a page, because the whole push is spread
 * into the posted message, but `pushMessageMap` leaves it out of a notification's data.
 */
const chat = {
  data: { target_name: 'message', room_id: '42', notification_id: '7' },
  notification: { title: 'New reply', body: 'Listen again' },
  fcmMessageId: 'fcm-1',
  from: '1234',
};

describe('a push that reaches the service worker', () => {
  it('is shown as a system notification while no tab of the app is shown', async () => {
    const registration = fakeRegistration();
    // Each tab fails one half of the filter: this one is in scope but hidden, the next is visible
    // but out of scope. Neither may count as a shown tab.
    const hidden = tab(`${SCOPE}home`, 'hidden');
    const elsewhere = tab('https://other.example.test/', 'visible');
    const clients = fakeClients([hidden, elsewhere]);

    expect(await receivePush(pushData(chat), clients, registration)).toBe('shown');

    expect(registration.shown).toHaveLength(1);
    const [{ title, options }] = registration.shown;
    expect(title).toBe('New reply');
    expect(options).toMatchObject({ body: 'Listen again', icon: `${SCOPE}icons/icon-192.png` });
    // The tap handler rebuilds the very message from the notification's data.
    const rebuilt = RemoteMessage.fromMap(JSON.parse(options.data as string));
    // Equality holds because all three values are strings; `texts` would drop a `room_id` given as
    // the number 42.
    expect(rebuilt.data).toEqual(chat.data);
    expect(rebuilt.notification).toMatchObject(chat.notification);
    expect(rebuilt.messageId).toBe('fcm-1');
    expect(hidden.posted).toEqual([]);
  });

  it("goes to the shown tabs as the provider's foreground message, and shows nothing", async () => {
    const registration = fakeRegistration();
    const shown = tab(`${SCOPE}home`);
    const hidden = tab(`${SCOPE}home`, 'hidden');

    expect(await receivePush(pushData(chat), fakeClients([shown, hidden]), registration)).toBe(
      'page',
    );

    expect(registration.shown).toEqual([]);
    expect(shown.posted).toEqual([
      { ...chat, isFirebaseMessaging: true, messageType: 'push-received' },
    ]);
    expect(hidden.posted).toEqual([]);
  });

  // The first two rows are parsed and stop at the check for a notification part and a target name.
  // The third stops earlier, as `readPush` returns null for a string.
  it.each([
    ['a data-only message', { data: { target_name: 'message' } }],
    ['a message without a target name', { data: {}, notification: { title: 'Who' } }],
    ['a payload that is no object', 'plain text'],
  ])('shows nothing for %s', async (_name, payload) => {
    const registration = fakeRegistration();
    // There must be no visible tab here, or the two object payloads would be posted to it and the
    // outcome would be 'page'.
    expect(await receivePush(pushData(payload), fakeClients([]), registration)).toBe('ignored');
    expect(registration.shown).toEqual([]);
  });

  it('ignores a push without data or with data that is not JSON', async () => {
    const registration = fakeRegistration();
    const notJson = {
      json: () => {
        throw new SyntaxError('Unexpected token');
      },
    };
    expect(await receivePush(null, fakeClients([]), registration)).toBe('ignored');
    expect(await receivePush(notJson, fakeClients([]), registration)).toBe('ignored');
    expect(registration.shown).toEqual([]);
  });
});

describe("a tap on the worker's notification", () => {
  const payload = JSON.stringify({ data: { target_name: 'message', room_id: '42' } });

  function notification(data: unknown = payload) {
    return { data, close: vi.fn() };
  }

  it('brings the focused tab of the app forward and tells it to run the tap handler', async () => {
    const other = tab(`${SCOPE}home`, 'visible');
    const focused = tab(`${SCOPE}chat`, 'visible', true);
    const foreign = tab('https://other.example.test/', 'visible', true);
    // The order is the point: the foreign tab comes first and is focused, so skipping the scope
    // check would pick it, and `other` precedes `focused`, so taking the first visible tab would
    // be wrong too.
    const clients = fakeClients([foreign, other, focused]);
    const tapped = notification();

    expect(await openTappedNotification(tapped, clients, SCOPE)).toBe('focused');

    expect(tapped.close).toHaveBeenCalled();
    expect(focused.focusCalls).toBe(1);
    expect(focused.posted).toEqual([{ type: NOTIFICATION_TAP_MESSAGE, payload }]);
    expect([other.posted, foreign.posted, clients.opened]).toEqual([[], [], []]);
  });

  it('tells a hidden tab when it cannot be focused', async () => {
    const hidden = tab(`${SCOPE}home`, 'hidden');
    // With the focus refused, `focused ?? tab` falls back to the tab found by `matchAll`, which
    // still gets the message.
    hidden.focus.mockRejectedValueOnce(new Error('Not allowed to focus a window'));

    expect(await openTappedNotification(notification(), fakeClients([hidden]), SCOPE)).toBe(
      'focused',
    );
    expect(hidden.posted).toEqual([{ type: NOTIFICATION_TAP_MESSAGE, payload }]);
  });

  it("opens the app with the message in its address when no tab is open, and the app's start hands it on", async () => {
    const clients = fakeClients([tab('https://other.example.test/')]);

    expect(await openTappedNotification(notification(), clients, SCOPE)).toBe('opened');

    expect(clients.opened).toEqual([notificationTapUrl(SCOPE, payload)]);
    // The opened app takes the payload out of its address and runs the tap handler with it.
    const taps: string[] = [];
    // `replaceUrl` writes back to this variable, so it plays the address bar before and after the
    // payload is taken out.
    let address = clients.opened[0];
    const env: ShellTapEnvironment = {
      href: () => address,
      replaceUrl: (url) => void (address = url),
      serviceWorker: null,
    };
    listenForShellTaps((tapped) => void taps.push(tapped), env);
    expect(taps).toEqual([payload]);
    // Deleting the only query parameter also removes the '?', so the address is the bare scope
    // again.
    expect(address).toBe(SCOPE);
  });

  it('opens the bare app for a notification without a payload of ours', async () => {
    const clients = fakeClients([]);
    // Data that is not a string counts as no payload, so the start page opens without the tap
    // parameter.
    await openTappedNotification(notification({ unrelated: true }), clients, SCOPE);
    expect(clients.opened).toEqual([SCOPE]);
  });
});

describe('the app side of worker taps', () => {
  it("runs the tap handler for each tap the worker posts, and only for the worker's taps", () => {
    const container = new EventTarget() as EventTarget & { startMessages(): void };
    container.startMessages = vi.fn();
    const taps: string[] = [];
    const stop = listenForShellTaps((payload) => void taps.push(payload), {
      // A query without the tap parameter must be left alone; the throwing `replaceUrl` fails the
      // test if it is touched.
      href: () => `${SCOPE}home?tab=1`,
      replaceUrl: () => {
        throw new Error('nothing to take out of the address');
      },
      serviceWorker: container as unknown as ShellTapEnvironment['serviceWorker'],
    });
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));

    post({ type: NOTIFICATION_TAP_MESSAGE, payload: '{"data":{"target_name":"message"}}' });
    // Has the right type but a payload that is no string, so `isNotificationTapMessage` refuses
    // it; the next message lacks the type.
    post({ type: NOTIFICATION_TAP_MESSAGE, payload: 5 });
    post({ isFirebaseMessaging: true, messageType: 'push-received' });
    stop();
    // Events are dispatched synchronously, so a listener still attached after `stop` would already
    // have added '{}' to `taps`.
    post({ type: NOTIFICATION_TAP_MESSAGE, payload: '{}' });

    expect(container.startMessages).toHaveBeenCalled();
    expect(taps).toEqual(['{"data":{"target_name":"message"}}']);
  });
});
