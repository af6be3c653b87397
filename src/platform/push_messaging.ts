import type { PushOptions } from '../core/resources/config';
import { logger } from '../core/utils/logger';

/** The notification part of a push message: what the tray shows. */
export class PushNotificationPart {
  private static nextId = 1;

  /**
   * An id of this very part, fixed for its life, so every step handling one message names
   * the same local notification. Positive and 31-bit, as platform notification ids are.
   */
  readonly hashCode: number;

  constructor(
    readonly title: string | null,
    readonly body: string | null,
  ) {
    // Distinct per part in this process; the random start keeps ids of earlier launches
    // (still in the tray) from colliding with the first ones of this launch.
    this.hashCode = PushNotificationPart.next();
  }

  private static next(): number {
    if (PushNotificationPart.nextId === 1) {
      PushNotificationPart.nextId = 1 + Math.floor(Math.random() * 0x3fff_ffff);
    }
    const id = PushNotificationPart.nextId;
    PushNotificationPart.nextId = (id % 0x7fff_fffe) + 1;
    return id;
  }

  toMap(): { title: string | null; body: string | null } {
    return { title: this.title, body: this.body };
  }
}

/** The map form of a message, as the service hands it over and as a tap rebuilds it. */
export interface RemoteMessageMap {
  messageId: string | null;
  sentTime: number | null;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One push message: its data map (texts), an optional notification part and its map form. */
export class RemoteMessage {
  constructor(
    readonly data: Record<string, string>,
    readonly notification: PushNotificationPart | null = null,
    readonly messageId: string | null = null,
    readonly sentTime: number | null = null,
  ) {}

  /**
   * Rebuilds a message from its map form (a stored payload). Data values that are not
   * texts are dropped, as the service only carries texts; a malformed map gives a message
   * with empty data rather than a failure.
   */
  static fromMap(map: unknown): RemoteMessage {
    const record = typeof map === 'object' && map !== null ? (map as Record<string, unknown>) : {};
    const data: Record<string, string> = {};
    const rawData = record.data;
    if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)) {
      for (const [key, value] of Object.entries(rawData)) {
        if (typeof value === 'string') data[key] = value;
      }
    }
    const rawNotification = record.notification;
    const notification =
      typeof rawNotification === 'object' && rawNotification !== null
        ? new PushNotificationPart(
            textOrNull((rawNotification as Record<string, unknown>).title),
            textOrNull((rawNotification as Record<string, unknown>).body),
          )
        : null;
    const sentTime = typeof record.sentTime === 'number' ? record.sentTime : null;
    return new RemoteMessage(data, notification, textOrNull(record.messageId), sentTime);
  }

  toMap(): RemoteMessageMap {
    return {
      messageId: this.messageId,
      sentTime: this.sentTime,
      data: { ...this.data },
      notification: this.notification?.toMap() ?? null,
    };
  }
}

/** The answer to the permission request. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export type RemoteMessageListener = (message: RemoteMessage) => void | Promise<void>;

/** The push-messaging service of the platform. */
export interface PushMessaging {
  /** Sets the service up with the project options; resolves even when push is unavailable. */
  initializeApp(options: PushOptions): Promise<void>;
  /** Asks the user to allow notifications; a refusal is an answer, not a failure. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** This device's push token, made on first use; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Invalidates this device's token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the application is in the foreground. Returns an unsubscribe. */
  onMessage(listener: RemoteMessageListener): () => void;
  /** Messages whose notification the user opened. Returns an unsubscribe. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void;
  /** The one handler for messages that arrive while the application is in the background. */
  onBackgroundMessage(handler: RemoteMessageListener): void;
}

/** Listener sets shared by the implementations: each listener gets each message once. */
export class MessageListeners {
  private readonly listeners = new Set<RemoteMessageListener>();

  add(listener: RemoteMessageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Calls every listener; a listener's failure is logged and does not stop the others. */
  deliver(message: RemoteMessage): Promise<void> {
    const runs = [...this.listeners].map(async (listener) => {
      try {
        await listener(message);
      } catch (error) {
        logger.info('push message listener failed', error);
      }
    });
    return Promise.all(runs).then(() => undefined);
  }
}

let current: PushMessaging | null = null;

/** The process-wide push-messaging service; start-up installs the platform's implementation. */
export const PushMessagingPlatform = {
  get instance(): PushMessaging {
    if (!current) throw new Error('No push-messaging service installed');
    return current;
  },
  get installed(): boolean {
    return current !== null;
  },
  /** Installs the implementation (start-up, or a fake in tests); returns the previous one. */
  install(next: PushMessaging | null): PushMessaging | null {
    const previous = current;
    current = next;
    return previous;
  },
};
