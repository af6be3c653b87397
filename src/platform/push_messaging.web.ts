import { PUSH_PROVIDER_BUILD } from '../core/resources/config';
import type { PushOptions } from '../core/resources/config';
import { MessageListeners, RemoteMessage } from './push_messaging';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessageListener,
} from './push_messaging';
import { logger } from '../core/utils/logger';
import type { BrowserSocket } from './web_socket';

/** Where the device's token is kept between launches. */
export const PUSH_TOKEN_STORAGE_KEY = 'vorelan.push.token';
/** The push service's path on the served origin when no address is configured. */
export const DEFAULT_PUSH_PATH = '/__push';
/** How long `getToken` and `deleteToken` wait for the service's answer. */
export const PUSH_ANSWER_TIMEOUT_MS = 10_000;
/** Reconnection delays after a dropped channel: doubling from the first to the last. */
export const PUSH_RECONNECT_FIRST_MS = 1_000;
export const PUSH_RECONNECT_MAX_MS = 30_000;

/** The push channel's socket. */
export type PushSocket = BrowserSocket;

/** The push provider's channel: tokens from the provider, its foreground messages delivered. */
export interface ProviderChannel {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/** Starts the provider's channel for the project, handing its foreground messages on. */
export type ProviderStarter = (
  options: PushOptions,
  deliver: (message: RemoteMessage) => void,
) => Promise<ProviderChannel>;

/** The provider's SDK, where the build names its project; none in every other build. */
function buildProvider(): ProviderStarter | null {
  if (!PUSH_PROVIDER_BUILD) return null;
  return (options, deliver) =>
    import('./push_messaging.firebase').then((module) =>
      module.startProviderChannel(options, deliver),
    );
}

/** What the web implementation needs of the browser; tests hand in their own. */
export interface WebPushEnvironment {
  openSocket(url: string): PushSocket;
  /** The served origin, e.g. "http://127.0.0.1:8080". */
  origin(): string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** True while the page is not shown (another tab, the phone's home screen). */
  isHidden(): boolean;
  notifications: BrowserNotifications | null;
  focusWindow(): void;
  /** The push provider, used when the project options name a project. */
  provider?: ProviderStarter | null;
}

/** The browser's Notification API, as far as push uses it. */
export interface BrowserNotifications {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a system notification; `onClick` runs when the user taps it. */
  show(title: string, body: string | null, onClick: () => void): void;
}

const OPEN = 1;

function browserEnvironment(): WebPushEnvironment {
  const hasNotifications = typeof Notification !== 'undefined';
  return {
    openSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    origin: () => window.location.origin,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    isHidden: () => document.visibilityState === 'hidden',
    focusWindow: () => window.focus(),
    provider: buildProvider(),
    notifications: hasNotifications
      ? {
          permission: () => Notification.permission,
          requestPermission: () => Notification.requestPermission(),
          show(title, body, onClick) {
            const shown = new Notification(title, body === null ? {} : { body });
            shown.onclick = () => {
              shown.close();
              onClick();
            };
          },
        }
      : null,
  };
}

/** The channel's address: the configured one (http turned into ws), or the served origin's. */
export function pushChannelUrl(options: PushOptions | null, origin: string): string {
  const configured = options?.serviceUrl?.trim();
  const base = configured ? configured : `${origin.replace(/\/+$/, '')}${DEFAULT_PUSH_PATH}`;
  return base.replace(/^http(s?):/i, 'ws$1:');
}

interface Waiter {
  kind: 'token' | 'deleted';
  resolve(value: string | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A frame the push service sends. */
type ServiceFrame =
  { type: 'token'; token: string } | { type: 'deleted' } | { type: 'message'; message: unknown };

function parseFrame(data: unknown): ServiceFrame | null {
  if (typeof data !== 'string') return null;
  try {
    const frame: unknown = JSON.parse(data);
    if (typeof frame !== 'object' || frame === null) return null;
    const type = (frame as { type?: unknown }).type;
    if (type === 'token' && typeof (frame as { token?: unknown }).token === 'string') {
      return frame as ServiceFrame;
    }
    if (type === 'deleted' || type === 'message') return frame as ServiceFrame;
  } catch {
    // Not JSON: ignored below.
  }
  return null;
}

/** True when the options name the provider's project. */
function namesProject(options: PushOptions): boolean {
  return options.projectId.trim() !== '';
}

/**
 * Browser push messaging. Where the build and its options name the push provider's project,
 * tokens come from the provider's web SDK and reach the device through the offline shell's
 * service worker, with or without an open tab (the worker shows what arrives while no page
 * is shown, and a tap on it runs the notification tap handler in the app).
 *
 * Otherwise it runs over a web socket to the local push service, which only reaches an open
 * tab. The service gives the device a token on the first registration; the token is kept in
 * local storage and offered again on every later connection, so the backend's registration
 * stays valid across reloads. Messages reach the foreground listeners while the page is
 * shown, and the background handler (plus a system notification, when allowed) while it is
 * hidden.
 */
export class WebPushMessaging implements PushMessaging {
  options: PushOptions | null = null;
  /** The provider's channel, while the options name its project. */
  private provider: Promise<ProviderChannel> | null = null;
  private socket: PushSocket | null = null;
  private waiters: Waiter[] = [];
  /** True from the first `getToken` until `deleteToken`: the channel is kept open. */
  private wanted = false;
  /** True once the service answered this connection's registration with the token. */
  private registered = false;
  private reconnectDelay = PUSH_RECONNECT_FIRST_MS;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly foreground = new MessageListeners();
  private readonly opened = new MessageListeners();
  private background: RemoteMessageListener | null = null;
  private readonly env: WebPushEnvironment;

  constructor(env?: WebPushEnvironment) {
    this.env = env ?? browserEnvironment();
  }

  /** Starts loading the provider without waiting for it, so start-up is not held up. */
  async initializeApp(options: PushOptions): Promise<void> {
    this.options = options;
    const start = this.env.provider;
    if (!start || !namesProject(options)) return;
    this.provider = start(options, (message) => void this.foreground.deliver(message));
    this.provider.catch((error: unknown) =>
      logger.info('push provider not loaded', error instanceof Error ? error.message : error),
    );
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const notifications = this.env.notifications;
    if (!notifications) return 'denied';
    const current = notifications.permission();
    const answer = current === 'default' ? await notifications.requestPermission() : current;
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (this.provider) return (await this.provider).getToken();
    this.wanted = true;
    const socket = this.ensureSocket();
    if (socket.readyState === OPEN && this.storedToken() && this.registered)
      return this.storedToken();
    return this.wait('token');
  }

  async deleteToken(): Promise<void> {
    if (this.provider) {
      // A provider that never loaded holds no token; signing out goes on.
      const provider = await this.provider.catch(() => null);
      await provider?.deleteToken();
      return;
    }
    this.wanted = false;
    this.cancelReconnect();
    const token = this.storedToken();
    if (token) {
      try {
        const socket = this.ensureSocket();
        const answer = this.wait('deleted');
        if (socket.readyState === OPEN) this.send({ type: 'delete', token });
        await answer;
      } catch (error) {
        // The token is forgotten here all the same; the service drops tokens that never return.
        logger.info(
          'push token not deleted at the service',
          error instanceof Error ? error.message : error,
        );
      }
    }
    this.env.storage?.removeItem(PUSH_TOKEN_STORAGE_KEY);
    this.registered = false;
    this.closeSocket();
  }

  onMessage(listener: RemoteMessageListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return this.opened.add(listener);
  }

  onBackgroundMessage(handler: RemoteMessageListener): void {
    this.background = handler;
  }

  /** Closes the channel for good (tests, or a page being torn down). */
  dispose(): void {
    this.wanted = false;
    this.cancelReconnect();
    this.closeSocket();
    this.failWaiters(new Error('push channel closed'));
  }

  private storedToken(): string | null {
    return this.env.storage?.getItem(PUSH_TOKEN_STORAGE_KEY) ?? null;
  }

  private ensureSocket(): PushSocket {
    if (this.socket) return this.socket;
    const socket = this.env.openSocket(pushChannelUrl(this.options, this.env.origin()));
    this.socket = socket;
    this.registered = false;
    socket.onopen = () => {
      this.reconnectDelay = PUSH_RECONNECT_FIRST_MS;
      const pendingDelete = this.waiters.some((waiter) => waiter.kind === 'deleted');
      const token = this.storedToken();
      if (pendingDelete && token) {
        this.send({ type: 'delete', token });
      } else {
        this.send({ type: 'register', token });
      }
    };
    socket.onmessage = (event) => this.handleFrame(parseFrame(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.registered = false;
      if (this.wanted) {
        this.scheduleReconnect();
      } else {
        this.failWaiters(new Error('push channel closed'));
      }
    };
    return socket;
  }

  private handleFrame(frame: ServiceFrame | null): void {
    if (!frame) return;
    switch (frame.type) {
      case 'token':
        this.env.storage?.setItem(PUSH_TOKEN_STORAGE_KEY, frame.token);
        this.registered = true;
        this.settle('token', frame.token);
        return;
      case 'deleted':
        this.settle('deleted', null);
        return;
      case 'message':
        void this.dispatch(RemoteMessage.fromMap(frame.message));
        return;
    }
  }

  private async dispatch(message: RemoteMessage): Promise<void> {
    if (!this.env.isHidden()) {
      await this.foreground.deliver(message);
      return;
    }
    const notifications = this.env.notifications;
    if (message.notification && notifications?.permission() === 'granted') {
      notifications.show(message.notification.title ?? '', message.notification.body, () => {
        this.env.focusWindow();
        void this.opened.deliver(message);
      });
    }
    try {
      await this.background?.(message);
    } catch (error) {
      logger.info('push background handler failed', error);
    }
  }

  private send(frame: Record<string, unknown>): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private wait(kind: Waiter['kind']): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        kind,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter((other) => other !== waiter);
          reject(new Error(`the push service did not answer (${kind})`));
        }, PUSH_ANSWER_TIMEOUT_MS),
      };
      this.waiters.push(waiter);
    });
  }

  private settle(kind: Waiter['kind'], value: string | null): void {
    const settled = this.waiters.filter((waiter) => waiter.kind === kind);
    this.waiters = this.waiters.filter((waiter) => waiter.kind !== kind);
    for (const waiter of settled) {
      clearTimeout(waiter.timer);
      waiter.resolve(value);
    }
  }

  private failWaiters(error: Error): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(delay * 2, PUSH_RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.wanted) this.ensureSocket();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.registered = false;
    if (socket) {
      socket.onclose = null;
      socket.close(1000, 'push channel closed');
    }
  }
}
