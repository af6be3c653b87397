import type { PushNotificationPart, RemoteMessage } from '../../platform/push_messaging';
import { PushNotification } from '../models/notifications/push_notification';
import { logger } from '../../core/utils/logger';

/**
 * The push-type contract: a push message's data map names its kind under "target_name";
 * `BaseNotification.getCls` builds that kind from the table `notificationsMap` and the
 * kind's `pushRoute` does what opening it means. The notification feature fills the table
 * with its kinds (`registerNotificationKinds`); until then every name is unknown.
 */

/** Kinds whose messages open no screen of their own: shown, withdrawn and routed at once. */
export const notificationsHasNoRoute: readonly string[] = [
  'certification_granted',
  'certification_revoked',
  'teacher_privilege_granted',
  'teacher_privilege_revoked',
  'can_reply_on_every_verse_in_recitation',
  'cannot_reply_on_every_verse_in_recitation',
  'teacher_profile_complete',
  'account_blocked',
  'account_unblocked',
];

export type NotificationFactory = (
  push: PushNotification,
  notification: PushNotificationPart | null,
) => BaseNotification;

/** Target name to kind; filled once by the notification feature. */
export const notificationsMap = new Map<string, NotificationFactory>();

let kindsLoader: (() => Promise<void>) | null = null;
let kindsLoading: Promise<void> | null = null;

/**
 * How the feature fills the table when the first message comes, so that the kinds' code is
 * not part of the first screen's script. A failed load (offline) is tried again at the next
 * message.
 */
export function setNotificationKindsLoader(load: (() => Promise<void>) | null): void {
  kindsLoader = load;
  kindsLoading = null;
}

function kindsLoaded(): Promise<void> {
  const load = kindsLoader;
  if (!load) return Promise.resolve();
  kindsLoading ??= load().catch((error: unknown) => {
    kindsLoading = null;
    throw error;
  });
  return kindsLoading;
}

/** Adds the kinds of the notification feature to the table, in its order. */
export function registerNotificationKinds(
  entries: Iterable<readonly [string, NotificationFactory]>,
): void {
  for (const [name, factory] of entries) notificationsMap.set(name, factory);
}

/** A target name with no kind in the table (also a message without one). */
export class UnknownPushTargetError extends Error {
  constructor(readonly targetName: string | null) {
    super(
      `No notification kind for target name ${targetName === null ? '(none)' : `"${targetName}"`}`,
    );
    this.name = 'UnknownPushTargetError';
  }
}

/** Marks a notification read on the server; the process's notifications service by default. */
let markAsRead: (notificationId: number) => Promise<void> = async (id) => {
  // The service (and the HTTP client under it) loads with the first message, not at start.
  const { NotificationsService } = await import('../remote/notifications_service');
  await new NotificationsService().markAsRead(id);
};

/** Replaces how the base step marks a notification read (tests); returns the previous one. */
export function setNotificationReader(next: (notificationId: number) => Promise<void>) {
  const previous = markAsRead;
  markAsRead = next;
  return previous;
}

/** One kind of push message, made per routing. */
export abstract class BaseNotification {
  constructor(
    readonly push: PushNotification,
    /** The message's notification part; none for list entries and data-only messages. */
    readonly notification: PushNotificationPart | null,
  ) {}

  /** The kind of a data map; fails with `UnknownPushTargetError` for a name the table lacks. */
  static async getCls(
    data: Record<string, unknown>,
    { message = null }: { message?: RemoteMessage | null } = {},
  ): Promise<BaseNotification> {
    const push = PushNotification.fromMap(data);
    logger.debug(push.toString());
    await kindsLoaded();
    const factory = push.targetName === null ? undefined : notificationsMap.get(push.targetName);
    if (!factory) throw new UnknownPushTargetError(push.targetName);
    return factory(push, message?.notification ?? null);
  }

  /** The base step of every kind: marks the notification read when the push names one. */
  async pushRoute(): Promise<void> {
    if (this.push.notificationId === null) return;
    try {
      await markAsRead(this.push.notificationId);
    } catch (error) {
      // Opening the notification matters more than its read mark.
      logger.info('notification not marked read', error instanceof Error ? error.message : error);
    }
  }
}
