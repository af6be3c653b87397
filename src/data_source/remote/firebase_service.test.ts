/*
 * Exercises the push service with in-memory messaging and a notification tray, and with a local
 * backend that stores device registrations. Each test starts from a new service and a logged-in
 * student, then feeds messages in as foreground, opened or background ones. The effects are read
 * from the tray, from counters raised by the app hooks, and from lists that record which kinds
 * were routed and which notifications were marked read. Those records are shared by all tests and
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskCredential } from '../../../local_backend/control.ts';
import { DEVICE_TOKENS, STUDENT_ID } from '../../../local_backend/fixtures/people.ts';
import type { DeviceTokenRecord } from '../../../local_backend/fixtures/people.ts';
import { defaultSessionHooks } from '../../core/network/session_end';
import { MemoryLocalNotifications } from '../../platform/local_notifications.memory';
import { PushNotificationPart, RemoteMessage } from '../../platform/push_messaging';
import { MemoryPushMessaging } from '../../platform/push_messaging.memory';
import type { PushNotification } from '../models/notifications/push_notification';
import {
  BaseNotification,
  notificationsMap,
  registerNotificationKinds,
  setNotificationReader,
} from '../push/base_notification';
import { LocalNotification } from '../push/local_notification';
import { UserDataServices } from '../user_services_data';
import { FirebaseService } from './firebase_service';
import { servicesBackend } from '../../../tests/support';

const server = servicesBackend();

let push: MemoryPushMessaging;
let tray: MemoryLocalNotifications;
let service: FirebaseService;
/**
 * Called through an arrow function when the service asks for the name, so a test can replace it
 * after the service has been built.
 */
let deviceName: () => Promise<string>;
const routed: { target: string | null; title: string | null }[] = [];
const counters = { unseen: 0, rooms: 0 };
const marked: number[] = [];

/** A kind of the push table that records its routing. */
class RecordingKind extends BaseNotification {
  /**
   * Waits for the base method before recording, so an entry in routed also shows that the base
   * routing finished without throwing.
   */
  override async pushRoute(): Promise<void> {
    await super.pushRoute();
    routed.push({ target: this.push.targetName, title: this.notification?.title ?? null });
  }
}
const recordingKind = (push: PushNotification, part: PushNotificationPart | null) =>
  new RecordingKind(push, part);

/**
 * Without a title the message carries data only, and a body given alone would be dropped. The id
 * and the time are fixed, so they play no part in what the tests compare.
 */
function message(data: Record<string, string>, title?: string, body?: string): RemoteMessage {
  const part = title === undefined ? null : new PushNotificationPart(title, body ?? null);
  return new RemoteMessage(data, part, 'm-1', 1_700_000_000_000);
}

/** The registrations the backend holds for the student. */
function registrations(): DeviceTokenRecord[] {
  return server.backend.store
    .collection<DeviceTokenRecord>(DEVICE_TOKENS)
    .filter((row) => row.user_id === STUDENT_ID);
}

beforeEach(async () => {
  // The service receives functions that return these doubles, so they must be renewed together
  // with it; otherwise handlers and shown notifications would carry over between tests.
  push = new MemoryPushMessaging();
  tray = new MemoryLocalNotifications();
  deviceName = async () => 'Pixel 9';
  service = new FirebaseService({
    messaging: () => push,
    api: () => server.api(),
    deviceInfo: { modelName: () => deviceName() },
    localNotification: () => new LocalNotification(tray),
  });
  service.setAppHooks({
    refreshUnseenCounters: async () => void (counters.unseen += 1),
    refreshRooms: async () => void (counters.rooms += 1),
  });
  // Emptied in place because the recording class and the reader hold on to these same arrays.
  routed.length = 0;
  marked.length = 0;
  counters.unseen = 0;
  counters.rooms = 0;
  // Just three names are registered. Tests that need a name the table lacks use others, such as
  // teacher_profile_complete.
  registerNotificationKinds([
    ['message', recordingKind],
    ['account_blocked', recordingKind],
    ['certification_granted', recordingKind],
  ]);
  setNotificationReader(async (id) => void marked.push(id));
  await server.loginAs(STUDENT_ID);
});

afterEach(() => {
  // The table belongs to the imported module and outlives a test, so kinds registered here would
  // otherwise remain for the next one.
  notificationsMap.clear();
});

