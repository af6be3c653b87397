import { NOTIFICATIONS } from '../fixtures/notifications.ts';
import type { NotificationRecord } from '../fixtures/notifications.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import { pushToUser } from './push.ts';
import { unseenMessages } from './rooms.ts';
import { actingUser, findUser, now, paginate, pathId } from './route_support.ts';

/**
 * The unseen counters, the user's notification list and marking one read; and `notify`, by
 * which the other areas tell a user of what happened (a listed notification and its push).
 */

/** The kind told of a favourite teacher's being chosen; the app opens the student's profile. */
export const MARKED_AS_FAVORITE_TEACHER = 'marked_as_favorite_teacher';

/** What an area tells of an event: the rest of the record is the new notification's own. */
export interface NewNotification {
  recipient: number;
  sender: number | null;
  /** The kind: the push's "target_name" and the listed entry's "template_name". */
  template_name: string;
  /** The listed text, in the list's light markup ("[name]" for a person). */
  text: string;
  content_type: string;
  target_type: string;
  object_id: number;
  room_id?: number | null;
  /** The push's title, shown above its body in the tray. */
  title: string;
}

/** The listed text as the tray shows it: the markup's brackets and prefixes dropped. */
function plainText(text: string): string {
  return text
    .split(' ')
    .map((word) => word.replace(/[[\]]/g, '').replace(/^[rc]'/, ''))
    .join(' ');
}

/**
 * Adds a notification to the recipient's list (unseen, unread) and pushes it to the
 * recipient's devices, with the keys the app routes a push by.
 */
export function notify(ctx: RequestContext, event: NewNotification): NotificationRecord {
  const list = notificationsOf(ctx);
  const record: NotificationRecord = {
    id: ctx.store.nextId(NOTIFICATIONS),
    recipient: event.recipient,
    text: event.text,
    sender: event.sender,
    content_type: event.content_type,
    object_id: event.object_id,
    template_name: event.template_name,
    created_at: now(),
    is_seen: false,
    target_type: event.target_type,
    is_read: false,
    room_id: event.room_id ?? null,
  };
  list.push(record);
  const data: Record<string, string> = {
    target_name: record.template_name,
    content_type: record.content_type,
    target_type: record.target_type,
    object_id: String(record.object_id),
    notification_id: String(record.id),
  };
  if (record.room_id !== null) data.room_id = String(record.room_id);
  pushToUser(ctx.store, record.recipient, {
    data,
    notification: { title: event.title, body: plainText(record.text) },
  });
  return record;
}

function notificationsOf(ctx: RequestContext): NotificationRecord[] {
  return ctx.store.collection<NotificationRecord>(NOTIFICATIONS);
}

/** The sender as `Sender.fromMap` reads it: every key a text (empty rather than null). */
function senderJson(ctx: RequestContext, id: number | null): Record<string, unknown> | null {
  const user = id === null ? undefined : findUser(ctx, id);
  if (!user) return null;
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    fullname: user.fullname ?? '',
    profile_image: user.profile_image ?? '',
  };
}

function notificationJson(ctx: RequestContext, n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    text: n.text,
    sender: senderJson(ctx, n.sender),
    content_type: n.content_type,
    object_id: n.object_id,
    template_name: n.template_name,
    created_at: n.created_at,
    is_seen: n.is_seen,
    target_type: n.target_type,
    is_read: n.is_read,
    room_id: n.room_id,
  };
}

function getUpdates(ctx: RequestContext) {
  const user = actingUser(ctx);
  return json(200, {
    unseen_messages: unseenMessages(ctx, user),
    unseen_notifications: notificationsOf(ctx).filter((n) => n.recipient === user.id && !n.is_seen)
      .length,
  });
}

function listNotifications(ctx: RequestContext) {
  const user = actingUser(ctx);
  const own = notificationsOf(ctx)
    .filter((n) => n.recipient === user.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  const page = paginate(ctx, own);
  const answer = { ...page, results: page.results.map((n) => notificationJson(ctx, n)) };
  // "mark_unseen=true": the listed entries count as seen from now on (the answer shows them as they were).
  if (ctx.query.get('mark_unseen') === 'true') for (const n of page.results) n.is_seen = true;
  return json(200, answer);
}

function markAsRead(ctx: RequestContext) {
  const user = actingUser(ctx);
  const id = pathId(ctx);
  const found = notificationsOf(ctx).find((n) => n.id === id);
  if (!found) throw new HttpError(404, 'Not found.');
  if (found.recipient !== user.id) {
    throw new HttpError(403, 'You do not have permission to perform this action.');
  }
  found.is_read = true;
  found.is_seen = true;
  return json(200, { message: 'Marked as read.' });
}

export const notificationRoutes: RouteModule = (app) => {
  app.get('/api/v1/get-updates/', getUpdates);
  app.get('/api/v1/notifications/', listNotifications);
  app.get('/api/v1/notifications/:id/mark_as_read/', markAsRead);
};
