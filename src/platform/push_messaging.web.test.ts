/*
 * Runs the web push client against a real local backend over real sockets, with only the browser
 * side (storage, visibility, notifications) replaced by in-memory fakes. One backend serves the
 * whole suite, while each test builds its own devices, whose `getToken` opens the channel and
 * registers. Messages are then posted to the send endpoint over HTTP and come back through that
 * channel to the listeners. Because the two paths are separate connections, arrivals are polled
 * for rather than checked straight after the post.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createBackend } from '../../local_backend/server.ts';
import type { Backend } from '../../local_backend/server.ts';
import { DEVICE_TOKENS, STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import type { RemoteMessage } from './push_messaging';
import { pushChannelUrl, PUSH_TOKEN_STORAGE_KEY, WebPushMessaging } from './push_messaging.web';
import type { BrowserNotifications, PushSocket, WebPushEnvironment } from './push_messaging.web';

let backend: Backend;
beforeAll(async () => {
  backend = createBackend({ control: true });
  // Port 0 lets the system pick a free port, so `backend.url` is read only when a test needs it,
  // never at module load.
  await backend.listen(0);
});
afterAll(() => backend.close());

/**
 * Answers null for an absent key, as browser storage does. Handing one instance to two devices
 * stands for a relaunch on the same browser.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

interface Device {
  push: WebPushMessaging;
  env: WebPushEnvironment & { hidden: boolean; shown: string[] };
  storage: MemoryStorage;
}

const devices: WebPushMessaging[] = [];

function device(
  storage = new MemoryStorage(),
  notifications: BrowserNotifications | null = null,
): Device {
  const env = {
    hidden: false,
    shown: [] as string[],
    openSocket: (url: string) => new WebSocket(url) as unknown as PushSocket,
    origin: () => backend.url,
    storage,
    // Reads the flag at call time, so a test can flip `env.hidden` after the channel is open and
    // the next message takes the hidden path.
    isHidden: () => env.hidden,
    notifications,
    focusWindow: () => undefined,
  };
  const push = new WebPushMessaging(env);
  devices.push(push);
  return { push, env, storage };
}

/** Sends through the push service's send endpoint; answers how many devices got it. */
async function send(body: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${backend.url}/__push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { delivered: number }).delivered;
}

function registerFor(userId: number, token: string): void {
  // A send addressed by `user_id` finds its devices through these rows, so the row must exist
  // before the send.
  backend.store.seedCollection(DEVICE_TOKENS, [
    { id: backend.store.nextId(DEVICE_TOKENS), user_id: userId, token, device_name: '' },
  ]);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend.control.reset();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the devices over. A device left undisposed would keep
  // its socket and go on reconnecting into later tests.
  for (const push of devices.splice(0)) push.dispose();
});

