import { NavigationService } from '#/core/utils/services/navigator_service';
import type { NavigatorKey, NavigatorState } from '#/core/utils/services/navigator';
import { listenForShellTaps } from '#/core/offline/shell_notification_taps';
import { logger } from '#/core/utils/logger';
import {
  routeTappedNotification,
  setNotificationTapHandler,
  type NotificationTapHandler,
} from '#/data_source/push/local_notification';
import { setNotificationKindsLoader } from '#/data_source/push/base_notification';
import { HOME_ROUTE } from '../../splash/business_logic/splash_route';

/** What a tap does after routing: the list marked seen, then the home shell's counters. */
export interface NotificationTapDeps {
  route: NotificationTapHandler;
  /** List page 1 with "mark_unseen=true": tells the backend the list was seen. */
  markListSeen(): Promise<unknown>;
  refreshUnseenCounts(): Promise<void>;
}

const processDeps: NotificationTapDeps = {
  route: routeTappedNotification,
  // The service and the home holder load with the first tap, not with the first screen.
  markListSeen: async () => {
    const { NotificationsService } = await import('#/data_source/remote/notifications_service');
    return new NotificationsService().notificationsListing(1, { markUnseen: true });
  },
  refreshUnseenCounts: async () => {
    const context = NavigationService._instance.navigatorKey.currentContext;
    if (!context) throw new Error('no holders to refresh the counters of');
    const { HomeCubit } = await import('../../home/business_logic/home_cubit');
    await HomeCubit.get(context).getUnseenCount();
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

/** How often a tap that opened the app looks whether the app's navigator is up yet. */
export const NAVIGATOR_POLL_MS = 100;
/** The splash's route: the bottom of the stack until start-up hands over. */
const SPLASH_ROUTE = '/';

async function mountedNavigator(key: NavigatorKey): Promise<NavigatorState> {
  while (!key.currentState) {
    await new Promise((resolve) => setTimeout(resolve, NAVIGATOR_POLL_MS));
  }
  return key.currentState;
}

/** Resolves once start-up has left the splash: true when it went to the home shell. */
export async function homeShellReached(key: NavigatorKey): Promise<boolean> {
  const navigator = await mountedNavigator(key);
  const bottom = () => navigator.routeNames[0];
  if (bottom() === SPLASH_ROUTE) {
    await new Promise<void>((resolve) => {
      const stop = navigator.subscribe(() => {
        if (bottom() === SPLASH_ROUTE) return;
        stop();
        resolve();
      });
    });
  }
  return bottom() === HOME_ROUTE;
}

/**
 * A tap on a notification the offline shell showed while no tab of the app was shown. It
 * may have opened the app, so it waits for start-up to reach the home shell, and routes only
 * there: a visitor, a blocked account or an unfinished profile has nowhere to route it to.
 */
export function shellTapRunner(
  handler: NotificationTapHandler,
  key: NavigatorKey = NavigationService._instance.navigatorKey,
): (payload: string) => Promise<void> {
  return async (payload) => {
    if (!(await homeShellReached(key))) {
      logger.info('tapped notification not routed: no signed-in home to route it in');
      return;
    }
    await handler(payload);
  };
}

/**
 * The push kinds and the tap handler, installed once at start-up. The kinds (and the services
 * and holders they reach) load with the first message.
 */
export function installNotifications(): void {
  setNotificationKindsLoader(() =>
    import('./notification_kinds').then((module) => module.registerAppNotificationKinds()),
  );
  const handler = notificationTapHandler();
  setNotificationTapHandler(handler);
  const runShellTap = shellTapRunner(handler);
  listenForShellTaps((payload) => {
    runShellTap(payload).catch((error: unknown) =>
      logger.info('tapped notification not routed', error instanceof Error ? error.message : error),
    );
  });
}
