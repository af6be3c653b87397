/** One notification to show: its id, texts, channel (created when missing) and tap payload. */
export interface LocalNotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  /** Channel id and name alike. */
  channel: string;
  /** Handed back to the tap handler. */
  payload: string;
}

export interface LocalNotificationsSettings {
  /** The small icon's resource name (used where the platform draws one). */
  smallIcon: string;
  /** Runs when the user taps a shown notification, with its payload. */
  onTap(payload: string | null): void;
}

/** The platform's local-notification service: notifications the app shows itself. */
export interface LocalNotificationsPlugin {
  initialize(settings: LocalNotificationsSettings): Promise<void>;
  /** Shows the notification at the highest importance. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes the shown notification with that id; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
}

let current: LocalNotificationsPlugin | null = null;

/** The process-wide local-notification service; start-up installs the platform's one. */
export const LocalNotificationsPlatform = {
  get instance(): LocalNotificationsPlugin {
    if (!current) throw new Error('No local-notification service installed');
    return current;
  },
  /** Installs the implementation (start-up, or a fake in tests); returns the previous one. */
  install(next: LocalNotificationsPlugin | null): LocalNotificationsPlugin | null {
    const previous = current;
    current = next;
    return previous;
  },
};