describe('registration', () => {
  it('asks for permission and registers the token with the device name', async () => {
    await service.initNotifications();
    expect(push.permissionRequests).toBe(1);
    // Polls the store, since the registration may still be under way when initNotifications
    // resolves.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const [request] = server.received('/api/v1/notifications/set_token/', 'POST');
    // The request log masks the token, so the expected value is masked in the same way. The store
    // keeps it readable, as the next check shows.
    expect(request.body).toEqual({
      device_name: 'Pixel 9',
      token: maskCredential('memory-token-1'),
    });
    expect(registrations()[0]).toMatchObject({ token: 'memory-token-1', device_name: 'Pixel 9' });
  });

  it('registers again on a second run without doubling the handlers', async () => {
    await service.initNotifications();
    await service.initNotifications();
    await vi.waitFor(() =>
      expect(server.received('/api/v1/notifications/set_token/')).toHaveLength(2),
    );
    // Two runs send two registrations but leave one listener per channel. A doubled foreground
    // listener would show the single message below twice.
    expect(push.listenerCounts).toEqual({ foreground: 1, opened: 1, background: true });
    await push.receive(message({ target_name: 'message' }, 'Reply', 'hi'));
    expect(tray.shown).toHaveLength(1);
  });

  it('goes on with an empty device name and after a refused permission', async () => {
    // Neither problem stops the setup: the failed lookup gives an empty device name, and the
    // refused permission still leaves the token registered and the foreground listener attached.
    deviceName = () => Promise.reject(new Error('no device information'));
    push.permission = 'denied';
    await service.initNotifications();
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].device_name).toBe('');
    expect(push.listenerCounts.foreground).toBe(1);
  });

  it('passes a failed token request to the caller', async () => {
    // Unlike a missing device name, a failed token request rejects the whole initialization.
    push.failToken = new Error('push service unavailable');
    await expect(service.initNotifications()).rejects.toThrow('push service unavailable');
  });

  it('registers after a login in the app and deletes the token when the session ends', async () => {
    // Ends the session opened in beforeEach, so that the login below happens while the service is
    // watching. initNotifications is not called here; the registration has to come from that
    // login.
    await UserDataServices.instance.signOut();
    const stop = service.watchSession();
    try {
      await server.loginAs(STUDENT_ID);
      await vi.waitFor(() => expect(registrations()).toHaveLength(1));
      await defaultSessionHooks.deletePushToken();
      expect(push.deletedTokens).toEqual(['memory-token-1']);
    } finally {
      // Runs even when an expectation fails, so the watch does not react to logins in later tests.
      stop();
    }
  });
});

