/*
 * Exercises the room connection in two settings. The first suite uses fake sockets and fake
 * timers, so opens, drops and waits happen exactly when a test says so; the second runs real
 * WebSocket connections against the local backend and polls for the outcome. In both, a token is
 * obtained, a socket is opened with it in the address, and frames and statuses come back through
 * listeners. With the fakes a socket exists only after the token promise has run, which is why
 * connect is followed by settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { STUDENT_ID, TEACHER_ID } from '../../../local_backend/fixtures/people.ts';
import { issueTokenPair, TOKEN_LIFETIMES_KEY } from '../../../local_backend/routes/auth_tokens.ts';
import {
  deviceClock,
  localBackendForFile,
  MemoryTokenStore,
  RecordingSession,
  socketAddress,
  socketRefusal,
  SwitchableReachability,
} from '../../../tests/support/index.ts';
import { AuthError, NetworkConnectionException } from '#/core/error/exceptions';
import { ApiBaseHelper } from '#/core/network/api_base_helper';
import { captureLogs } from '#/core/utils/logger';
import type { NetworkClock } from '#/platform/network_time';
import { jwtDecode } from 'jwt-decode';
import {
  CHAT_RECONNECT_MAX_MS,
  parseRoomFrame,
  reconnectDelay,
  RoomSocket,
  ROOM_LOGIN_ENDED_CLOSE,
  roomLoginCheck,
  RoomSocketClosedError,
  roomSocketAddress,
  roomSocketToken,
} from './room_socket';
import type { RoomFrame, RoomSocketLike, RoomSocketStatus } from './room_socket';
import { FakeSocket } from '../testing/fake_room_socket';

/**
 * The default token holds "+" and "/" so that a missing escape would show in the address. A test
 * passes its own token or checkLogin function to make either one fail or to count its calls.
 */
