import type {
  LocalNotificationRequest,
  LocalNotificationsPlugin,
  LocalNotificationsSettings,
} from './local_notifications';

/** Local notifications kept in a list; `tap` plays the user's tap on one. */
export class MemoryLocalNotifications implements LocalNotificationsPlugin {
  settings: LocalNotificationsSettings | null = null;
  initializations = 0;
  /** Every notification shown, in order, also those cancelled since. */
  readonly shown: LocalNotificationRequest[] = [];
  readonly cancelled: number[] = [];

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.initializations += 1;
    this.settings = settings;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }

  /** Notifications still in the tray. */
  get inTray(): LocalNotificationRequest[] {
    return this.shown.filter((request) => !this.cancelled.includes(request.id));
  }

  tap(id: number): void {
    const request = this.shown.find((shown) => shown.id === id);
    this.settings?.onTap(request?.payload ?? null);
  }
}
