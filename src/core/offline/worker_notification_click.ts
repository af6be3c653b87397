import { inScope, NOTIFICATION_TAP_MESSAGE, notificationTapUrl } from './shell_push_protocol';
import type { NotificationTapMessage } from './shell_push_protocol';
import type { WorkerClients, WorkerWindow } from './worker_push';

/** A notification the worker showed, as its click event hands it over. */
export type TappedNotification = Pick<Notification, 'data' | 'close'>;

export type TapOutcome = 'focused' | 'opened';

/** The tab a tap goes to: the focused one, else a shown one, else any. */
function pickTab(tabs: readonly WorkerWindow[]): WorkerWindow | undefined {
  return (
    tabs.find((tab) => tab.focused) ??
    tabs.find((tab) => tab.visibilityState === 'visible') ??
    tabs[0]
  );
}

/**
 * A tap on a notification the worker showed: the app's open tab is brought forward and told
 * to run its tap handler with the message; with no tab open, the app opens with the message
 * in its address and runs the handler once it has started.
 */
export async function openTappedNotification(
  notification: TappedNotification,
  clients: WorkerClients,
  scope: string,
): Promise<TapOutcome> {
  notification.close();
  const payload: unknown = notification.data;
  const tap = typeof payload === 'string' ? payload : null;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = pickTab(windows.filter((window) => inScope(window.url, scope)));
  if (tab) {
    // Focusing may be refused (no user gesture left); the tab is told all the same.
    const focused = await tab.focus().catch(() => null);
    if (tap !== null) {
      const message: NotificationTapMessage = { type: NOTIFICATION_TAP_MESSAGE, payload: tap };
      (focused ?? tab).postMessage(message);
    }
    return 'focused';
  }
  await clients.openWindow(
    tap === null ? new URL('./', scope).href : notificationTapUrl(scope, tap),
  );
  return 'opened';
}
