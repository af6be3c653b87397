/*
 * Runs the room socket over real WebSocket connections to one local backend, and looks both at the
 * frames clients receive and at the records in the backend's store. A test usually gets its
 * connections from `member`, which issues a new token, opens the socket and reads past
 * "initialize", so that `next` then returns only what happened afterwards. Token lifetimes are set
 * in the store before a token is issued and put back after it. To prove that something was not
 * sent, the tests send a later message and check that nothing came before it. The second suite
 * pushes single connections past their size, rate, lifetime and count limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  localBackendForFile,
  openTestSocket,
  socketAddress,
  socketRefusal,
} from '../../tests/support/index.ts';
import type { TestSocket } from '../../tests/support/index.ts';
import { BLOCKED_ID, SECOND_STUDENT_ID, STUDENT_ID, TEACHER_ID } from '../fixtures/people.ts';
import { MESSAGES, ROOMS } from '../fixtures/recitations.ts';
import type { MessageRecord, RoomRecord } from '../fixtures/recitations.ts';
import { issueTokenPair, TOKEN_LIFETIMES_KEY } from './auth_tokens.ts';
import {
  ROOM_CLOSE_CODES,
  ROOM_MAX_FRAMES_PER_SECOND,
  ROOM_MAX_MESSAGE_BYTES,
  ROOM_MAX_SOCKETS_PER_USER,
  ROOM_PING_INTERVAL_MS,
  ROOM_REFUSALS,
  ROOM_SOCKET_PREFIX,
} from './room_socket.ts';

/** Room 1: student 1 and teacher 2, open, recitation 1 taught by teacher 2. */
const OPEN_ROOM = '10000000-0000-4000-8000-000000000001';
/** Room 2: the same two, closed. */
const CLOSED_ROOM = '10000000-0000-4000-8000-000000000002';
/** Room 4: student 4 and teacher 2. */
const OTHER_ROOM = '10000000-0000-4000-8000-000000000004';

/**
 * A cast target for parsed frames: nothing checks the shape at run time.
 */
interface Frame {
  type: string;
  message: Record<string, unknown>;
}

const server = localBackendForFile();
/**
 * `afterEach` closes what is listed here. A test that opens a socket without `member` has to add
 * it itself, or the connection outlives the test and keeps counting towards its user's share of
 * connections.
 */
const opened: TestSocket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so none is carried into the next
  // test. Some of them have already been closed by the test or by the server.
  await Promise.all(opened.splice(0).map((socket) => socket.close()));
  vi.useRealTimers();
});

function address(room: string, token: string | null): string {
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  return socketAddress(server.url, `${ROOM_SOCKET_PREFIX}${room}/${query}`);
}

/** The token a member's app puts in the socket address: the refresh token of its login. */
function tokenOf(userId: number): string {
  // Each call starts a login of its own, so two connections of one user made this way do not end
  // together at a log-out.
  return issueTokenPair(server.backend.store, userId).refresh;
}

/** A refresh token the server no longer takes, spent as `path` spends it. */
async function spentToken(path: string): Promise<string> {
  const refresh = tokenOf(STUDENT_ID);
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh }),
  });
  // Without this check a failed request would leave the token valid, and the handshake test would
  // report a wrong status far from the cause.
  expect(answer.status).toBe(200);
  return refresh;
}

/** A refresh token of a member that expired a second ago. */
function expiredToken(): string {
  // A lifetime of -1 puts the expiry before the moment of issue, so the token is expired from the
  // start and the test need not wait.
  server.backend.store.set(TOKEN_LIFETIMES_KEY, { refresh: -1 });
  const refresh = tokenOf(STUDENT_ID);
  // The token just issued keeps its own expiry; the reset only affects tokens issued later.
  server.backend.store.set(TOKEN_LIFETIMES_KEY, {});
  return refresh;
}

/** A member's connection, past the room's "initialize". */
async function member(room: string, userId: number): Promise<TestSocket> {
  const socket = await openTestSocket(address(room, tokenOf(userId)));
  // Listed before the wait, so the socket is still closed if "initialize" does not come.
  opened.push(socket);
  // The server adds the member to the room before it sends "initialize". Once the frame is here,
  // every later broadcast of the room reaches this socket, and a new message counts as seen by
  // this user.
  await next(socket, 'initialize');
  return socket;
}

