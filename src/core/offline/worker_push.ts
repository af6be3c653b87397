import type { RemoteMessageMap } from '../../platform/push_messaging';
import { inScope } from './shell_push_protocol';

/** A tab as the service worker sees it. */
export type WorkerWindow = Pick<
  WindowClient,
  'url' | 'visibilityState' | 'focused' | 'focus' | 'postMessage'
>;

/** The worker's clients, as far as push and notification taps use them. */
export interface WorkerClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<WorkerWindow | null>;
}

/** The worker's registration, as far as push uses it. */
export type WorkerRegistration = Pick<ServiceWorkerRegistration, 'scope' | 'showNotification'>;

/** The icon a shown notification carries, under the worker's scope. */
export const NOTIFICATION_ICON_PATH = 'icons/icon-192.png';

/**
 * How the provider's page SDK recognises a message the worker hands to a shown page (its
 * foreground messages), in the provider's own form.
 */
const PROVIDER_PAGE_MARK = { isFirebaseMessaging: true, messageType: 'push-received' } as const;

/** The provider's message as a push event carries it. */
interface ProviderPush {
  data?: unknown;
  notification?: unknown;
  fcmMessageId?: unknown;
}

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') out[key] = item;
  }
  return out;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The push in the map form the app's tap handler rebuilds a message from. */
export function pushMessageMap(push: ProviderPush): RemoteMessageMap {
  const part =
    typeof push.notification === 'object' && push.notification !== null
      ? (push.notification as Record<string, unknown>)
      : null;
  return {
    messageId: textOrNull(push.fcmMessageId),
    sentTime: null,
    data: texts(push.data),
    notification: part ? { title: textOrNull(part.title), body: textOrNull(part.body) } : null,
  };
}

function readPush(data: { json(): unknown } | null): ProviderPush | null {
  if (!data) return null;
  try {
    const value = data.json();
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    // Not JSON: not a message of ours.
    return null;
  }
}

export type PushOutcome = 'page' | 'shown' | 'ignored';

/**
 * A push that reached the service worker. While a tab of the app is shown, the tab takes it
 * as a foreground message (its own notification and routing); otherwise the worker shows the
 * message's notification part as a system notification whose tap the click handler routes.
 * Messages without a notification part or a target name show nothing, as in the foreground.
 */
export async function receivePush(
  data: { json(): unknown } | null,
  clients: WorkerClients,
  registration: WorkerRegistration,
): Promise<PushOutcome> {
  const push = readPush(data);
  if (!push) return 'ignored';
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = windows.filter(
    (window) => inScope(window.url, registration.scope) && window.visibilityState === 'visible',
  );
  if (shown.length > 0) {
    for (const window of shown) window.postMessage({ ...push, ...PROVIDER_PAGE_MARK });
    return 'page';
  }
  const message = pushMessageMap(push);
  if (!message.notification || !message.data.target_name) return 'ignored';
  await registration.showNotification(message.notification.title ?? '', {
    body: message.notification.body ?? undefined,
    icon: new URL(NOTIFICATION_ICON_PATH, registration.scope).href,
    dir: 'auto',
    data: JSON.stringify(message),
  });
  return 'shown';
}
