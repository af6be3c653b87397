/*
 * Runs the test socket client against a real local backend, covering a frame exchange, a close
 * from the server's side and a refused upgrade.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_CHANNEL_PATH } from '../../local_backend/routes/push.ts';
import { localBackendForFile } from './local_backend_kit';
import { openTestSocket, socketAddress, socketRefusal } from './socket_client';

describe('the test socket client against the local backend', () => {
  const local = localBackendForFile();

  it('registers on the push channel, awaits the answer and sees the server close it', async () => {
    const socket = await openTestSocket(socketAddress(local.url, PUSH_CHANNEL_PATH));
    socket.send({ type: 'register', token: null });
    // Frames of another type that arrive first are consumed by this wait, so a later `next` cannot
    // return them.
    const answer = await socket.nextJson<{ type: string; token: string }>(
      (frame) => frame.type === 'token',
    );
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{32}$/);

    // A network cut as the tests make one: the backend drops the sockets under the path.
    await fetch(`${local.url}/__control/close-sockets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: PUSH_CHANNEL_PATH, code: 4001 }),
    });
    expect((await socket.closed).code).toBe(4001);
    // With the socket already closed and no untaken frame left, `next` rejects at once. Running
    // into the 1,000 ms limit would give "No frame within 1000 ms" instead and fail this match.
    await expect(socket.next(undefined, 1_000)).rejects.toThrow('closed before the frame');
  });

  it('reports a refused upgrade by its status', async () => {
    // An upgrade that succeeded would yield 101 here, and a failure without an HTTP answer would
    // throw.
    expect(await socketRefusal(socketAddress(local.url, '/ws/nowhere/'))).toBe(404);
  });
});
