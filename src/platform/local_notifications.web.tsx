import type {
  LocalNotificationRequest,
  LocalNotificationsPlugin,
  LocalNotificationsSettings,
} from './local_notifications';

/** How long the in-app banner stays when the system may not show notifications. */
export const IN_APP_NOTIFICATION_MS = 6_000;

const bannerStyle = {
  display: 'block',
  width: '100%',
  textAlign: 'start',
  padding: '12px 16px',
  border: 'none',
  borderRadius: 12,
  // The theme's card colours, so the banner reads in the light and the dark theme alike.
  background: 'var(--card-bg, var(--color-background))',
  color: 'var(--color-txt1)',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * Browser local notifications: a system notification when the user allowed them, else a
 * tappable banner at the top of the screen (a phone shows a heads-up notification over the
 * open app; a browser tab without the permission has only this). Tapping either runs the
 * tap handler with the payload.
 */
export class WebLocalNotifications implements LocalNotificationsPlugin {
  private settings: LocalNotificationsSettings | null = null;
  private readonly system = new Map<number, Notification>();
  /** Whether a banner was ever shown; until then a cancel has no banner to dismiss. */
  private toastsLoaded = false;

  /** `loadToasts` gives the toast library, loaded on first use (the app's toaster shows it). */
  constructor(
    private readonly loadToasts: () => Promise<typeof import('sonner')> = () => import('sonner'),
  ) {}

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.settings = settings;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const tap = () => this.settings?.onTap(request.payload);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(request.title ?? '', {
        body: request.body ?? undefined,
        tag: `${request.channel}:${request.id}`,
        data: request.payload,
      });
      shown.onclick = () => {
        shown.close();
        this.system.delete(request.id);
        window.focus();
        tap();
      };
      this.system.set(request.id, shown);
      return;
    }
    const { toast } = await this.loadToasts();
    this.toastsLoaded = true;
    toast.custom(
      (toastId) => (
        <button
          type="button"
          role="alert"
          data-channel={request.channel}
          className="local-notification"
          style={bannerStyle}
          onClick={() => {
            toast.dismiss(toastId);
            tap();
          }}
        >
          {request.title && <strong style={{ display: 'block' }}>{request.title}</strong>}
          {request.body && <span>{request.body}</span>}
        </button>
      ),
      { id: request.id, position: 'top-center', duration: IN_APP_NOTIFICATION_MS },
    );
  }

  async cancel(id: number): Promise<void> {
    const shown = this.system.get(id);
    if (shown) {
      shown.close();
      this.system.delete(id);
    }
    if (this.toastsLoaded) (await this.loadToasts()).toast.dismiss(id);
  }
}
