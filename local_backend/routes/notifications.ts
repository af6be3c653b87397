import { NOTIFICATIONS } from '../fixtures/notifications.ts';
import type { NotificationRecord } from '../fixtures/notifications.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import { unseenMessages } from './rooms.ts';
import { actingUser, findUser, paginate, pathId } from './route_support.ts';

/** The unseen counters, the user's notification list and marking one read. */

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
