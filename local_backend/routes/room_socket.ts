import type { WebSocket } from 'ws';
import { USERS } from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { MESSAGES } from '../fixtures/recitations.ts';
import type { MessageRecord, RecitationRecord, RoomRecord } from '../fixtures/recitations.ts';
import { HttpError, json } from '../router.ts';
import type { RouteModule, SocketContext } from '../router.ts';
import type { Store } from '../store.ts';
import { onLogOut, verifyToken } from './auth_tokens.ts';
import type { Claims } from './auth_tokens.ts';
import { RECORDS } from './records.ts';
import type { BackendRecord } from './records.ts';
import { messagesOf, recitationsOf, roomsOf } from './recitations.ts';
import {
  addComment,
  CommentRefusal,
  deleteComment,
  editComment,
  isVerseComment,
} from './room_comments.ts';
import { messageJson, roomMessages } from './rooms.ts';
import { ACCOUNT_BLOCKED, now } from './route_support.ts';

/**
 * The live socket of a recitation's room at "/ws/chat/recitation/<room uuid>/?token=<refresh
 * token>": the real server admits a member by the refresh token of the login. The handshake
 * is refused (401 without a valid refresh token: none, an access token, an expired one, or
 * one blacklisted by a log-out or spent on a refresh; 403 for a blocked account or someone
 * outside the room, 404 for an unknown room, 429 for a user who already holds
 * ROOM_MAX_SOCKETS_PER_USER room sockets); a member is sent the room's messages at once
 * ("initialize") and from then on every new message of the room.
 *
 * An open connection ends with ROOM_LOGIN_ENDED_CLOSE when the token it was opened with
 * expires, or when a log-out ends that token's login (the token itself or a later one of the
 * same login revoked). A refresh that rotates the token does not end it: the login goes on.
 *
 * Frames are JSON objects {"type", "message"}. From the client: "add_message" (a chat
 * message: "reply_to", "text", "record", at least one of them) and "close_room" (the
 * recitation's teacher only). To every member: "initialize", "add_message", "close_room";
 * to one sender: "form-errors" {"non_field_errors": [text]} for a frame the room refused.
 * Opening the room marks its messages seen by the member; a new message is seen by its
 * sender and by every member connected at the time.
 *
 * Limits of one connection: a message longer than ROOM_MAX_MESSAGE_BYTES closes it with
 * 1009 before it is read; past ROOM_MAX_FRAMES_PER_SECOND frames within one second each
 * further frame is refused with "form-errors", and past twice that many the connection is
 * closed with 1008. Nothing refused is stored or sent to the other members.
 *
 * The server pings every member every 5 s and drops one that did not answer the previous
 * ping. Tests make a member "type" with POST /__control/room-typing {"room": uuid, "user"}
 * and drop connections with /__control/close-sockets.
 */

export const ROOM_SOCKET_PREFIX = '/ws/chat/recitation/';
export const ROOM_PING_INTERVAL_MS = 5_000;
export const ROOM_TYPING_CONTROL = '/__control/room-typing';

export const ROOM_MAX_MESSAGE_BYTES = 64 * 1024;
export const ROOM_MAX_FRAMES_PER_SECOND = 20;
/** Frames within one second past which a connection is flooding and is closed. */
const ROOM_FLOOD_FRAMES = 2 * ROOM_MAX_FRAMES_PER_SECOND;
const RATE_WINDOW_MS = 1_000;
export const ROOM_MAX_SOCKETS_PER_USER = 20;

/** Close codes of the room's connections. */
export const ROOM_CLOSE_CODES = {
  /** The login of the connection's token has ended (the token expired or was logged out). */
  loginEnded: 4001,
  /** The connection sent frames faster than the room takes them. */
  flooding: 1008,
} as const;

/** The longest a timer may wait (about 24.8 days); a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Texts of the refusals a sender is told in "form-errors". */
export const ROOM_REFUSALS = {
  badFrame: 'A frame is a JSON object with a "type" and a "message" object.',
  unknownType: 'This frame type is not accepted.',
  closed: 'This room is closed.',
  notTeacher: 'Only the teacher of this recitation can close its room.',
  empty: 'A message needs a text, a voice note or a message it answers.',
  text: '"text" must be a text.',
  replyTo: 'The message answered is not in this room.',
  record: 'The voice note must be a record you uploaded.',
  tooFast: 'Too many messages at once: wait a moment and send again.',
} as const;

