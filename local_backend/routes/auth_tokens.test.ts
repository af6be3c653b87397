/*
 * Runs a backend on a local port and checks over HTTP how tokens are issued, rotated and refused,
 * and which chunk uploads are turned away. The tests share one server, whose state is reset and
 * given a known user before each of them. Most tokens are issued straight from the store instead
 * of by logging in, which works because the server checks them with the secret held in that same
 * store. Lifetimes and the upload limit are likewise changed in the store, just before the request
 * they should affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';
import { issueTokenPair, TOKEN_LIFETIMES_KEY, USERS, verifyToken } from './auth_tokens.ts';
import { UPLOAD_LIMIT_KEY } from './records.ts';

/**
 * The password is plain text: passwordMatches compares it directly when a user has no
 * password_hash.
 */
const USER = {
  id: 30,
  email: 'checker@example.com',
  username: 'checker',
  password: 'Right-pass-1',
};
let backend: Backend;

beforeAll(async () => {
  backend = createBackend();
  await backend.listen(0);
});
afterAll(() => backend.close());
// The reset also forgets the signing secret, so a token from one test is refused in the next. Each
// test must issue its own.
beforeEach(() => {
  backend.control.reset();
  backend.store.seedCollection(USERS, [USER]);
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Decodes the middle part of a token without checking signature or expiry.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
    string,
    unknown
  >;
}

describe('token endpoints', () => {
  it('logs in by e-mail or user name and answers HS256 tokens with the lifetimes in force', async () => {
    // Set before the login, because lifetimes are read at the moment a pair is issued.
    backend.store.set(TOKEN_LIFETIMES_KEY, { access: 45, refresh: 600 });
    // The upper-case identifier still finds "checker", as findUser lower-cases both sides.
    const login = await post('/api/v2/token/', { identifier: 'CHECKER', password: USER.password });
    expect(login.status).toBe(200);
    const access = claimsOf(login.body.access as string);
    const refresh = claimsOf(login.body.refresh as string);
    expect(access).toMatchObject({ token_type: 'access', user_id: 30 });
    // Both times derive from one clock reading, so the differences are exactly 45 and 600 however
    // slow the request is.
    expect([
      (access.exp as number) - (access.iat as number),
      (refresh.exp as number) - (refresh.iat as number),
    ]).toEqual([45, 600]);
    expect(
      JSON.parse(Buffer.from((login.body.access as string).split('.')[0], 'base64url').toString()),
    ).toEqual({ alg: 'HS256', typ: 'JWT' });
  });

  it('rotates the refresh token: the old one is refused afterwards', async () => {
    const { refresh } = issueTokenPair(backend.store, USER.id);
    const first = await post('/api/v2/token/refresh/', { refresh });
    expect(first.status).toBe(200);
    expect(verifyToken(backend.store, first.body.refresh as string, 'refresh')).toBeDefined();
    // The first refresh put this token's jti on the blacklist, so verifyToken now returns
    // undefined and the route answers 401.
    expect((await post('/api/v2/token/refresh/', { refresh })).status).toBe(401);
  });

  it('blacklists a refresh token on log-out', async () => {
    const { refresh } = issueTokenPair(backend.store, USER.id);
    expect((await post('/api/v2/token/blacklist/', { refresh })).status).toBe(200);
    expect((await post('/api/v2/token/refresh/', { refresh })).status).toBe(401);
  });

  it.each([
    {
      name: 'login without a password',
      path: '/api/v2/token/',
      body: { identifier: 'checker' },
      status: 400,
      error: { password: ['This field is required.'] },
    },
    {
      name: 'login with a wrong password',
      path: '/api/v2/token/',
      body: { identifier: 'checker', password: 'nope' },
      status: 401,
    },
    {
      name: 'refresh without a token',
      path: '/api/v2/token/refresh/',
      body: {},
      status: 400,
      error: { refresh: ['This field is required.'] },
    },
    {
      name: 'refresh with an access token',
      path: '/api/v2/token/refresh/',
      body: 'access',
      status: 401,
    },
    {
      name: 'refresh with an expired token',
      path: '/api/v2/token/refresh/',
      body: 'expired',
      status: 401,
    },
  ])('refuses $name with $status', async ({ path, body, status, error }) => {
    // The words 'access' and 'expired' are markers for real tokens, which the table cannot hold:
    // it is built before beforeAll has started the backend.
    let sent: unknown = body;
    if (body === 'access') sent = { refresh: issueTokenPair(backend.store, USER.id).access };
    if (body === 'expired') {
      // A lifetime of -1 puts exp one second before iat, so the token is correctly signed yet
      // expired at once, with no waiting.
      backend.store.set(TOKEN_LIFETIMES_KEY, { access: 1, refresh: -1 });
      sent = { refresh: issueTokenPair(backend.store, USER.id).refresh };
    }
    const answer = await post(path, sent);
    expect(answer.status).toBe(status);
    if (error) expect(answer.body).toEqual(error);
  });
});

describe('chunk upload refusals', () => {
  // Leaving out the token sends a fresh valid one, while an empty string sends no authorization
  // header. Content-Type is not set by hand, because fetch must add the multipart boundary itself.
  async function chunk(
    fields: Record<string, string>,
    data: string,
    range: string | undefined,
    token?: string,
  ) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('record', new Blob([data]), 'a.wav');
    const headers: Record<string, string> = {};
    if (range) headers['Content-Range'] = range;
    if (token !== '')
      headers.authorization = `Bearer ${token ?? issueTokenPair(backend.store, USER.id).access}`;
    const answer = await fetch(`${backend.url}/api/v1/records/chunk-upload/`, {
      method: 'POST',
      headers,
      body: form,
    });
    return answer.status;
  }
  const fields = (num: number, total = 2) => ({
    chunk_num: String(num),
    total_chunks: String(total),
    filename: 'a.wav',
    extension: 'wav',
  });

  it.each([
    {
      name: 'without a token',
      send: () => chunk(fields(0), 'abcd', 'bytes 0-3/8', ''),
      status: 401,
    },
    { name: 'without Content-Range', send: () => chunk(fields(0), 'abcd', undefined), status: 400 },
    {
      name: 'with a range that does not match the chunk',
      // Range ends are inclusive: 0-4 announces five bytes, but "abcd" has four.
      send: () => chunk(fields(0), 'abcd', 'bytes 0-4/8'),
      status: 400,
    },
    {
      name: 'starting past chunk 0',
      // The range fits the four bytes sent, so only the absent chunk 0 is wrong.
      send: () => chunk(fields(1), 'efgh', 'bytes 4-7/8'),
      status: 400,
    },
    {
      name: 'without chunk_num',
      send: () => chunk({ total_chunks: '2', filename: 'a.wav' }, 'abcd', 'bytes 0-3/8'),
      status: 400,
    },
  ])('refuses a chunk $name', async ({ send, status }) => {
    expect(await send()).toBe(status);
  });

  it('refuses a chunk out of order, restarts on chunk 0, and stops at the size limit', async () => {
    expect(await chunk(fields(0, 3), 'abcd', 'bytes 0-3/10')).toBe(200);
    expect(await chunk(fields(2, 3), 'ij', 'bytes 8-9/10')).toBe(400);
    expect(await chunk(fields(0, 3), 'abcd', 'bytes 0-3/10')).toBe(200);
    // The next chunk has only 4 bytes, under the limit of 6. The 413 therefore depends on the
    // whole upload: 8 bytes with this chunk, 10 as announced.
    backend.store.set(UPLOAD_LIMIT_KEY, 6);
    expect(await chunk(fields(1, 3), 'efgh', 'bytes 4-7/10')).toBe(413);
  });
});