/** The payload of the next frame of `type`, passing over frames of other types. */
async function next(socket: TestSocket, type: string): Promise<Frame['message']> {
  // Successive calls go on from the frame last returned, so two calls give two different frames in
  // order of arrival.
  return (await socket.nextJson<Frame>((frame) => frame.type === type)).message;
}

function send(socket: TestSocket, type: string, message: unknown): void {
  socket.send({ type, message });
}

function storedMessages(roomId: number): MessageRecord[] {
  // `filter` builds a new array, so a result taken earlier does not grow with the room; call again
  // to see later messages.
  return server.backend.store.collection<MessageRecord>(MESSAGES).filter((m) => m.room === roomId);
}

function room(id: number): RoomRecord {
  return server.backend.store.collection<RoomRecord>(ROOMS).find((r) => r.id === id)!;
}

describe('room socket', () => {
  // The tokens are given as functions because they need the backend's store, and must be made when
  // the test runs rather than when the table is built. Status 101 means the upgrade was accepted.
  it.each<[string, () => string | Promise<string>, number]>([
    ['a member with the refresh token of his login', () => tokenOf(STUDENT_ID), 101],
    ['no token', () => '', 401],
    ["a member's access token", () => issueTokenPair(server.backend.store, STUDENT_ID).access, 401],
    ['an expired refresh token', expiredToken, 401],
    ['a refresh token blacklisted by a log-out', () => spentToken('/api/v2/token/blacklist/'), 401],
    ['a refresh token spent on a refresh', () => spentToken('/api/v2/token/refresh/'), 401],
    ['a forged token', () => `${tokenOf(STUDENT_ID)}x`, 401],
    ['a blocked account', () => tokenOf(BLOCKED_ID), 403],
    ['someone outside the room', () => tokenOf(SECOND_STUDENT_ID), 403],
  ])('answers the handshake of %s with %i', async (_name, token, status) => {
    const given = await token();
    expect(await socketRefusal(address(OPEN_ROOM, given === '' ? null : given))).toBe(status);
  });

  it('answers the handshake of an unknown room with 404', async () => {
    // The token is valid here, so the handshake gets past its 401 checks and fails at the room
    // lookup, which comes before the membership check.
    expect(await socketRefusal(address('no-such-room', tokenOf(STUDENT_ID)))).toBe(404);
  });

  it('sends a member the room so far and marks it seen', async () => {
    // Takes the teacher's mark off the room, and the next line leaves each message seen by its
    // author alone. Marks already present would let the checks at the end pass without the server
    // doing anything.
    room(1).seen_by = [STUDENT_ID];
    for (const message of storedMessages(1)) message.seen_by = [message.user];
    // Not opened through `member`, which would use up the "initialize" frame this test reads.
    const socket = await openTestSocket(address(OPEN_ROOM, tokenOf(TEACHER_ID)));
    opened.push(socket);
    const messages = (await next(socket, 'initialize')).messages as Record<string, unknown>[];
    expect(messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(messages[1]).toMatchObject({ reply_to: 1, fault: { fault_type: 'tajweed' } });
    expect(messages[2]).toMatchObject({ text: '', record: { id: 8 } });
    // The server sets the marks before it sends "initialize", so the store can be read without
    // another wait.
    expect(room(1).seen_by).toContain(TEACHER_ID);
    expect(storedMessages(1).every((m) => m.seen_by.includes(TEACHER_ID))).toBe(true);
  });

  it('stores a chat message and echoes it to every member, the sender included', async () => {
    const student = await member(OPEN_ROOM, STUDENT_ID);
    const teacher = await member(OPEN_ROOM, TEACHER_ID);
    // The teacher is connected twice, in two rooms. Broadcasts go by room and not by user, so this
    // connection must stay silent.
    const elsewhere = await member(OTHER_ROOM, TEACHER_ID);

    send(student, 'add_message', { reply_to: 2, text: 'Thank you', record: 1 });
    const echoed = await next(student, 'add_message');
    expect(await next(teacher, 'add_message')).toEqual(echoed);
    // `seen_by` starts with the sender and takes each connected member's user once, which gives
    // [STUDENT_ID, TEACHER_ID]. The order matters, as arrays are compared item by item.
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
    send(student, 'add_message', { reply_to: 1 });
    send(student, 'add_message', { reply_to: 1 });
    const first = await next(teacher, 'add_message');
    const second = await next(teacher, 'add_message');
    expect([first.text, first.reply_to, second.reply_to]).toEqual(['', 1, 1]);
    expect(second.id).not.toBe(first.id);
    // The other room heard nothing after its own "initialize".
    expect(elsewhere.frames).toHaveLength(1);
  });

  // The frames are raw strings so that text that is not JSON can be sent as well. Each row must
  // get past the earlier checks to reach its own: { text: '' } is a valid text, and is refused
  // only because there is no reply and no record either.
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
    const student = await member(OPEN_ROOM, STUDENT_ID);
    const teacher = await member(OPEN_ROOM, TEACHER_ID);
    const before = storedMessages(1).length;
    student.send(raw);
    expect(await next(student, 'form-errors')).toEqual({ non_field_errors: [refusal] });
    // The teacher's next frame is a later message: nothing came to him before it.
    send(student, 'add_message', { text: 'after' });
    // Called without a filter on purpose: `next` would pass over a "form-errors" frame that
    // reached the teacher by mistake, while this takes whatever came first.
    expect(await teacher.nextJson()).toMatchObject({
      type: 'add_message',
      message: { text: 'after' },
    });
    // The one added message is "after"; the refused frame left nothing in the store.
    expect(storedMessages(1).length).toBe(before + 1);
    expect(room(1).is_closed).toBe(false);
  });

  it("closes the room on its teacher's frame, and refuses messages afterwards", async () => {
    const student = await member(OPEN_ROOM, STUDENT_ID);
    const teacher = await member(OPEN_ROOM, TEACHER_ID);
    send(teacher, 'close_room', {});
    expect(await next(student, 'close_room')).toEqual({});
    expect(await next(teacher, 'close_room')).toEqual({});
    // The room is marked closed before the broadcast, so a client that has the frame can rely on
    // the stored state.
    expect(room(1).is_closed).toBe(true);

    send(student, 'add_message', { text: 'too late' });
    expect(await next(student, 'form-errors')).toEqual({
      non_field_errors: [ROOM_REFUSALS.closed],
    });
    // The sender is the teacher, so the teacher check passes and the frame fails on the closed
    // room instead.
    send(teacher, 'close_room', {});
    expect(await next(teacher, 'form-errors')).toEqual({
      non_field_errors: [ROOM_REFUSALS.closed],
    });

    // A closed room still opens and shows its messages.
    const again = await member(CLOSED_ROOM, STUDENT_ID);
    expect(again.frames).toHaveLength(1);
  });

  it('tells the members who is typing when a test asks', async () => {
    const student = await member(OPEN_ROOM, STUDENT_ID);
    const typing = async (body: unknown) =>
      fetch(`${server.url}/__control/room-typing`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // `sent` counts the connections in the room, here the student's alone. The user named as
    // typing does not have to be connected.
    expect(await (await typing({ room: OPEN_ROOM, user: TEACHER_ID })).json()).toEqual({ sent: 1 });
    expect(await next(student, 'typing')).toEqual({ user: TEACHER_ID });
    // The control takes the room's numeric id as well as its uuid.
    await typing({ room: 1, user: null });
    expect(await next(student, 'typing')).toEqual({ user: null });
    expect((await typing({ room: 'nowhere', user: 1 })).status).toBe(404);
  });

  it('pings every member every 5 s and drops one that stops answering', async () => {
    // Must come before the sockets open, because the server starts a connection's ping timer when
    // it accepts it. Only intervals are faked; timeouts and network traffic go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const live = await member(OPEN_ROOM, STUDENT_ID);
    // A client that does not answer pings.
    const dead = new WebSocket(address(OPEN_ROOM, tokenOf(TEACHER_ID)), { autoPong: false });
    // The first message is "initialize", sent while the server sets the connection up. Its ping
    // timer is running by the time the message arrives.
    await new Promise((resolve) => dead.once('message', resolve));
    // The listeners are attached before the clock moves, so the events cannot be missed.
    const pinged = new Promise((resolve) => live.raw.once('ping', resolve));
    const dropped = new Promise((resolve) => dead.once('close', resolve));

    // The first tick pings both clients and drops neither, since a connection starts out as alive.
    // The silent one goes at the second tick, 10 s after it opened.
    vi.advanceTimersByTime(ROOM_PING_INTERVAL_MS);
    await pinged;
    // The answer to a later frame comes after the server has read the pong sent before it.
    live.send('round trip');
    // Without this wait the second tick could come before the pong was read, and the live client
    // would be dropped too.
    await next(live, 'form-errors');
    const pingedAgain = new Promise((resolve) => live.raw.once('ping', resolve));
    vi.advanceTimersByTime(ROOM_PING_INTERVAL_MS);
    await dropped;
    await pingedAgain;
    expect(live.raw.readyState).toBe(WebSocket.OPEN);
  });
});

