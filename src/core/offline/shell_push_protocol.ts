/**
 * What the offline shell's service worker and the app's pages tell each other about push
 * messages and the notifications the worker shows. Shared by both sides, so it imports
 * nothing at run time.
 */

/** The message the worker posts to the app's tab when the user tapped one of its notifications. */
export const NOTIFICATION_TAP_MESSAGE = 'vorelan-notification-tap';

/** The query parameter that carries a tapped notification's payload into a newly opened app. */
export const NOTIFICATION_TAP_PARAM = 'notification_tap';

/** A tapped notification, as the worker posts it: the payload the tap handler takes. */
export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP_MESSAGE;
  payload: string;
}

export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === NOTIFICATION_TAP_MESSAGE &&
    typeof (value as { payload?: unknown }).payload === 'string'
  );
}

/** Where a tap opens the app when no tab of it is open: its start page, carrying the payload. */
export function notificationTapUrl(scope: string, payload: string): string {
  const url = new URL('./', scope);
  url.searchParams.set(NOTIFICATION_TAP_PARAM, payload);
  return url.href;
}

/** The payload a tap opened the app with, and the address without it. */
export function readNotificationTap(href: string): { payload: string | null; rest: string } {
  const url = new URL(href);
  const payload = url.searchParams.get(NOTIFICATION_TAP_PARAM);
  if (payload === null) return { payload: null, rest: href };
  url.searchParams.delete(NOTIFICATION_TAP_PARAM);
  return { payload, rest: url.href };
}

/** True for an address under the worker's scope: a tab of the app. */
export function inScope(url: string, scope: string): boolean {
  return url.startsWith(scope);
}
