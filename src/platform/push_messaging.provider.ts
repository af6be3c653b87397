import type { PushOptions } from '../core/resources/config';
import { PushNotificationPart, RemoteMessage } from './push_messaging';
import { logger } from '../core/utils/logger';

/** How long the token waits for the offline shell's service worker to be active. */
export const SERVICE_WORKER_WAIT_MS = 10_000;

/** A message as the provider's web SDK hands it to the page. */
export interface ProviderMessagePayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  messageId?: string;
}

/** The provider's messaging for one project, as far as the app uses it. */
export interface ProviderMessaging {
  /** Subscribes the service worker to web push and registers it with the provider. */
  getToken(options: {
    vapidKey?: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string>;
  deleteToken(): Promise<boolean>;
  /** Messages the service worker hands to a shown page. */
  onMessage(next: (payload: ProviderMessagePayload) => void): () => void;
}

/** The provider's web SDK (the real one, or a fake in tests). */
export interface PushProviderSdk {
  /** False where the browser lacks what web push needs (service worker, Push API, IndexedDB). */
  isSupported(): Promise<boolean>;
  messaging(options: PushOptions): ProviderMessaging;
}

/** What the channel needs of the browser. */
export interface ProviderEnvironment {
  permission(): NotificationPermission;
  /** The offline shell's active registration, or null when there is none in time. */
  serviceWorker(): Promise<ServiceWorkerRegistration | null>;
}

function readyRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(null);
  // `ready` never settles on a page the shell does not control (blocked, or not installed).
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), SERVICE_WORKER_WAIT_MS)),
  ]);
}

export const browserProviderEnvironment: ProviderEnvironment = {
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  serviceWorker: readyRegistration,
};

/** The provider's payload in the map form the rest of the app routes by. */
export function messageFromPayload(payload: ProviderMessagePayload): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const part = payload.notification
    ? new PushNotificationPart(
        payload.notification.title ?? null,
        payload.notification.body ?? null,
      )
    : null;
  return new RemoteMessage(data, part, payload.messageId ?? null, null);
}

/**
 * Tokens and foreground messages through the push provider. The provider subscribes the
 * offline shell's service worker to web push; that worker shows what arrives while no page
 * is shown and hands the rest to the shown page, where the SDK passes it on here.
 */
export class ProviderPushChannel {
  private started: Promise<ProviderMessaging | null> | undefined;

  constructor(
    private readonly sdk: PushProviderSdk,
    private readonly options: PushOptions,
    private readonly deliver: (message: RemoteMessage) => void,
    private readonly env: ProviderEnvironment = browserProviderEnvironment,
  ) {}

  /** The project's messaging, made once; null where the browser cannot receive pushes. */
  private ready(): Promise<ProviderMessaging | null> {
    this.started ??= this.sdk.isSupported().then((supported) => {
      if (!supported) {
        logger.info('this browser cannot receive push messages');
        return null;
      }
      const messaging = this.sdk.messaging(this.options);
      messaging.onMessage((payload) => this.deliver(messageFromPayload(payload)));
      return messaging;
    });
    return this.started;
  }

  /** Starts listening for foreground messages before any token is asked for. */
  start(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  /** Null without the permission or the shell's worker: a browser then gives no token. */
  async getToken(): Promise<string | null> {
    const messaging = await this.ready();
    if (!messaging || this.env.permission() !== 'granted') return null;
    const registration = await this.env.serviceWorker();
    if (!registration) {
      logger.info('no service worker to receive push messages');
      return null;
    }
    const vapidKey = this.options.vapidKey?.trim();
    return messaging.getToken({
      ...(vapidKey ? { vapidKey } : {}),
      serviceWorkerRegistration: registration,
    });
  }

  async deleteToken(): Promise<void> {
    try {
      const messaging = await this.ready();
      await messaging?.deleteToken();
    } catch (error) {
      // Signing out goes on; the provider drops a token whose subscription is gone.
      logger.info(
        'push token not deleted at the provider',
        error instanceof Error ? error.message : error,
      );
    }
  }
}