/** An "add_message" frame whose text makes the frame exactly `bytes` long. */
function frameOfBytes(bytes: number): string {
  // The frame without its text is 44 characters, all ASCII, and each "x" adds one byte. For 65,536
  // bytes the text is therefore 65,492 characters long. A size below 44 makes `repeat` throw.
  const envelope = JSON.stringify({ type: 'add_message', message: { text: '' } });
  return JSON.stringify({
    type: 'add_message',
    message: { text: 'x'.repeat(bytes - envelope.length) },
  });
}

function chatFrames(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({ type: 'add_message', message: { text: `burst ${i}` } }),
  );
}

/** The texts of the "add_message" frames a socket has received so far. */
function addedTexts(socket: TestSocket): string[] {
  // Reads all frames received since the socket opened, including those `next` has already
  // returned, and uses none up.
  return socket.frames
    .map((text) => JSON.parse(text) as Frame)
    .filter((frame) => frame.type === 'add_message')
    .map((frame) => frame.message.text as string);
}

describe('room socket limits', () => {
  afterEach(() => vi.useRealTimers());

  // `stored` counts the messages that got through, `refused` the "form-errors" frames. A row
  // without `close` expects the connection to stay open.
  it.each<{
    name: string;
    frames: () => string[];
    stored: number;
    refused: number;
    close?: number;
  }>([
    {
      name: 'a message of exactly 64 KiB',
      frames: () => [frameOfBytes(ROOM_MAX_MESSAGE_BYTES)],
      stored: 1,
      refused: 0,
    },
    {
      name: 'a message one byte over 64 KiB',
      // The connection is closed before the message reaches the room's handler, so the sender gets
      // a close code and no "form-errors".
      frames: () => [frameOfBytes(ROOM_MAX_MESSAGE_BYTES + 1)],
      stored: 0,
      refused: 0,
      close: 1009,
    },
    {
      name: 'a message of 16 MiB',
      frames: () => [frameOfBytes(16 * 1024 * 1024)],
      stored: 0,
      refused: 0,
      close: 1009,
    },
    {
      name: '20 messages at once',
      frames: () => chatFrames(ROOM_MAX_FRAMES_PER_SECOND),
      stored: 20,
      refused: 0,
    },
    { name: '30 messages at once', frames: () => chatFrames(30), stored: 20, refused: 10 },
    {
      name: '20,000 messages at once',
      // Frames 1 to 20 are stored and 21 to 40 refused. The 41st is past twice the limit and
      // closes the connection, and those after it are not read. A burst of 30 stops short of that,
      // with 10 refusals and the connection still open.
      frames: () => chatFrames(20_000),
      stored: 20,
      refused: 20,
      close: ROOM_CLOSE_CODES.flooding,
    },
  ])(
    'keeps to its limits for $name from one connection',
    async ({ frames, stored, refused, close }) => {
      // The rate is counted on the wall clock: the test moves it on instead of waiting.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      // With `Date` standing still, the whole burst falls within one rate window, however long the
      // sending takes.
      const student = await member(OPEN_ROOM, STUDENT_ID);
      const teacher = await member(OPEN_ROOM, TEACHER_ID);
      const before = storedMessages(1).map((m) => m.id);
      for (const frame of frames()) student.send(frame);

      if (close !== undefined) {
        expect((await student.closed).code).toBe(close);
      } else {
        await vi.waitFor(() =>
          expect(student.frames.filter((f) => f.includes('"add_message"'))).toHaveLength(stored),
        );
      }
      // A later message of the other member comes after everything the first one's burst gave.
      vi.setSystemTime(Date.now() + 1_100);
      send(teacher, 'add_message', { text: 'after' });
      await vi.waitFor(() => expect(addedTexts(teacher).at(-1)).toBe('after'));

      expect(addedTexts(teacher)).toHaveLength(stored + 1);
      // The room already holds messages, so the count is taken relative to those: for the burst of
      // 30, 20 stored and "after" make 21 more.
      expect(storedMessages(1).length).toBe(before.length + stored + 1);
      const refusals = student.frames.filter((f) => f.includes('"form-errors"'));
      expect(refusals).toHaveLength(refused);
      if (refused > 0) expect(refusals[0]).toContain(ROOM_REFUSALS.tooFast);
      if (close === undefined) expect(student.raw.readyState).toBe(WebSocket.OPEN);
    },
  );

  it('closes a connection when its token expires', async () => {
    server.backend.store.set(TOKEN_LIFETIMES_KEY, { refresh: 2 });
    const student = await member(OPEN_ROOM, STUDENT_ID);
    // Put back before the teacher's token is issued, so that only the student's connection runs
    // out.
    server.backend.store.set(TOKEN_LIFETIMES_KEY, {});
    const teacher = await member(OPEN_ROOM, TEACHER_ID);
    expect(await student.closed).toMatchObject({ code: ROOM_CLOSE_CODES.loginEnded });
    expect(teacher.raw.readyState).toBe(WebSocket.OPEN);
  });

  it("closes the connections of a login that logs out, also those opened with its earlier tokens, and no one else's", async () => {
    // Issued here rather than by `member`, because the test needs the token itself to refresh it
    // and to log out.
    const pair = issueTokenPair(server.backend.store, STUDENT_ID);
    const first = await openTestSocket(address(OPEN_ROOM, pair.refresh));
    opened.push(first);
    const other = await member(OPEN_ROOM, STUDENT_ID);
    const teacher = await member(OPEN_ROOM, TEACHER_ID);
    const post = (path: string, refresh: string) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh }),
      });

    // A refresh rotates the token: the login goes on, and so does its connection.
    const rotated = (await (await post('/api/v2/token/refresh/', pair.refresh)).json()) as {
      refresh: string;
    };
    // The two connections of this login now hold different tokens. The log-out below names only
    // the newer one, yet has to end both.
    const second = await openTestSocket(address(OPEN_ROOM, rotated.refresh));
    opened.push(second);
    send(first, 'add_message', { text: 'still here' });
    expect(await next(first, 'add_message')).toMatchObject({ text: 'still here' });

    expect((await post('/api/v2/token/blacklist/', rotated.refresh)).status).toBe(200);
    expect((await first.closed).code).toBe(ROOM_CLOSE_CODES.loginEnded);
    expect((await second.closed).code).toBe(ROOM_CLOSE_CODES.loginEnded);
    // Another login of the same user and another user stay connected.
    send(other, 'add_message', { text: 'other login' });
    // "still here" was broadcast before the log-out and is still unread by the teacher, so it
    // comes first.
    expect(await next(teacher, 'add_message')).toMatchObject({ text: 'still here' });
    expect(await next(teacher, 'add_message')).toMatchObject({ text: 'other login' });
  });

  it('refuses a user his 21st connection while 20 are open, and admits it once one closes', async () => {
    // The connections alternate between two rooms, 10 in each, which shows that the share is
    // counted per user over all rooms: neither room alone reaches 20.
    const mine = await Promise.all(
      Array.from({ length: ROOM_MAX_SOCKETS_PER_USER }, (_, i) =>
        member(i % 2 === 0 ? OPEN_ROOM : CLOSED_ROOM, STUDENT_ID),
      ),
    );
    expect(await socketRefusal(address(OPEN_ROOM, tokenOf(STUDENT_ID)))).toBe(429);
    expect(await socketRefusal(address(CLOSED_ROOM, tokenOf(STUDENT_ID)))).toBe(429);
    // Everyone else is counted apart, and the open ones are untouched.
    await member(OPEN_ROOM, TEACHER_ID);
    expect(mine.every((socket) => socket.raw.readyState === WebSocket.OPEN)).toBe(true);

    await mine[0].close();
    // The place comes free only when the server has handled the close, so early attempts may still
    // get 429. A refused attempt takes no place, so trying again is harmless.
    await vi.waitFor(async () =>
      expect(await socketRefusal(address(OPEN_ROOM, tokenOf(STUDENT_ID)))).toBe(101),
    );
  });
});