function fakeRoom(
  token: () => Promise<string> = () => Promise.resolve('tok+en/1'),
  checkLogin: () => Promise<void> = () => Promise.resolve(),
) {
  const sockets: FakeSocket[] = [];
  const statuses: RoomSocketStatus[] = [];
  const room = new RoomSocket({
    roomUuid: 'room-1',
    token,
    checkLogin,
    socketBaseUrl: () => 'wss://chat.example/',
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  room.onStatus((status) => statuses.push(status));
  // last() looks the socket up at each call, so it follows reconnects; before the first socket is
  // opened it gives undefined.
  return { room, sockets, statuses, last: () => sockets[sockets.length - 1] };
}

/** Lets the token promise and the open step run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('room socket client', () => {
  beforeEach(() => vi.useFakeTimers());
  // The real timers must come back, because the second suite waits on real connections and real
  // delays.
  afterEach(() => vi.useRealTimers());

  it('connects to the room address with the token it is given', async () => {
    const { room, last } = fakeRoom();
    room.connect();
    await settle();
    // The base address here ends in a slash and the one below does not, yet both give exactly one
    // slash before "ws". The token is escaped as a query value, and the room id as a path segment:
    // "a b" becomes "a%20b".
    expect(last().url).toBe('wss://chat.example/ws/chat/recitation/room-1/?token=tok%2Ben%2F1');
    expect(roomSocketAddress('ws://h', 'a b', 't')).toBe(
      'ws://h/ws/chat/recitation/a%20b/?token=t',
    );
  });

  it('queues frames sent before the first open and writes them in order once open', async () => {
    const { room, last } = fakeRoom();
    room.connect();
    // These promises must not be awaited yet: they settle only once the socket opens, which the
    // test itself does further down.
    const first = room.send('add_message', { reply_to: 3 });
    const second = room.send('close_room', {});
    await settle();
    expect(last().sent).toEqual([]);
    last().open();
    await Promise.all([first, second]);
    expect(last().sent).toEqual([
      '{"type":"add_message","message":{"reply_to":3}}',
      '{"type":"close_room","message":{}}',
    ]);
    // With the connection open there is nothing to wait for: the frame is written by the time send
    // resolves.
    await room.send('add_message', { text: 'now' });
    expect(last().sent).toHaveLength(3);
  });

  it('fails sends at once while down and after closing, and queued sends when the first open fails', async () => {
    const { room, last } = fakeRoom();
    room.connect();
    const queued = room.send('add_message', { text: 'a' });
    await settle();
    // A drop before the first open rejects what was queued; the frame is not carried over to the
    // next connection. From then on the room is reconnecting, and a new send is refused instead of
    // queued, so the caller learns that the message did not go out.
    last().drop();
    await expect(queued).rejects.toBeInstanceOf(RoomSocketClosedError);
    expect(room.status).toBe('reconnecting');
    await expect(room.send('add_message', { text: 'b' })).rejects.toBeInstanceOf(
      RoomSocketClosedError,
    );
    room.close();
    await expect(room.send('add_message', { text: 'c' })).rejects.toBeInstanceOf(
      RoomSocketClosedError,
    );
  });

  it('reconnects after a drop with a doubling delay, a fresh token each time, and starts over after an open', async () => {
    let tokens = 0;
    // Each call gives the next number, so the addresses show which token fetch every socket came
    // from.
    const { room, sockets, statuses } = fakeRoom(() => Promise.resolve(`t${++tokens}`));
    room.connect();
    await settle();
    sockets[0].open();
    sockets[0].drop();
    expect(statuses).toEqual(['open', 'reconnecting']);

    const waits: number[] = [];
    // Each round brackets the timer: no new socket 1 ms before the delay is over, one at the full
    // delay. The new socket is dropped without having opened, so the delay keeps doubling: 1000,
    // 2000, 4000, 8000, 16000, then 30000 where doubling would give 32000. Seven retries after the
    // first socket make eight, hence t1 to t8.
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = sockets.length;
      const delay = reconnectDelay(attempt);
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(sockets.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.length).toBe(before + 1);
      waits.push(delay);
      sockets[sockets.length - 1].drop();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(CHAT_RECONNECT_MAX_MS).toBe(30000);
    expect(sockets.map((socket) => socket.url.split('=')[1])).toEqual([
      't1',
      't2',
      't3',
      't4',
      't5',
      't6',
      't7',
      't8',
    ]);

    // The last drop of the loop left a 30000 ms wait pending. Once it has passed, the ninth socket
    // opens, and that open resets the count, so the following drop is retried after 1000 ms again.
    await vi.advanceTimersByTimeAsync(30000);
    sockets[sockets.length - 1].open();
    sockets[sockets.length - 1].drop();
    const count = sockets.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.length).toBe(count + 1);
  });

  it('tries again at once on request, and stops for good when closed or when the session ended', async () => {
    const { room, sockets } = fakeRoom();
    room.connect();
    await settle();
    sockets[0].drop();
    room.retryNow();
    // No time passes here, so the second socket comes from the request and not from the 1000 ms
    // timer.
    await settle();
    expect(sockets).toHaveLength(2);

    room.close();
    expect(room.status).toBe('closed');
    // 1000 is the WebSocket code for a normal closure.
    expect(sockets[1].closedWith).toBe(1000);
    // Twice the longest delay would bring out any retry timer that survived the close.
    await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MAX_MS * 2);
    expect(sockets).toHaveLength(2);

    // An AuthError from the token function ends the room before any socket is opened, whereas a
    // network failure at the same point is retried.
    const ended = fakeRoom(() => Promise.reject(new AuthError('session ended')));
    ended.room.connect();
    await settle();
    expect(ended.room.status).toBe('closed');
    expect(ended.sockets).toEqual([]);
  });

  it('tests the login once after the server ended it or a connection failed before opening, then goes on', async () => {
    const checkLogin = vi.fn(() => Promise.resolve());
    const { room, sockets } = fakeRoom(undefined, checkLogin);
    room.connect();
    await settle();
    sockets[0].open();
    // A plain drop of an open connection says nothing about the login.
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(reconnectDelay(0));
    expect(checkLogin).not.toHaveBeenCalled();

    // Handshakes that keep failing (refused, or no network) are tested once until an open.
    sockets[1].drop();
    // Nothing is awaited between the drop and this line, so the login check has to start while the
    // drop is being handled, not when the retry is due.
    expect(checkLogin).toHaveBeenCalledTimes(1);
    // Delays count from the last open: dropping sockets[0] used reconnectDelay(0), so sockets[1]
    // and sockets[2] are followed by 2000 and 4000 ms.
    await vi.advanceTimersByTimeAsync(reconnectDelay(1));
    sockets[2].drop();
    await vi.advanceTimersByTimeAsync(reconnectDelay(2));
    expect(sockets).toHaveLength(4);
    expect(checkLogin).toHaveBeenCalledTimes(1);

    // The server says the login of the token has ended: a refresh tests it before the retry.
    sockets[3].open();
    sockets[3].drop(ROOM_LOGIN_ENDED_CLOSE);
    expect(checkLogin).toHaveBeenCalledTimes(2);
    // The open of sockets[3] reset the count, so this retry is due after 1000 ms. The check
    // resolved, so the room goes on connecting.
    await vi.advanceTimersByTimeAsync(reconnectDelay(0));
    expect(sockets).toHaveLength(5);
    expect(room.status).toBe('reconnecting');
  });

  it.each([
    { found: 'the session ended', failure: new AuthError('refused'), status: 'closed', after: 1 },
    {
      found: 'there is no network',
      failure: new NetworkConnectionException(),
      status: 'reconnecting',
      after: 2,
    },
  ])(
    'after a failed handshake whose login test finds that $found, the room is $status',
    async ({ failure, status, after }) => {
      const checkLogin = vi.fn(() => Promise.reject(failure));
      const { room, sockets } = fakeRoom(undefined, checkLogin);
      room.connect();
      await settle();
      sockets[0].drop();
      // This covers the first retry at 1000 ms. The second socket is then neither opened nor
      // dropped, so no third one follows and the count is exactly 2; after an AuthError it stays
      // at 1.
      await vi.advanceTimersByTimeAsync(CHAT_RECONNECT_MAX_MS);
      expect(room.status).toBe(status);
      expect(sockets).toHaveLength(after);
      if (status === 'reconnecting') {
        // Nothing was learnt: the next refused handshake tests the login again.
        sockets[1].drop();
        expect(checkLogin).toHaveBeenCalledTimes(2);
      }
    },
  );

  it('takes the stored refresh token once the session checks and any refresh are done', async () => {
    const steps: string[] = [];
    // The order matters because checking the access token may refresh the login and replace the
    // stored pair. A refresh token read before that would already be spent.
    const tokens = { getTokenRefresh: () => (steps.push('read'), 'refresh-2') };
    const api = {
      currentAccessToken: async () => {
        steps.push('checked');
        return 'access';
      },
    };
    expect(await roomSocketToken(api, tokens)).toBe('refresh-2');
    expect(steps).toEqual(['checked', 'read']);
    // Without a stored refresh token the failure is an AuthError, the kind that closes the room
    // instead of starting retries.
    await expect(roomSocketToken(api, { getTokenRefresh: () => undefined })).rejects.toBeInstanceOf(
      AuthError,
    );
  });

  it('waits and tries again when no token can be had for lack of network', async () => {
    let calls = 0;
    // Only the first call fails. The retry after 1000 ms asks for a token again, so a single
    // socket is opened in all.
    const { room, sockets } = fakeRoom(() =>
      ++calls === 1 ? Promise.reject(new NetworkConnectionException()) : Promise.resolve('t'),
    );
    room.connect();
    await settle();
    expect(room.status).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(1);
  });

  it('hands on frames in order, the null frame as null, and skips what is not a frame', async () => {
    const { room, last } = fakeRoom();
    const frames: RoomFrame[] = [];
    room.onFrame((frame) => frames.push(frame));
    // A listener that throws must not keep later frames from the other listener, nor break the
    // connection.
    room.onFrame(() => {
      throw new Error('a failing listener');
    });
    room.connect();
    await settle();
    last().open();
    // Only the first two are frames. "oops" is not JSON, "[1]" is not an object and the last one
    // has no type; each is skipped, and the close_room frame sent afterwards still arrives.
    for (const text of [
      '{"type":"typing","message":{"user":2}}',
      'null',
      'oops',
      '[1]',
      '{"message":{}}',
    ]) {
      last().receive(text);
    }
    last().receive('{"type":"close_room","message":{}}');
    expect(frames).toEqual([
      { type: 'typing', message: { user: 2 } },
      null,
      { type: 'close_room', message: {} },
    ]);
    // Undefined marks text that is not a frame. It has to differ from null, because null is a
    // frame that listeners receive.
    expect(parseRoomFrame('{"type":1}')).toBeUndefined();
  });

  it('never writes the address or the token to the log', async () => {
    const logs = captureLogs('debug');
    try {
      const { room, last } = fakeRoom(() => Promise.resolve('secret-token'));
      room.connect();
      await settle();
      // The run passes through a failed open, a retry, an unreadable frame and a close, so log
      // lines from each of these would be caught.
      last().drop();
      await vi.advanceTimersByTimeAsync(1000);
      last().open();
      last().receive('not json');
      room.close();
      // Without this line the next expectation would also hold for an empty log.
      expect(logs.lines.length).toBeGreaterThan(0);
      expect(logs.lines.join('\n')).not.toMatch(/secret-token|chat\.example/);
    } finally {
      logs.restore();
    }
  });
});

describe('room socket client against the local backend', () => {
  const server = localBackendForFile();
  const rooms: RoomSocket[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its rooms, so each is closed once and no
    // reconnect timer runs on into the next test.
    for (const room of rooms.splice(0)) room.close();
  });

  /** A member's app: its stored pair, its own HTTP helper, and the room's connection. */
  function member(userId: number, clock: NetworkClock = deviceClock) {
    const pair = issueTokenPair(server.backend.store, userId);
    const tokens = new MemoryTokenStore(pair.access, pair.refresh);
    const session = new RecordingSession();
    const api = new ApiBaseHelper({
      baseUrl: server.url,
      reachability: new SwitchableReachability(),
      clock,
      session,
      tokens,
    });
    const frames: RoomFrame[] = [];
    const room = new RoomSocket({
      roomUuid: '10000000-0000-4000-8000-000000000001',
      // Evaluated for every connect, so a reconnect uses whatever pair is stored by then, not the
      // one issued above.
      token: () => roomSocketToken(api, tokens),
      checkLogin: () => roomLoginCheck(api),
      socketBaseUrl: () => socketAddress(server.url, ''),
      openSocket: (url) => new WebSocket(url) as unknown as RoomSocketLike,
    });
    // Registered before connect so that the "initialize" frame of the first connection is recorded
    // too.
    room.onFrame((frame) => frames.push(frame));
    rooms.push(room);
    room.connect();
    const types = () => frames.map((frame) => frame?.type);
    return { room, frames, types, tokens, session, api, firstRefresh: pair.refresh };
  }

  /** The handshakes the room's address received so far. */
  const handshakes = () => server.backend.control.recorded('/ws/chat/recitation/*').length;

  /** The session was ended as a refused refresh ends it: onboarding, stored session removed. */
  function expectSessionEnded(app: ReturnType<typeof member>) {
    expect(app.session.onBoardMoves).toBeGreaterThan(0);
    expect(app.session.pushTokenDeletes).toBe(1);
    expect(app.tokens.signOuts).toBe(1);
  }

  const closeSockets = async () => {
    // Drops the room connections from the server's side. The answer tells how many were closed,
    // which lets a test confirm how many were open: 1 with one member, 2 with two.
    const closed = await fetch(`${server.url}/__control/close-sockets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/ws/chat/recitation/', code: 1012 }),
    });
    return ((await closed.json()) as { closed: number }).closed;
  };

  // Builds the same address as the client, to try a token in a bare handshake without a RoomSocket
  // and its retries.
  const roomAddress = (token: string) =>
    roomSocketAddress(socketAddress(server.url, ''), '10000000-0000-4000-8000-000000000001', token);

  it('opens with the refresh token, and after the pair was rotated reconnects with the new one', async () => {
    // Every access token is about to expire: each connect refreshes, which rotates the pair.
    server.backend.store.set(TOKEN_LIFETIMES_KEY, { access: 30 });
    const student = member(STUDENT_ID);
    await vi.waitFor(() => expect(student.room.status).toBe('open'));
    const afterFirst = student.tokens.refresh!;
    expect(afterFirst).not.toBe(student.firstRefresh);
    // The token stored at login was spent by that refresh: read before it, it is refused.
    expect(await socketRefusal(roomAddress(student.firstRefresh))).toBe(401);

    expect(await closeSockets()).toBe(1);
    // The drop has to be seen first: the status could still be "open" from the old connection, and
    // the next wait would pass at once. That wait gets 3000 ms because the retry itself starts
    // only after 1000 ms.
    await vi.waitFor(() => expect(student.room.status).toBe('reconnecting'));
    await vi.waitFor(() => expect(student.room.status).toBe('open'), { timeout: 3000 });
    expect(student.tokens.refresh).not.toBe(afterFirst);
    expect(await socketRefusal(roomAddress(afterFirst))).toBe(401);
    // Every successful connect brings one "initialize" frame, so two of them prove two separate
    // connections.
    expect(student.types().filter((type) => type === 'initialize')).toHaveLength(2);
  });

  it('delivers a frame sent before the open, and after a dropped connection one sent after the reconnect, once', async () => {
    const student = member(STUDENT_ID);
    const teacher = member(TEACHER_ID);
    const sent = student.room.send('add_message', { text: 'before open' });
    await sent;
    await vi.waitFor(() => expect(teacher.types()).toContain('add_message'));

    expect(await closeSockets()).toBe(2);
    await vi.waitFor(() => expect(student.room.status).toBe('reconnecting'));
    await vi.waitFor(() => expect(student.room.status).toBe('open'), { timeout: 3000 });
    await vi.waitFor(() => expect(teacher.room.status).toBe('open'), { timeout: 3000 });

    // Both members must be open by now: a send while the student is reconnecting would be
    // rejected, and the teacher could not receive the frame live.
    await student.room.send('add_message', { text: 'after reconnect' });
    await vi.waitFor(() =>
      expect(
        teacher.frames.filter(
          (frame) =>
            frame?.type === 'add_message' &&
            (frame.message as { text: string }).text === 'after reconnect',
        ),
      ).toHaveLength(1),
    );
    // Each connect began with the room so far: the first message is in the second one.
    const initialized = teacher.frames.filter((frame) => frame?.type === 'initialize');
    expect(initialized).toHaveLength(2);
    const texts = (initialized[1]!.message as { messages: { text: string }[] }).messages.map(
      (m) => m.text,
    );
    expect(texts).toContain('before open');
  });

  it('a log-out elsewhere closes the open connection: the session ends and nothing reconnects', async () => {
    const student = member(STUDENT_ID);
    await vi.waitFor(() => expect(student.room.status).toBe('open'));
    // The log-out goes straight to the backend, so the app hears of it only through its
    // connection.
    const logOut = await fetch(`${server.url}/api/v2/token/blacklist/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: student.tokens.refresh }),
    });
    expect(logOut.status).toBe(200);
    await vi.waitFor(() => expect(student.room.status).toBe('closed'));
    expectSessionEnded(student);
    // The login check ended the session before any retry, so the first handshake stays the only
    // one.
    expect(handshakes()).toBe(1);
  });

  it('a server that drops the connection without saying why: the refused reconnect ends the session', async () => {
    const student = member(STUDENT_ID);
    await vi.waitFor(() => expect(student.room.status).toBe('open'));
    // The token is revoked behind the connection's back, and the connection is lost.
    const jti = jwtDecode<{ jti: string }>(student.tokens.refresh!).jti;
    // Writing the token's id into the store bypasses the log-out route, so the open connection is
    // not told. A plain drop does not test the login either; the ending comes from the refused
    // second handshake, after the 1000 ms delay.
    server.backend.store.collection<string>('blacklistedTokens').push(jti);
    expect(await closeSockets()).toBe(1);
    await vi.waitFor(() => expect(student.room.status).toBe('closed'), { timeout: 4000 });
    expectSessionEnded(student);
    // The first connection and the one refused reconnect.
    expect(handshakes()).toBe(2);
  });

  it.each([
    { held: 'only that token', rotated: false, status: 'closed' },
    { held: 'a newer token of its login', rotated: true, status: 'open' },
  ])(
    'the connection token expires while the app holds $held: the room is $status',
    async ({ rotated, status }) => {
      // The device's clock is two minutes behind: a token of 2 s still looks good to it.
      const behind: NetworkClock = { now: () => Date.now() - 120_000, observeDateHeader: () => {} };
      // Set before the member is created, so that its first refresh token lives 2 s. The setting
      // is cleared once the room is open, so a token from refreshLogin gets the usual lifetime.
      server.backend.store.set(TOKEN_LIFETIMES_KEY, { refresh: 2 });
      const student = member(STUDENT_ID, behind);
      await vi.waitFor(() => expect(student.room.status).toBe('open'));
      server.backend.store.set(TOKEN_LIFETIMES_KEY, {});
      // Replaces the stored pair while the open connection still rests on the old token, which
      // goes on to expire.
      if (rotated) await student.api.refreshLogin();

      // In the rotated case the final status equals the starting one, so the test must first see
      // the room leave "open"; otherwise the next wait would succeed before the token had expired.
      await vi.waitFor(() => expect(student.room.status).not.toBe('open'), { timeout: 4000 });
      await vi.waitFor(() => expect(student.room.status).toBe(status), { timeout: 4000 });
      if (rotated) {
        expect(student.session.onBoardMoves).toBe(0);
        expect(student.types().filter((type) => type === 'initialize')).toHaveLength(2);
      } else {
        expectSessionEnded(student);
        // The login test already fails with the expired token, so no second handshake is made.
        expect(handshakes()).toBe(1);
      }
    },
  );
});