/** One member's connection to a room. */
interface Member {
  socket: WebSocket;
  user: UserRecord;
  roomId: number;
  /** The id ("jti") of the refresh token the connection was opened with. */
  tokenId: string;
}

class Refusal extends Error {}

function roomUuid(path: string): string | undefined {
  const rest = path.slice(ROOM_SOCKET_PREFIX.length);
  const match = /^([^/]+)\/?$/.exec(rest);
  return match ? decodeURIComponent(match[1]) : undefined;
}

/** The user, room and token of an upgrade, or the HTTP refusal of the handshake. */
function admit(ctx: SocketContext): { user: UserRecord; room: RoomRecord; claims: Claims } {
  const token = ctx.query.get('token') ?? '';
  const claims = token ? verifyToken(ctx.store, token, 'refresh') : undefined;
  if (!claims) {
    throw new HttpError(401, {
      detail: 'Given token not valid for any token type',
      code: 'token_not_valid',
    });
  }
  const user = ctx.store
    .collection<UserRecord>(USERS)
    .find((u) => u.id === claims.user_id && !u.deleted);
  if (!user) throw new HttpError(401, { detail: 'User not found', code: 'user_not_found' });
  if (user.is_blocked) throw new HttpError(403, ACCOUNT_BLOCKED);
  const uuid = roomUuid(ctx.path);
  const room = uuid === undefined ? undefined : roomsOf(ctx.store).find((r) => r.uuid === uuid);
  if (!room) throw new HttpError(404, 'Not found.');
  if (!room.users.includes(user.id)) {
    throw new HttpError(403, 'You are not a member of this room.');
  }
  return { user, room, claims };
}

function send(socket: WebSocket, type: string, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type, message }));
}

function addSeen(list: number[], userId: number): void {
  if (!list.includes(userId)) list.push(userId);
}

function recitationOf(store: Store, room: RoomRecord): RecitationRecord | undefined {
  return recitationsOf(store).find((r) => r.id === room.recitation);
}

/** The room as it stands now (a control reset may have replaced it); refused when gone. */
function currentRoom(store: Store, member: Member): RoomRecord {
  const room = roomsOf(store).find((r) => r.id === member.roomId);
  if (!room || !room.users.includes(member.user.id)) throw new Refusal(ROOM_REFUSALS.closed);
  return room;
}

/** The chat message a member sent, checked as the real room checks it. */
function chatMessage(
  store: Store,
  member: Member,
  room: RoomRecord,
  body: Record<string, unknown>,
) {
  if (room.is_closed) throw new Refusal(ROOM_REFUSALS.closed);
  const { reply_to: replyTo, text, record } = body;
  if (text !== undefined && typeof text !== 'string') throw new Refusal(ROOM_REFUSALS.text);
  if (
    replyTo !== undefined &&
    !messagesOf(store).some((m) => m.id === replyTo && m.room === room.id)
  ) {
    throw new Refusal(ROOM_REFUSALS.replyTo);
  }
  if (
    record !== undefined &&
    !store
      .collection<BackendRecord>(RECORDS)
      .some((r) => r.id === record && r.user === member.user.id)
  ) {
    throw new Refusal(ROOM_REFUSALS.record);
  }
  if ((text === undefined || text === '') && replyTo === undefined && record === undefined) {
    throw new Refusal(ROOM_REFUSALS.empty);
  }
  return {
    text: text ?? '',
    reply_to: (replyTo as number | undefined) ?? null,
    record: (record as number | undefined) ?? null,
  };
}

