/*
 * Drives the token interceptor through the network helper against a local backend, and judges it
 * by the requests the backend logged and by what the fake token store and session recorded. Most
 * cases start in `signedInWith`, which issues a token pair with chosen lifetimes and wires it to a
 * helper; a probe request then runs the hook. Lifetimes of 30 s and 3,600 s lie on either side of
 * the 60 s expiry threshold, so they select the refresh or the no-refresh path. The interceptor's
 * running refresh and its refused tokens are module state, shared by the helpers and outliving a
 * single test.
 */
import { describe, expect, it } from 'vitest';
import { maskAuthorization } from '../../../local_backend/control.ts';
import { TOKEN_LIFETIMES_KEY } from '../../../local_backend/routes/auth_tokens.ts';
import { AuthError, NetworkConnectionException, ServerError } from '../error/exceptions';
import { DioTypes } from './api_base_helper';
import {
  FixedClock,
  MemoryTokenStore,
  RecordingSession,
  withTestBackend,
} from '../../../tests/support';
import { REFRESH_PATH, remainingValiditySeconds } from './token_interceptor';

/**
 * The exact request counts below hold only when the backend's log starts empty for each test.
 */
const server = withTestBackend();
const PROBE = '/api/v1/probe/';

/** The bearer header as the backend's request log shows it (credentials masked). */
const loggedBearer = (token: string | undefined) => maskAuthorization(`Bearer ${token}`);

/** A token whose payload holds `exp` (seconds); the signature plays no part in reading it. */
function tokenExpiringAt(exp: number): string {
  // JWT parts use the URL-safe base64 alphabet without padding, which is what `base64url`
  // produces.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp })}.c2ln`;
}

/**
 * Gives one entry per probe request in log order, undefined where the header was missing, so
 * comparing with a one-element list checks both the token and that the request went out once.
 */
function bearer(): (string | undefined)[] {
  return server.received(PROBE).map((request) => request.headers.authorization);
}

async function signedInWith(lifetimes: { access: number; refresh: number }) {
  // The lifetimes must be set before the pair is issued and put back right after: otherwise a pair
  // issued by a later refresh would be short-lived too and count as expiring at once.
  server.setValue(TOKEN_LIFETIMES_KEY, lifetimes);
  const { access, refresh } = server.tokens();
  server.setValue(TOKEN_LIFETIMES_KEY, { access: 3_600, refresh: 86_400 });
  const tokens = new MemoryTokenStore(access, refresh);
  const session = new RecordingSession();
  await server.force({ path: PROBE, status: 200, body: { ok: true } });
  return { tokens, session, helper: server.helper({ tokens, session }), access, refresh };
}

describe('remaining validity', () => {
  const now = Date.UTC(2026, 0, 1);
  // The cut decides at the threshold: 60 s left still counts as valid, while 59.999 s becomes 59
  // and triggers a refresh. For -0.5 the truncation gives -0, which `toBe` tells apart from 0, so
  // that row also pins the `|| 0`.
  it.each([
    { left: 60.9, seconds: 60 },
    { left: 60, seconds: 60 },
    { left: 59.999, seconds: 59 },
    { left: -0.5, seconds: 0 },
  ])('$left s left counts as $seconds whole seconds', ({ left, seconds }) => {
    expect(remainingValiditySeconds(tokenExpiringAt((now + left * 1000) / 1000), now)).toBe(
      seconds,
    );
  });

  it('treats a token without a readable "exp" as long expired', () => {
    // Minus infinity is below any threshold, so an unreadable access token gets refreshed and an
    // unreadable refresh token ends the login.
    expect(remainingValiditySeconds('not-a-token', now)).toBe(Number.NEGATIVE_INFINITY);
  });
});

