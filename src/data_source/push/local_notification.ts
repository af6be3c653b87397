import { LocalNotificationsPlatform } from '../../platform/local_notifications';
import type { LocalNotificationsPlugin } from '../../platform/local_notifications';
import { RemoteMessage } from '../../platform/push_messaging';
import { BaseNotification } from './base_notification';
import { logger } from '../../core/utils/logger';

/** The small icon of shown notifications. */
export const NOTIFICATION_ICON = 'mipmap/launcher_icon';

/**
 * A tap on a shown notification: the stored message is rebuilt from its payload and routed
 * through the push-type table. The notification list's own steps after routing belong to
 * the notification feature, which may replace this handler.
 */
export type NotificationTapHandler = (payload: string | null) => Promise<void>;

export const routeTappedNotification: NotificationTapHandler = async (payload) => {
  const message = RemoteMessage.fromMap(JSON.parse(payload ?? '{}'));
  logger.debug('notification tapped', message.data);
  const kind = await BaseNotification.getCls(message.data, { message });
  await kind.pushRoute();
};

let tapHandler: NotificationTapHandler = routeTappedNotification;

/** Replaces what a tap does; returns the previous handler. */
export function setNotificationTapHandler(next: NotificationTapHandler): NotificationTapHandler {
  const previous = tapHandler;
  tapHandler = next;
  return previous;
}

/** Shows the app's own notifications over the process-wide local-notification service. */
export class LocalNotification {
  constructor(
    private readonly service: LocalNotificationsPlugin = LocalNotificationsPlatform.instance,
  ) {}

  /** Sets the service up with the small icon and the tap handler. */
  initialize(): Promise<void> {
    return this.service.initialize({
      smallIcon: NOTIFICATION_ICON,
      onTap: (payload) => {
        tapHandler(payload).catch((error: unknown) =>
          logger.info(
            'tapped notification not routed',
            error instanceof Error ? error.message : error,
          ),
        );
      },
    });
  }

  /** Shows a notification on the channel (id and name alike), at the highest importance. */
  showNotification(options: {
    body: string | null;
    channel: string;
    id: number;
    payload: string;
    title: string | null;
  }): Promise<void> {
    return this.service.show({
      id: options.id,
      title: options.title,
      body: options.body,
      channel: options.channel,
      payload: options.payload,
    });
  }

  cancelNotification(id: number): Promise<void> {
    return this.service.cancel(id);
  }
}
