/*
 * Drives push messaging from a fake provider SDK through to its visible effects. WebPushMessaging
 * starts a ProviderPushChannel over the fake, FirebaseService registers the token with the local
 * backend, and a foreground payload travels the other way into an in-memory tray, the UI handler
 * or a notification kind's route. The SDK, permission, tray and socket list are module variables
 * that the fakes read when called, and beforeEach renews them. Opening the local channel is
 * recorded and fails, so each test can tell which channel was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskCredential } from '../../local_backend/control.ts';
import { DEVICE_TOKENS, STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import type { DeviceTokenRecord } from '../../local_backend/fixtures/people.ts';
import { servicesBackend } from '../../tests/support';
import type { PushOptions } from '../core/resources/config';
import type { PushNotification } from '../data_source/models/notifications/push_notification';
import {
  BaseNotification,
  notificationsMap,
  registerNotificationKinds,
  setNotificationReader,
} from '../data_source/push/base_notification';
import { LocalNotification } from '../data_source/push/local_notification';
import { FirebaseService } from '../data_source/remote/firebase_service';
import { MemoryLocalNotifications } from './local_notifications.memory';
import type { PushNotificationPart } from './push_messaging';
import { ProviderPushChannel } from './push_messaging.provider';
import type {
  ProviderEnvironment,
  ProviderMessagePayload,
  ProviderMessaging,
  PushProviderSdk,
} from './push_messaging.provider';
import { WebPushMessaging } from './push_messaging.web';
import type { WebPushEnvironment } from './push_messaging.web';

const server = servicesBackend();

const PROJECT: PushOptions = {
  apiKey: 'api-key',
  appId: '1:1234:web:abcd',
  messagingSenderId: '1234',
  projectId: 'vorelan-test',
  storageBucket: '',
  vapidKey: 'BPublicKey',
};

/** The provider's SDK as the tests drive it: tokens "provider-token-1", "-2", … */
class FakeSdk implements PushProviderSdk {
  supported = true;
  projects: PushOptions[] = [];
  tokenRequests: Parameters<ProviderMessaging['getToken']>[0][] = [];
  deletions = 0;
  failDelete: Error | null = null;
  private listener: ((payload: ProviderMessagePayload) => void) | null = null;
  private tokens = 0;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  messaging(options: PushOptions): ProviderMessaging {
    this.projects.push(options);
    return {
      getToken: async (request) => {
        this.tokenRequests.push(request);
        // Every request makes a new token, so a second request would show as "provider-token-2"
        // instead of passing unnoticed.
        this.tokens += 1;
        return `provider-token-${this.tokens}`;
      },
      deleteToken: async () => {
        // Counted before the failure is thrown, so a failed deletion is included in the total.
        this.deletions += 1;
        if (this.failDelete) throw this.failDelete;
        return true;
      },
      onMessage: (next) => {
        // Holds one listener: a later subscription replaces the earlier one.
        this.listener = next;
        return () => (this.listener = null);
      },
    };
  }

  /** A message the service worker handed to the shown page. */
  foreground(payload: ProviderMessagePayload): void {
    // A payload that arrives before the channel has subscribed is dropped, which is why the
    // channel must be started first.
    this.listener?.(payload);
  }
}

/**
 * A bare object is enough, as the channel only passes the registration on to the SDK.
 */
const registration = { scope: 'https://app.example.test/' } as ServiceWorkerRegistration;

let sdk: FakeSdk;
let permission: NotificationPermission;
let tray: MemoryLocalNotifications;
let localSockets: string[];
const routed: string[] = [];

/** The browser around the push interface: no local channel may be opened. */
function browser(provider: WebPushEnvironment['provider']): WebPushEnvironment {
  return {
    openSocket: (url) => {
      // The address is noted before the throw, so a test can check it even where the error is
      // caught on the way.
      localSockets.push(url);
      throw new Error('the local push channel was opened');
    },
    origin: () => 'https://app.example.test',
    storage: null,
    isHidden: () => false,
    notifications: {
      permission: () => permission,
      requestPermission: async () => permission,
      show: () => undefined,
    },
    focusWindow: () => undefined,
    provider,
  };
}

function providerEnvironment(): ProviderEnvironment {
  // Takes the place of the real browser environment, whose service worker lookup could wait up to
  // ten seconds.
  return { permission: () => permission, serviceWorker: async () => registration };
}

/** The push interface over the fake SDK, initialised with the options. */
async function pushInterface(options: PushOptions = PROJECT): Promise<WebPushMessaging> {
  const push = new WebPushMessaging(
    browser(async (project, deliver) => {
      const channel = new ProviderPushChannel(sdk, project, deliver, providerEnvironment());
      // The channel subscribes to foreground messages while starting; awaiting it here means
      // sdk.foreground has a listener once the channel is handed over.
      await channel.start();
      return channel;
    }),
  );
  await push.initializeApp(options);
  return push;
}

function service(push: WebPushMessaging): FirebaseService {
  const made = new FirebaseService({
    messaging: () => push,
    api: () => server.api(),
    deviceInfo: { modelName: async () => 'Chromium' },
    localNotification: () => new LocalNotification(tray),
  });
  made.setAppHooks({
    refreshUnseenCounters: async () => undefined,
    refreshRooms: async () => undefined,
  });
  return made;
}