describe('token interceptor against the local backend', () => {
  it('sends a valid access token as the bearer without refreshing', async () => {
    const { helper, access, tokens } = await signedInWith({ access: 3_600, refresh: 86_400 });
    await helper.getHTTP(PROBE, DioTypes.authRequired);
    expect(bearer()).toEqual([loggedBearer(access)]);
    expect(server.received(REFRESH_PATH)).toEqual([]);
    expect(tokens.updates).toEqual([]);
  });

  it('refreshes an access token about to expire once and sends the new one', async () => {
    const { helper, tokens, access } = await signedInWith({ access: 30, refresh: 86_400 });
    await helper.getHTTP(PROBE, DioTypes.authRequired);
    const refreshes = server.received(REFRESH_PATH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers.authorization).toBeUndefined();
    expect(tokens.access).not.toBe(access);
    expect(bearer()).toEqual([loggedBearer(tokens.access)]);
  });

  it('refreshes exactly once for three concurrent requests, which all carry its token', async () => {
    const { helper, tokens } = await signedInWith({ access: 30, refresh: 86_400 });
    // The first hook to find 30 s left starts the refresh and the others await the same promise.
    // The hook reads the store again after that wait, which is why all three carry the new token
    // and not the one they started with.
    await Promise.all([1, 2, 3].map(() => helper.getHTTP(PROBE, DioTypes.authRequired)));
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
    expect(tokens.updates).toHaveLength(1);
    expect(bearer()).toEqual(Array(3).fill(loggedBearer(tokens.access)));
  });

  it('ends the login when the refresh token is about to expire, and refuses the request', async () => {
    // The refresh token is checked before the access token, so 30 s left on it ends the login
    // without a refresh being tried, even though the access token is expiring as well.
    const { helper, tokens, session } = await signedInWith({ access: 30, refresh: 30 });
    await expect(helper.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(AuthError);
    expect(session).toMatchObject({ onBoardMoves: 1, pushTokenDeletes: 1 });
    expect(tokens.signOuts).toBe(1);
    expect(tokens.updates).toEqual([]);
    expect(server.received(REFRESH_PATH)).toEqual([]);
    expect(server.received(PROBE)).toEqual([]);
  });

  it.each([
    { name: 'has no "refresh"', extra: {} },
    { name: 'has an empty "refresh"', extra: { refresh: '' } },
    { name: 'has a null "refresh"', extra: { refresh: null } },
  ])(
    'keeps the stored refresh token when the refresh answer $name, and the login goes on',
    async ({ extra }) => {
      const { helper, tokens, refresh } = await signedInWith({ access: 30, refresh: 86_400 });
      // Issued after the lifetimes were put back, so this token is not expiring itself when the
      // request uses it.
      const fresh = server.tokens().access;
      await server.force({ path: REFRESH_PATH, status: 200, body: { access: fresh, ...extra } });
      await helper.getHTTP(PROBE, DioTypes.authRequired);
      expect(tokens).toMatchObject({ access: fresh, refresh });
      expect(bearer()).toEqual([loggedBearer(fresh)]);

      // A server that never rotates refresh tokens: the next refresh still has one to send.
      tokens.access = tokenExpiringAt(Math.floor(Date.now() / 1000) + 30);
      // With 30 s left, below the 60 s threshold, the access token is refreshed a second time, and
      // the body of that call shows which refresh token was kept.
      await helper.getHTTP(PROBE, DioTypes.authRequired);
      // The log masks tokens: the same mask twice is the same, non-empty token sent again.
      const [first, second] = server.received(REFRESH_PATH).map((r) => r.body);
      expect(first).toEqual({ refresh: expect.stringMatching(/^masked:/) });
      expect(second).toEqual(first);
      expect(tokens.signOuts).toBe(0);
    },
  );

  // All of these arrive with status 200. Only a 400, 401, 403 or 422 from the refresh endpoint
  // counts as a refusal of the token, so the login survives and the next request can try again.
  it.each([
    { name: 'without "access"', body: { refresh: 'x' } },
    { name: 'with an empty "access"', body: { access: '', refresh: 'x' } },
    { name: 'that is no token pair', body: ['not', 'a', 'pair'] },
  ])(
    'fails the request as a server error, storing nothing and keeping the session, for an answer $name',
    async ({ body }) => {
      const { helper, tokens, session, access, refresh } = await signedInWith({
        access: 30,
        refresh: 86_400,
      });
      await server.force({ path: REFRESH_PATH, status: 200, body });
      await expect(helper.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(
        ServerError,
      );
      expect(tokens.updates).toEqual([]);
      expect(tokens).toMatchObject({ access, refresh, signOuts: 0 });
      expect(session).toMatchObject({ onBoardMoves: 0, pushTokenDeletes: 0 });
      // The hook throws before the bearer header is set, so the request that needed the refresh
      // never leaves.
      expect(server.received(PROBE)).toEqual([]);
    },
  );

  it('fails the request as AuthError when the refresh is refused with 401', async () => {
    const { helper, tokens } = await signedInWith({ access: 30, refresh: 86_400 });
    await server.force({
      path: REFRESH_PATH,
      status: 401,
      body: { detail: 'Token is invalid or expired' },
    });
    // The 401 is turned into an `AuthError` only after the session has been ended; the test below
    // checks that part.
    await expect(helper.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(AuthError);
    expect(tokens.updates).toEqual([]);
    expect(server.received(PROBE)).toEqual([]);
  });

  it('a refused refresh ends the session before the request fails, and the refused token is never sent again', async () => {
    const { helper, tokens, refresh } = await signedInWith({ access: 30, refresh: 86_400 });
    // `sessionEnded` is optional in the hooks, so a counting one is added here. It relies on
    // `this`, which works because the interceptor calls it as a method of the session object.
    const session = Object.assign(new RecordingSession(), {
      ends: 0,
      sessionEnded() {
        this.ends += 1;
      },
    });
    // Shares the token store with `helper` but reports to the counting session.
    const revoked = server.helper({ tokens, session });
    await server.force({
      path: REFRESH_PATH,
      status: 401,
      body: { detail: 'Token is blacklisted' },
    });
    await expect(revoked.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(AuthError);
    expect(tokens.signOuts).toBe(1);
    expect(session).toMatchObject({ ends: 1, pushTokenDeletes: 1 });
    expect(session.onBoardMoves).toBeGreaterThan(0);

    // Even with the refused token still in a store, no request sends it again.
    tokens.access = 'an-expired-token';
    // By its lifetime this token is good for 86,400 s, so only the record of refused tokens can
    // stop it.
    tokens.refresh = refresh;
    // Sent through the other helper on purpose: the refusal was met by `revoked`, yet it binds
    // both, because the record belongs to the module and not to one interceptor.
    await expect(helper.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(AuthError);
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
    expect(server.received(PROBE)).toEqual([]);
  });

  it('refuses a request without an access token as AuthError and moves to onboarding', async () => {
    const { refresh } = server.tokens();
    const session = new RecordingSession();
    // The refresh token is valid, but a missing access token is not fetched with it: the request
    // is refused and the stack moves, while the push token stays.
    const helper = server.helper({ tokens: new MemoryTokenStore(undefined, refresh), session });
    await expect(helper.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(AuthError);
    expect(session).toMatchObject({ onBoardMoves: 1, pushTokenDeletes: 0 });
  });

  it('fails a refresh that cannot reach the network as a network failure', async () => {
    const { tokens, session } = await signedInWith({ access: 30, refresh: 86_400 });
    // Counts the reachability checks, so the first answers true and later ones false.
    let checks = 0;
    // Online for the request's own check, offline by the time the refresh is sent.
    const reachability = { hasInternetAccess: async () => ++checks === 1, invalidate: () => {} };
    const helper = server.helper({ tokens, session, reachability });
    await expect(helper.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
  });

  it('measures validity against network time, not the device clock', async () => {
    // The refresh token still has 86,400 - 3,570 = 82,830 s, so the login goes on. By the device
    // clock the access token would have its full hour and no refresh would be sent.
    const { tokens, session } = await signedInWith({ access: 3_600, refresh: 86_400 });
    // Network time says an hour has nearly passed: the access token has 30 s left.
    const helper = server.helper({
      tokens,
      session,
      clock: new FixedClock(Date.now() + 3_570_000),
    });
    await helper.getHTTP(PROBE, DioTypes.authRequired);
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
  });
});

describe('the access token for a connection that carries it itself', () => {
  it('is the stored one while valid, and a refreshed one when about to expire', async () => {
    const valid = await signedInWith({ access: 3_600, refresh: 86_400 });
    expect(await valid.helper.currentAccessToken()).toBe(valid.access);
    expect(server.received(REFRESH_PATH)).toEqual([]);

    // Both halves share one request log: it held no refresh after the first, so the single one
    // counted below belongs to this sign-in.
    const expiring = await signedInWith({ access: 30, refresh: 86_400 });
    const token = await expiring.helper.currentAccessToken();
    expect(token).not.toBe(expiring.access);
    // The answer must be the token now in the store, so later requests and the connection use the
    // same one.
    expect(token).toBe(expiring.tokens.access);
    expect(server.received(REFRESH_PATH)).toHaveLength(1);
  });

  it('fails as a request would once the login has expired', async () => {
    // A refresh token with 30 s left takes the same path as for a request: onboarding once, then
    // `AuthError` instead of a token.
    const { helper, session } = await signedInWith({ access: 30, refresh: 30 });
    await expect(helper.currentAccessToken()).rejects.toBeInstanceOf(AuthError);
    expect(session.onBoardMoves).toBe(1);
  });
});
