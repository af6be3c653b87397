import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BLOCKED_ID, SECOND_STUDENT_ID, STUDENT_ID, TEACHER_ID } from '../fixtures/people.ts';
import { MESSAGES, ROOMS } from '../fixtures/recitations.ts';
import type { MessageRecord, RoomRecord } from '../fixtures/recitations.ts';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';
import { issueTokenPair } from './auth_tokens.ts';
import { ROOM_PING_INTERVAL_MS, ROOM_REFUSALS, ROOM_SOCKET_PREFIX } from './room_socket.ts';

/** Room 1: student 1 and teacher 2, open, recitation 1 taught by teacher 2. */
const OPEN_ROOM = '10000000-0000-4000-8000-000000000001';
/** Room 2: the same two, closed. */
const CLOSED_ROOM = '10000000-0000-4000-8000-000000000002';
/** Room 4: student 4 and teacher 2. */
const OTHER_ROOM = '10000000-0000-4000-8000-000000000004';

interface Frame {
  type: string;
  message: Record<string, unknown>;
}

let backend: Backend;
const clients: RoomClient[] = [];

beforeAll(async () => {
  backend = createBackend({ control: true });
  await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());
afterEach(() => {
  for (const client of clients.splice(0)) client.socket.terminate();
  vi.useRealTimers();
});

function address(room: string, token: string | null): string {
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  return `${backend.url.replace('http', 'ws')}${ROOM_SOCKET_PREFIX}${room}/${query}`;
}

function accessOf(userId: number): string {
  return issueTokenPair(backend.store, userId).access;
}

/** A member's connection that keeps every frame it was sent, in order. */
class RoomClient {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    clients.push(this);
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(room: string, userId: number, options = {}): Promise<RoomClient> {
    const socket = new WebSocket(address(room, accessOf(userId)), options);
    const client = new RoomClient(socket);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    await client.next('initialize');
    return client;
  }

  send(type: string, message: unknown): void {
    this.socket.send(JSON.stringify({ type, message }));
  }

  /** The next frame of `type` not yet taken (frames of other types stay). */
  async next(type: string): Promise<Frame['message']> {
    for (;;) {
      const index = this.frames.findIndex((frame) => frame.type === type);
      if (index >= 0) return this.frames.splice(index, 1)[0].message;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  types(): string[] {
    return this.frames.map((frame) => frame.type);
  }
}

/** The HTTP status a handshake is answered with (101 when it is accepted). */
function handshake(url: string): Promise<number> {
  const socket = new WebSocket(url);
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('error', () => undefined);
  });
}

function storedMessages(roomId: number): MessageRecord[] {
  return backend.store.collection<MessageRecord>(MESSAGES).filter((m) => m.room === roomId);
}

function room(id: number): RoomRecord {
  return backend.store.collection<RoomRecord>(ROOMS).find((r) => r.id === id)!;
}

describe('room socket', () => {
  it.each([
    ['no token', () => address(OPEN_ROOM, null), 401],
    ['a refresh token', () => address(OPEN_ROOM, issueTokenPair(backend.store, 1).refresh), 401],
    ['a forged token', () => address(OPEN_ROOM, `${accessOf(STUDENT_ID)}x`), 401],
    ['a blocked account', () => address(OPEN_ROOM, accessOf(BLOCKED_ID)), 403],
    ['someone outside the room', () => address(OPEN_ROOM, accessOf(SECOND_STUDENT_ID)), 403],
    ['an unknown room', () => address('no-such-room', accessOf(STUDENT_ID)), 404],
    ['a member', () => address(OPEN_ROOM, accessOf(STUDENT_ID)), 101],
  ])('answers the handshake of %s with %i', async (_name, url, status) => {
    expect(await handshake(url())).toBe(status);
  });

  it('sends a member the room so far and marks it seen', async () => {
    room(1).seen_by = [STUDENT_ID];
    for (const message of storedMessages(1)) message.seen_by = [message.user];
    const socket = new WebSocket(address(OPEN_ROOM, accessOf(TEACHER_ID)));
    const client = new RoomClient(socket);
    const initial = await client.next('initialize');
    const messages = initial.messages as Record<string, unknown>[];
    expect(messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(messages[1]).toMatchObject({ reply_to: 1, fault: { fault_type: 'tajweed' } });
    expect(messages[2]).toMatchObject({ text: '', record: { id: 8 } });
    expect(room(1).seen_by).toContain(TEACHER_ID);
    expect(storedMessages(1).every((m) => m.seen_by.includes(TEACHER_ID))).toBe(true);
  });

  it('stores a chat message and echoes it to every member, the sender included', async () => {
    const student = await RoomClient.open(OPEN_ROOM, STUDENT_ID);
    const teacher = await RoomClient.open(OPEN_ROOM, TEACHER_ID);
    const elsewhere = await RoomClient.open(OTHER_ROOM, TEACHER_ID);

    student.send('add_message', { reply_to: 2, text: 'Thank you', record: 1 });
    const echoed = await student.next('add_message');
    expect(await teacher.next('add_message')).toEqual(echoed);
    expect(echoed).toMatchObject({
      room: 1,
      user: STUDENT_ID,
      reply_to: 2,
      text: 'Thank you',
      record: { id: 1, uuid: expect.any(String) as string },
      seen_by: [STUDENT_ID, TEACHER_ID],
      is_sent: true,
      fault: null,
    });
    expect(storedMessages(1).at(-1)).toMatchObject({ id: echoed.id, text: 'Thank you' });

    // A reply alone is a message too; each send is a message of its own.
    student.send('add_message', { reply_to: 1 });
    student.send('add_message', { reply_to: 1 });
    const first = await teacher.next('add_message');
    const second = await teacher.next('add_message');
    expect([first.text, first.reply_to, second.reply_to]).toEqual(['', 1, 1]);
    expect(second.id).not.toBe(first.id);
    expect(elsewhere.types()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'hello', ROOM_REFUSALS.badFrame],
    [
      'a frame without a message object',
      JSON.stringify({ type: 'add_message' }),
      ROOM_REFUSALS.badFrame,
    ],
    ['an unknown type', JSON.stringify({ type: 'typing', message: {} }), ROOM_REFUSALS.unknownType],
    [
      'an empty message',
      JSON.stringify({ type: 'add_message', message: { text: '' } }),
      ROOM_REFUSALS.empty,
    ],
    [
      'a text that is not a text',
      JSON.stringify({ type: 'add_message', message: { text: 5 } }),
      ROOM_REFUSALS.text,
    ],
    [
      "an answer to another room's message",
      JSON.stringify({ type: 'add_message', message: { reply_to: 4 } }),
      ROOM_REFUSALS.replyTo,
    ],
    [
      "someone else's voice note",
      JSON.stringify({ type: 'add_message', message: { record: 8 } }),
      ROOM_REFUSALS.record,
    ],
    [
      'closing by the student',
      JSON.stringify({ type: 'close_room', message: {} }),
      ROOM_REFUSALS.notTeacher,
    ],
  ])('refuses %s to its sender only', async (_name, raw, refusal) => {
    const student = await RoomClient.open(OPEN_ROOM, STUDENT_ID);
    const teacher = await RoomClient.open(OPEN_ROOM, TEACHER_ID);
    const before = storedMessages(1).length;
    student.socket.send(raw);
    expect(await student.next('form-errors')).toEqual({ non_field_errors: [refusal] });
    // A later frame reaches the teacher first, so nothing came before it.
    student.send('add_message', { text: 'after' });
    expect((await teacher.next('add_message')).text).toBe('after');
    expect(teacher.types()).toEqual([]);
    expect(storedMessages(1).length).toBe(before + 1);
    expect(room(1).is_closed).toBe(false);
  });

  it("closes the room on its teacher's frame, and refuses messages afterwards", async () => {
    const student = await RoomClient.open(OPEN_ROOM, STUDENT_ID);
    const teacher = await RoomClient.open(OPEN_ROOM, TEACHER_ID);
    teacher.send('close_room', {});
    expect(await student.next('close_room')).toEqual({});
    expect(await teacher.next('close_room')).toEqual({});
    expect(room(1).is_closed).toBe(true);

    student.send('add_message', { text: 'too late' });
    expect(await student.next('form-errors')).toEqual({ non_field_errors: [ROOM_REFUSALS.closed] });
    teacher.send('close_room', {});
    expect(await teacher.next('form-errors')).toEqual({ non_field_errors: [ROOM_REFUSALS.closed] });

    // A closed room still opens and shows its messages.
    const again = await RoomClient.open(CLOSED_ROOM, STUDENT_ID);
    expect(again.types()).toEqual([]);
  });

  it('tells the members who is typing when a test asks', async () => {
    const student = await RoomClient.open(OPEN_ROOM, STUDENT_ID);
    const typing = async (body: unknown) =>
      fetch(`${backend.url}/__control/room-typing`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(await (await typing({ room: OPEN_ROOM, user: TEACHER_ID })).json()).toEqual({ sent: 1 });
    expect(await student.next('typing')).toEqual({ user: TEACHER_ID });
    await typing({ room: 1, user: null });
    expect(await student.next('typing')).toEqual({ user: null });
    expect((await typing({ room: 'nowhere', user: 1 })).status).toBe(404);
  });

  it('pings every member every 5 s and drops one that stops answering', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const live = await RoomClient.open(OPEN_ROOM, STUDENT_ID);
    const dead = await RoomClient.open(OPEN_ROOM, TEACHER_ID, { autoPong: false });
    const pinged = new Promise((resolve) => live.socket.once('ping', resolve));
    const dropped = new Promise((resolve) => dead.socket.once('close', resolve));

    vi.advanceTimersByTime(ROOM_PING_INTERVAL_MS);
    await pinged;
    // The answer to a later frame comes after the server has read the pong sent before it.
    live.socket.send('round trip');
    await live.next('form-errors');
    const pingedAgain = new Promise((resolve) => live.socket.once('ping', resolve));
    vi.advanceTimersByTime(ROOM_PING_INTERVAL_MS);
    await dropped;
    await pingedAgain;
    expect(live.socket.readyState).toBe(WebSocket.OPEN);
  });
});