function registrations(): DeviceTokenRecord[] {
  // Reads the backend's stored rows directly, so the test sees what was kept and not just what was
  // sent.
  return server.backend.store
    .collection<DeviceTokenRecord>(DEVICE_TOKENS)
    .filter((row) => row.user_id === STUDENT_ID);
}

class RecordingKind extends BaseNotification {
  override async pushRoute(): Promise<void> {
    // The base class's routing finishes first; an entry in `routed` therefore means that it did
    // not fail.
    await super.pushRoute();
    routed.push(`${this.push.targetName} ${this.notification?.title ?? ''}`);
  }
}
const recordingKind = (push: PushNotification, part: PushNotificationPart | null) =>
  new RecordingKind(push, part);

beforeEach(async () => {
  sdk = new FakeSdk();
  permission = 'granted';
  tray = new MemoryLocalNotifications();
  localSockets = [];
  // The array is a constant shared by all tests, so it is emptied in place.
  routed.length = 0;
  registerNotificationKinds([
    ['message', recordingKind],
    ['account_blocked', recordingKind],
  ]);
  setNotificationReader(async () => undefined);
  // The registrations are looked up by this user's id, so the token has to be sent in this user's
  // session.
  await server.loginAs(STUDENT_ID);
});

afterEach(() => {
  // The map belongs to the imported module and would otherwise carry its entries into the next
  // test.
  notificationsMap.clear();
});

describe("push through the provider's SDK", () => {
  it("registers the provider's token for the offline shell's worker with the backend", async () => {
    const push = await pushInterface();
    await service(push).initNotifications();

    // Polls, so the test does not depend on registration being complete when initNotifications
    // resolves.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]).toMatchObject({
      token: 'provider-token-1',
      device_name: 'Chromium',
    });
    const [request] = server.received('/api/v1/notifications/set_token/', 'POST');
    // The request log holds the token masked, while the stored row above holds it in full.
    expect(request.body).toEqual({
      device_name: 'Chromium',
      token: maskCredential('provider-token-1'),
    });
    // Starting the channel and asking for the token both need the project's messaging, yet it is
    // made once because the channel keeps the first promise.
    expect(sdk.projects).toEqual([PROJECT]);
    expect(sdk.tokenRequests).toEqual([
      { vapidKey: 'BPublicKey', serviceWorkerRegistration: registration },
    ]);
    expect(localSockets).toEqual([]);
  });

  it('routes a foreground message as the local channel does', async () => {
    const push = await pushInterface();
    const firebase = service(push);
    const handed: number[] = [];
    firebase.setUiHandler((id) => handed.push(id));
    await firebase.initNotifications();

    sdk.foreground({
      data: { target_name: 'message', room_id: '42' },
      notification: { title: 'New reply', body: 'Listen again' },
      messageId: 'fcm-1',
    });
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    const [shown] = tray.shown;
    expect(shown).toMatchObject({ title: 'New reply', body: 'Listen again', channel: 'message' });
    // The payload carries the whole message as JSON. Its sentTime is null because the provider's
    // payload is converted without one.
    expect(JSON.parse(shown.payload)).toEqual({
      messageId: 'fcm-1',
      sentTime: null,
      data: { target_name: 'message', room_id: '42' },
      notification: { title: 'New reply', body: 'Listen again' },
    });
    expect(handed).toEqual([shown.id]);

    // A kind without a screen is withdrawn and routed at once; a data-only message does nothing.
    sdk.foreground({
      data: { target_name: 'account_blocked' },
      notification: { title: 'Blocked' },
    });
    await vi.waitFor(() => expect(routed).toEqual(['account_blocked Blocked']));
    // The withdrawn notice is gone from the tray, but `shown` still counts it.
    expect(tray.inTray.map((request) => request.channel)).toEqual(['message']);
    sdk.foreground({ data: { target_name: 'message' } });
    await Promise.resolve();
    // Still two: the reply and the blocked-account notice.
    expect(tray.shown).toHaveLength(2);
  });

  it.each([
    ['without the notification permission', () => void (permission = 'denied')],
    ['in a browser that cannot receive pushes', () => void (sdk.supported = false)],
  ])('gives no token %s, and nothing is registered', async (_name, arrange) => {
    // Must run before the channel starts, since the answer to isSupported is kept from then on;
    // the permission is read at each token request.
    arrange();
    const push = await pushInterface();
    // The two rows stop at different points: without the permission the messaging exists but is
    // not asked, while an unsupported browser has no messaging at all.
    expect(await push.getToken()).toBeNull();
    await service(push).initNotifications();
    expect(server.received('/api/v1/notifications/set_token/')).toEqual([]);
    expect(localSockets).toEqual([]);
  });

  it('deletes the token at the provider, and a failure there does not stop signing out', async () => {
    const push = await pushInterface();
    await push.deleteToken();
    // Set after one successful deletion, so the total of two below is one success and one failure.
    sdk.failDelete = new Error('installations unreachable');
    // The channel catches and logs the provider's error, so the caller sees a normal completion.
    await expect(push.deleteToken()).resolves.toBeUndefined();
    expect(sdk.deletions).toBe(2);
  });

  it('keeps the local channel where the options name no project', async () => {
    // A project id of only spaces counts as none.
    const push = await pushInterface({ ...PROJECT, projectId: ' ' });
    await expect(push.getToken()).rejects.toThrow('the local push channel was opened');
    // The secure page origin gives a secure socket address on the same host.
    expect(localSockets).toEqual(['wss://app.example.test/__push']);
    expect(sdk.projects).toEqual([]);
  });
});
