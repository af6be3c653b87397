import { personSeenBy } from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import type { MessageRecord, RoomRecord } from '../fixtures/recitations.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import {
  canView,
  createRoomRecord,
  isUntaken,
  messagesOf,
  recitationJson,
  recitationsOf,
  recordJsonById,
  roomsOf,
} from './recitations.ts';
import {
  actingUser,
  bodyMap,
  FieldErrors,
  findUser,
  paginate,
  pathId,
  wholeField,
} from './route_support.ts';

/**
 * The review rooms of recitations: the user's rooms, one room with its messages, and the
 * opening of a room for a recitation. Messages themselves travel over the chat socket.
 */

/** A message's JSON form, as `MessageModel.fromMap` reads it. */
export function messageJson(
  ctx: Pick<RequestContext, 'store'>,
  message: MessageRecord,
): Record<string, unknown> {
  return {
    id: message.id,
    room: message.room,
    reply_to: message.reply_to,
    text: message.text,
    record: recordJsonById(ctx.store, message.record),
    user: message.user,
    seen_by: [...message.seen_by],
    is_sent: message.is_sent,
    sent_at: message.sent_at,
    fault: message.fault,
  };
}

/** The room's messages in the order the chat lists them, oldest first. */
export function roomMessages(
  ctx: Pick<RequestContext, 'store'>,
  room: RoomRecord,
): MessageRecord[] {
  return messagesOf(ctx.store)
    .filter((message) => message.room === room.id)
    .sort((a, b) => a.sent_at.localeCompare(b.sent_at) || a.id - b.id);
}

/** Messages of the user's rooms that others sent and the user has not seen. */
export function unseenMessages(ctx: RequestContext, user: UserRecord, room?: RoomRecord): number {
  const rooms = new Set(
    roomsOf(ctx.store)
      .filter((r) => r.users.includes(user.id) && (!room || r.id === room.id))
      .map((r) => r.id),
  );
  return messagesOf(ctx.store).filter(
    (m) => rooms.has(m.room) && m.user !== user.id && !m.seen_by.includes(user.id),
  ).length;
}

/** The room's JSON form for one viewer, as `Room.fromJson` reads it. */
function roomJson(
  ctx: RequestContext,
  room: RoomRecord,
  viewer: UserRecord,
): Record<string, unknown> {
  const messages = roomMessages(ctx, room);
  const last = messages.at(-1);
  const recitation = recitationsOf(ctx.store).find((r) => r.id === room.recitation);
  const users = room.users.map((id) => findUser(ctx, id)).filter((user) => user !== undefined);
  const owner = findUser(ctx, room.owner);
  return {
    id: room.id,
    uuid: room.uuid,
    name: room.name,
    room_type: 'recitation',
    is_closed: room.is_closed,
    created_at: room.created_at,
    updated_at: room.updated_at,
    is_group_room: room.users.length > 2,
    last_message: last
      ? {
          room: last.room,
          reply_to: last.reply_to,
          text: last.text,
          record: recordJsonById(ctx.store, last.record),
          user: last.user,
          seen_by: [...last.seen_by],
          is_sent: last.is_sent,
          sent_at: last.sent_at,
        }
      : null,
    unseen_messages_count: unseenMessages(ctx, viewer, room),
    peers: room.users.filter((id) => id !== viewer.id),
    owner: owner ? personSeenBy(owner, viewer.id) : null,
    users: users.map((user) => personSeenBy(user, viewer.id)),
    seen_by: [...room.seen_by],
    recitation: recitation ? recitationJson(ctx, recitation, viewer) : null,
  };
}

function listRooms(ctx: RequestContext) {
  const user = actingUser(ctx);
  const rooms = roomsOf(ctx.store)
    .filter((room) => room.users.includes(user.id))
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
  const page = paginate(ctx, rooms);
  return json(200, { ...page, results: page.results.map((room) => roomJson(ctx, room, user)) });
}

function roomDetails(ctx: RequestContext) {
  const user = actingUser(ctx);
  const id = pathId(ctx);
  const room = roomsOf(ctx.store).find((r) => r.id === id);
  if (!room) throw new HttpError(404, 'Not found.');
  if (!room.users.includes(user.id)) {
    throw new HttpError(403, 'You are not a member of this room.');
  }
  return json(200, {
    room: roomJson(ctx, room, user),
    messages: roomMessages(ctx, room).map((message) => messageJson(ctx, message)),
  });
}

const NOT_YOURS = 'Only the owner or the teacher of this recitation can open its room.';

/**
 * Opens the review room of a recitation, or answers the one that exists. A room joins the
 * recitation's owner and its teacher, nobody else: the owner opens it with a teacher (who
 * then becomes the recitation's teacher when it had none), and a teacher opens it with the
 * owner when the recitation was sent to them or when they are the first to take it from
 * the general box, which makes them its teacher.
 */
function createRoom(ctx: RequestContext) {
  const user = actingUser(ctx);
  const body = bodyMap(ctx);
  const errors = new FieldErrors();
  const recitationId = wholeField(body, 'recitation', errors);
  const recitation =
    recitationId === undefined
      ? undefined
      : recitationsOf(ctx.store).find((r) => r.id === recitationId && canView(ctx.store, r, user));
  if (recitationId !== undefined && !recitation) {
    errors.add('recitation', `Invalid pk "${recitationId}" - object does not exist.`);
  }
  const users: number[] = [];
  if (!Array.isArray(body.users) || body.users.length === 0) {
    errors.add('users', 'This list may not be empty.');
  } else {
    for (const value of body.users) {
      if (!Number.isInteger(value) || !findUser(ctx, value as number)) {
        errors.add('users', `Invalid pk "${String(value)}" - object does not exist.`);
      } else if (value !== user.id && !users.includes(value as number)) {
        users.push(value as number);
      }
    }
    if (errors.empty && users.length === 0) errors.add('users', 'Add someone besides yourself.');
    if (errors.empty && users.length > 1) {
      errors.add('users', "A recitation's room joins its owner and one teacher.");
    }
  }
  errors.check();
  const found = recitation!;
  const other = users[0];
  let teacher: number;
  if (found.owner === user.id) {
    if (!findUser(ctx, other)!.is_a_teacher) {
      throw new HttpError(400, { users: ['A recitation is sent to a teacher.'] });
    }
    if (found.teacher !== null && found.teacher !== other) {
      throw new HttpError(403, 'This recitation was sent to another teacher.');
    }
    teacher = other;
  } else {
    if (!user.is_a_teacher || (found.teacher !== user.id && !isUntaken(found))) {
      throw new HttpError(403, NOT_YOURS);
    }
    if (other !== found.owner) {
      throw new HttpError(400, { users: ["A recitation's room joins its owner and its teacher."] });
    }
    teacher = user.id;
  }
  const wanted = [found.owner, teacher].sort((a, b) => a - b).join(',');
  const existing = roomsOf(ctx.store).find(
    (room) =>
      room.recitation === found.id && [...room.users].sort((a, b) => a - b).join(',') === wanted,
  );
  found.teacher = teacher;
  if (existing) return json(200, roomJson(ctx, existing, user));
  const room = createRoomRecord(ctx.store, found, user.id, [other]);
  return json(201, roomJson(ctx, room, user));
}

export const roomRoutes: RouteModule = (app) => {
  app.get('/api/v1/chat/recitation/', listRooms);
  app.post('/api/v1/chat/recitation/', createRoom);
  app.get('/api/v1/chat/recitation/:id/', roomDetails);
};