export const roomSocketRoutes: RouteModule = (app) => {
  // The members connected to each room, by room id; one set per backend.
  const rooms = new Map<number, Set<Member>>();

  const membersOf = (roomId: number): Set<Member> => rooms.get(roomId) ?? new Set();

  const broadcast = (roomId: number, type: string, message: unknown) => {
    for (const member of membersOf(roomId)) send(member.socket, type, message);
  };

  const leave = (member: Member) => {
    const members = rooms.get(member.roomId);
    members?.delete(member);
    if (members?.size === 0) rooms.delete(member.roomId);
  };

  const addMessage = (store: Store, member: Member, body: Record<string, unknown>) => {
    const room = currentRoom(store, member);
    const seenBy = [member.user.id];
    for (const other of membersOf(room.id)) addSeen(seenBy, other.user.id);
    if (isVerseComment(body)) {
      if (room.is_closed) throw new Refusal(ROOM_REFUSALS.closed);
      const comment = addComment(store, member.user, room, body, seenBy);
      broadcast(room.id, 'add_message', messageJson({ store }, comment));
      return;
    }
    const fields = chatMessage(store, member, room, body);
    const stamp = now();
    const message: MessageRecord = {
      id: store.nextId(MESSAGES),
      room: room.id,
      user: member.user.id,
      ...fields,
      seen_by: seenBy,
      is_sent: true,
      sent_at: stamp,
      fault: null,
    };
    messagesOf(store).push(message);
    room.updated_at = stamp;
    broadcast(room.id, 'add_message', messageJson({ store }, message));
  };

  const closeRoom = (store: Store, member: Member) => {
    const room = currentRoom(store, member);
    const recitation = recitationOf(store, room);
    if (!recitation || recitation.teacher !== member.user.id) {
      throw new Refusal(ROOM_REFUSALS.notTeacher);
    }
    if (room.is_closed) throw new Refusal(ROOM_REFUSALS.closed);
    const stamp = now();
    room.is_closed = true;
    room.updated_at = stamp;
    recitation.is_closed = true;
    recitation.closed_at = stamp;
    broadcast(room.id, 'close_room', {});
  };

  /** A teacher's verse comment changed: every member sees its new form. */
  const editMessage = (store: Store, member: Member, body: Record<string, unknown>) => {
    const room = currentRoom(store, member);
    if (room.is_closed) throw new Refusal(ROOM_REFUSALS.closed);
    const comment = editComment(store, member.user, room, body);
    broadcast(room.id, 'edit_message', messageJson({ store }, comment));
  };

  const deleteMessage = (store: Store, member: Member, body: Record<string, unknown>) => {
    const room = currentRoom(store, member);
    if (room.is_closed) throw new Refusal(ROOM_REFUSALS.closed);
    broadcast(room.id, 'delete_message', { id: deleteComment(store, member.user, room, body) });
  };

  /** What each client frame type does; a thrown refusal is told to its sender. */
  const frames: Record<
    string,
    (store: Store, member: Member, body: Record<string, unknown>) => void
  > = {
    add_message: addMessage,
    edit_message: editMessage,
    delete_message: deleteMessage,
    close_room: closeRoom,
  };

  const onFrame = (store: Store, member: Member, raw: string) => {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      frame = undefined;
    }
    try {
      const { type, message } = (frame ?? {}) as { type?: unknown; message?: unknown };
      if (
        typeof frame !== 'object' ||
        frame === null ||
        typeof type !== 'string' ||
        typeof message !== 'object' ||
        message === null ||
        Array.isArray(message)
      ) {
        throw new Refusal(ROOM_REFUSALS.badFrame);
      }
      const handle = Object.hasOwn(frames, type) ? frames[type] : undefined;
      if (!handle) throw new Refusal(ROOM_REFUSALS.unknownType);
      handle(store, member, message as Record<string, unknown>);
    } catch (error) {
      if (!(error instanceof Refusal || error instanceof CommentRefusal)) throw error;
      send(member.socket, 'form-errors', { non_field_errors: [error.message] });
    }
  };

  const socketsOf = (userId: number): number => {
    let count = 0;
    for (const members of rooms.values()) {
      for (const member of members) if (member.user.id === userId) count += 1;
    }
    return count;
  };

  /**
   * The handshake's checks, and the user's share of connections: the connection over the
   * share is refused, and those already open stay as they are. A connection whose app has
   * gone away without closing it is dropped by the pings within two intervals, so its place
   * comes free by itself.
   */
  const admitMember = (ctx: SocketContext) => {
    const admitted = admit(ctx);
    if (socketsOf(admitted.user.id) >= ROOM_MAX_SOCKETS_PER_USER) {
      throw new HttpError(429, {
        detail: `At most ${ROOM_MAX_SOCKETS_PER_USER} room connections at a time.`,
        code: 'too_many_connections',
      });
    }
    return admitted;
  };

  const endLogin = (member: Member) => {
    if (member.socket.readyState !== member.socket.OPEN) return;
    member.socket.close(ROOM_CLOSE_CODES.loginEnded, 'The login has ended.');
  };

  onLogOut(app.store, (tokenIds) => {
    for (const members of rooms.values()) {
      for (const member of members) if (tokenIds.has(member.tokenId)) endLogin(member);
    }
  });

  app.ws(
    ROOM_SOCKET_PREFIX,
    (socket, ctx) => {
      const { user, room, claims } = admitMember(ctx);
      const member: Member = { socket, user, roomId: room.id, tokenId: claims.jti };
      let members = rooms.get(room.id);
      if (!members) rooms.set(room.id, (members = new Set()));
      members.add(member);

      // Opening the room shows its messages: they count as seen from now on.
      addSeen(room.seen_by, user.id);
      const messages = roomMessages({ store: ctx.store }, room);
      for (const message of messages) addSeen(message.seen_by, user.id);
      send(socket, 'initialize', {
        messages: messages.map((message) => messageJson({ store: ctx.store }, message)),
      });

      let alive = true;
      socket.on('pong', () => {
        alive = true;
      });
      const pinger = setInterval(() => {
        if (!alive) {
          socket.terminate();
          return;
        }
        alive = false;
        socket.ping();
      }, ROOM_PING_INTERVAL_MS);
      pinger.unref();

      let expiry: ReturnType<typeof setTimeout> | undefined;
      const watchExpiry = () => {
        const left = claims.exp * 1000 - Date.now();
        if (left <= 0) {
          endLogin(member);
          return;
        }
        expiry = setTimeout(watchExpiry, Math.min(left, MAX_TIMER_MS));
        expiry.unref();
      };
      watchExpiry();

      let windowStart = 0;
      let framesInWindow = 0;
      socket.on('message', (data, isBinary) => {
        // Frames that were under way when the server closed the connection are not read.
        if (socket.readyState !== socket.OPEN) return;
        const time = Date.now();
        if (time - windowStart >= RATE_WINDOW_MS) {
          windowStart = time;
          framesInWindow = 0;
        }
        framesInWindow += 1;
        if (framesInWindow > ROOM_FLOOD_FRAMES) {
          socket.close(ROOM_CLOSE_CODES.flooding, 'Too many frames.');
          return;
        }
        if (framesInWindow > ROOM_MAX_FRAMES_PER_SECOND) {
          send(socket, 'form-errors', { non_field_errors: [ROOM_REFUSALS.tooFast] });
          return;
        }
        if (isBinary) {
          send(socket, 'form-errors', { non_field_errors: [ROOM_REFUSALS.badFrame] });
          return;
        }
        onFrame(ctx.store, member, String(data));
      });
      socket.on('close', () => {
        clearInterval(pinger);
        clearTimeout(expiry);
        leave(member);
      });
    },
    (ctx) => void admitMember(ctx),
    { maxPayloadBytes: ROOM_MAX_MESSAGE_BYTES },
  );

  app.controlPost(ROOM_TYPING_CONTROL, (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const room = roomsOf(ctx.store).find((r) => r.uuid === body.room || r.id === body.room);
    if (!room) throw new HttpError(404, 'No such room.');
    const user = body.user === undefined ? null : body.user;
    if (user !== null && !Number.isInteger(user)) {
      throw new HttpError(400, '"user" must be a user id or null.');
    }
    broadcast(room.id, 'typing', { user });
    return json(200, { sent: membersOf(room.id).size });
  });
};