describe('foreground messages', () => {
  beforeEach(() => service.initNotifications());

  it('ignore a data-only message', async () => {
    // The data names a target and a room, but without a notification part nothing is counted or
    // shown.
    await push.receive(message({ target_name: 'message', room_id: '42' }));
    expect(counters).toEqual({ unseen: 0, rooms: 0 });
    expect(tray.shown).toEqual([]);
  });

  it('refresh the counters and rooms and show a chat message on its channel, then hand it to the shell', async () => {
    const handed: number[] = [];
    service.setUiHandler((id) => handed.push(id));
    const chat = message({ target_name: 'message', room_id: '42' }, 'New reply', 'Listen again');
    await push.receive(chat);
    expect(counters).toEqual({ unseen: 1, rooms: 1 });
    expect(tray.initializations).toBe(1);
    expect(tray.shown).toEqual([
      {
        id: chat.notification!.hashCode,
        title: 'New reply',
        body: 'Listen again',
        channel: 'message',
        payload: JSON.stringify(chat.toMap()),
      },
    ]);
    expect(handed).toEqual([chat.notification!.hashCode]);
    // Showing a message does not route it; for a kind that stays in the tray, routing waits for a
    // tap.
    expect(routed).toEqual([]);
  });

  it('show nothing more without a shell handler', async () => {
    service.setUiHandler(null);
    await push.receive(message({ target_name: 'certification_granted' }, 'Granted'));
    await push.receive(message({ target_name: 'recitation_added_to_general' }, 'In the box'));
    expect(counters.rooms).toBe(0);
    // Both notifications were shown, but certification_granted has already left the tray, as
    // account_blocked does in the next test. Neither is a chat message, so the rooms counter stays
    // at 0.
    expect(tray.inTray.map((shown) => shown.channel)).toEqual(['recitation_added_to_general']);
  });

  it('withdraw a kind without a screen at once and run its action', async () => {
    const blocked = message(
      { target_name: 'account_blocked', notification_id: '8' },
      'Blocked',
      'Contact us',
    );
    await push.receive(blocked);
    expect(tray.shown.map((shown) => shown.id)).toEqual([blocked.notification!.hashCode]);
    // The notification is shown first and then cancelled under the same id, which leaves the tray
    // empty. Its action runs without a tap, and the text "8" from the data reaches the reader as
    // the number 8.
    expect(tray.cancelled).toEqual([blocked.notification!.hashCode]);
    expect(tray.inTray).toEqual([]);
    expect(routed).toEqual([{ target: 'account_blocked', title: 'Blocked' }]);
    expect(marked).toEqual([8]);
  });

  // The object id counts as a person only for the three relation kinds: "7" in a friend request
  // refreshes person 7, while the same id in a chat message refreshes nobody. A request without an
  // id is still shown but refreshes no one.
  it.each([
    [{ target_name: 'friend_request', object_id: '7' }, [7]],
    [{ target_name: 'supervision_request', object_id: '7' }, [7]],
    [{ target_name: 'marked_as_favorite_teacher', object_id: '12' }, [12]],
    [{ target_name: 'friend_request' }, []],
    [{ target_name: 'message', object_id: '7' }, []],
  ])('bring the relation with the person of %o up to date', async (data, people) => {
    const refreshed: number[] = [];
    service.setAppHooks({ refreshRelation: async (id) => void refreshed.push(id) });
    await push.receive(message(data, 'Request', 'student sent you a friend request'));
    expect(refreshed).toEqual(people);
    expect(tray.shown).toHaveLength(1);
  });

  it('still show the notification when the counters cannot be refreshed', async () => {
    // A rejected refresh must not keep the notification from being shown.
    service.setAppHooks({ refreshUnseenCounters: () => Promise.reject(new Error('offline')) });
    await push.receive(message({ target_name: 'message' }, 'Reply'));
    expect(tray.shown).toHaveLength(1);
  });

  it('ignore a message without a target name and handle the next one', async () => {
    // Without a target name the message is dropped before any counter is raised. The second
    // message shows that the listener still works afterwards.
    await push.receive(message({ room_id: '3' }, 'Who am I'));
    expect(tray.shown).toEqual([]);
    expect(counters.unseen).toBe(0);
    await push.receive(message({ target_name: 'message' }, 'Next'));
    expect(tray.shown.map((shown) => shown.title)).toEqual(['Next']);
  });

  it('route a tap on the shown notification through the push table', async () => {
    const chat = message({ target_name: 'message', room_id: '42' }, 'Reply');
    await push.receive(chat);
    // The shown notification is found by the same hash code it was displayed with. The tap is not
    // awaited, so the routing is polled for; its title shows that the notification part is still
    // known after the tap.
    tray.tap(chat.notification!.hashCode);
    await vi.waitFor(() => expect(routed).toEqual([{ target: 'message', title: 'Reply' }]));
  });
});

describe('opened and background messages', () => {
  beforeEach(() => service.initNotifications());

  it('route through the push table, marking the notification read even when that fails', async () => {
    setNotificationReader(() => Promise.reject(new Error('offline')));
    await push.open(
      message({ target_name: 'message', room_id: '42', notification_id: '5' }, 'Reply'),
    );
    // A data-only message is routed here with a null title, whereas in the foreground it would be
    // ignored.
    await push.receiveInBackground(message({ target_name: 'certification_granted' }));
    expect(routed).toEqual([
      { target: 'message', title: 'Reply' },
      { target: 'certification_granted', title: null },
    ]);
  });

  it('open nothing for a name the table lacks, and handle the next message', async () => {
    // An unregistered name neither routes nor rejects, so the second message is opened as usual
    // and is the only entry.
    await push.open(message({ target_name: 'teacher_profile_complete' }, 'Done'));
    await push.open(message({ target_name: 'message' }, 'Reply'));
    expect(routed).toEqual([{ target: 'message', title: 'Reply' }]);
  });
});
