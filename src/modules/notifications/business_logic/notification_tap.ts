import { NavigationService } from '#/core/utils/services/navigator_service';
import { NotificationsService } from '#/data_source/remote/notifications_service';
import {
  routeTappedNotification,
  setNotificationTapHandler,
  type NotificationTapHandler,
} from '#/data_source/push/local_notification';
import { HomeCubit } from '../../home/business_logic/home_cubit';
import { registerAppNotificationKinds } from './notification_kinds';

/** What a tap does after routing: the list marked seen, then the home shell's counters. */
export interface NotificationTapDeps {
  route: NotificationTapHandler;
  /** List page 1 with "mark_unseen=true": tells the backend the list was seen. */
  markListSeen(): Promise<unknown>;
  refreshUnseenCounts(): Promise<void>;
}

const processDeps: NotificationTapDeps = {
  route: routeTappedNotification,
  markListSeen: () => new NotificationsService().notificationsListing(1, { markUnseen: true }),
  refreshUnseenCounts: () => {
    const context = NavigationService._instance.navigatorKey.currentContext;
    if (!context) return Promise.reject(new Error('no holders to refresh the counters of'));
    return HomeCubit.get(context).getUnseenCount();
  },
};

/**
 * A tap on a shown notification: the stored message is routed through the push-type table;
 * when that worked, the list counts as seen and the unseen counters are loaded again.
 */
export function notificationTapHandler(
  deps: NotificationTapDeps = processDeps,
): NotificationTapHandler {
  return async (payload) => {
    await deps.route(payload);
    await deps.markListSeen();
    await deps.refreshUnseenCounts();
  };
}

/** The push kinds and the tap handler, installed once at start-up. */
export function installNotifications(): void {
  registerAppNotificationKinds();
  setNotificationTapHandler(notificationTapHandler());
}