describe('the push channel address', () => {
  it.each([
    [undefined, 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000/__push'],
    ['https://push.example.test/channel', 'http://x', 'wss://push.example.test/channel'],
    ['  ', 'https://app.example.test/', 'wss://app.example.test/__push'],
  ])('configured %j on %s gives %s', (serviceUrl, origin, expected) => {
    const options =
      serviceUrl === undefined
        ? null
        : {
            apiKey: '',
            appId: '',
            messagingSenderId: '',
            projectId: '',
            storageBucket: '',
            serviceUrl,
          };
    expect(pushChannelUrl(options, origin)).toBe(expected);
  });
});

describe('web push messaging over the local push service', () => {
  it('gets a token and keeps it across launches', async () => {
    const first = device();
    const token = await first.push.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(first.storage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe(token);
    // Unlike `deleteToken`, disposing leaves the stored token in place, which is what the relaunch
    // below depends on.
    first.push.dispose();

    const relaunched = device(first.storage);
    // A new instance is not yet registered, so it offers the stored token to the service and waits
    // for the answer; equality shows the service kept it.
    expect(await relaunched.push.getToken()).toBe(token);
  });

  it("delivers a message sent to the user's devices to the foreground listeners", async () => {
    const { push } = device();
    const received: RemoteMessage[] = [];
    // `push` returns the new length, which the listener type does not admit, so `void` discards
    // it.
    push.onMessage((message) => void received.push(message));
    registerFor(STUDENT_ID, (await push.getToken())!);

    const delivered = await send({
      user_id: STUDENT_ID,
      data: { target_name: 'message', room_id: '42' },
      notification: { title: 'Reply', body: 'Listen' },
    });
    expect(delivered).toBe(1);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].data).toEqual({ target_name: 'message', room_id: '42' });
    expect(received[0].notification).toMatchObject({ title: 'Reply', body: 'Listen' });
    expect(received[0].toMap().messageId).toBe('local-1');
  });

  it('hands messages to the background handler while hidden, with a system notification that opens it', async () => {
    let click: (() => void) | undefined;
    const notifications: BrowserNotifications = {
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: (_title, _body, onClick) => {
        click = onClick;
      },
    };
    const { push, env } = device(new MemoryStorage(), notifications);
    const foreground = vi.fn();
    const background: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    push.onMessage(foreground);
    push.onBackgroundMessage(async (message) => void background.push(message));
    push.onMessageOpenedApp((message) => void opened.push(message));
    const token = (await push.getToken())!;
    // Set after the token has arrived: visibility is checked per message, not when the channel
    // opens.
    env.hidden = true;

    await send({ token, data: { target_name: 'message' }, notification: { title: 'Reply' } });
    await vi.waitFor(() => expect(background).toHaveLength(1));
    expect(foreground).not.toHaveBeenCalled();
    // The notification is shown before the background handler is called, so `click` is already set
    // once the wait above passes.
    click?.();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(await push.requestPermission()).toBe('authorized');
  });

  it('stops delivery once the token is deleted, and makes a new one after', async () => {
    const { push, storage } = device();
    const received = vi.fn();
    push.onMessage(received);
    const token = (await push.getToken())!;
    await push.deleteToken();
    expect(storage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBeNull();
    // The delete waits for the service's confirmation, so the token is already unknown there when
    // this send runs.
    expect(await send({ token, data: { target_name: 'message' } })).toBe(0);

    // Storage is empty and the socket closed, so this opens a fresh channel and registers with a
    // null token.
    const renewed = await push.getToken();
    expect(renewed).not.toBe(token);
  });

  it('connects again after the service dropped the channel', async () => {
    const { push } = device();
    const received = vi.fn();
    push.onMessage(received);
    const token = (await push.getToken())!;
    const closed = await fetch(`${backend.url}/__control/close-sockets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/__push' }),
    });
    // Exactly one channel is expected, which relies on earlier tests having closed theirs.
    expect(await closed.json()).toEqual({ closed: 1 });
    // The first reconnection comes after a second.
    await vi.waitFor(
      async () => expect(await send({ token, data: { target_name: 'message' } })).toBe(1),
      {
        timeout: 4_000,
        interval: 250,
      },
    );
    // The count of 1 only says the service sent the message; the listener runs once the frame has
    // arrived.
    await vi.waitFor(() => expect(received).toHaveBeenCalled());
  });

  it('says denied where the browser has no notifications', async () => {
    expect(await device().push.requestPermission()).toBe('denied');
  });
});

describe('the send endpoint', () => {
  it.each([
    [{ data: { a: 'b' } }, 'user_id'],
    [{ user_id: 1, data: { count: 2 } }, 'data'],
    [{ user_id: 1, data: {}, notification: { title: 5 } }, 'notification'],
  ])('refuses %j', async (body, field) => {
    const answer = await fetch(`${backend.url}/__push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    // Exactly one key is expected, so each body breaks a single rule: no recipient, a data value
    // that is a number, a title that is not text.
    expect(Object.keys((await answer.json()) as object)).toEqual([field]);
  });
});
