/*
 * Runs log-out against a test backend while an access token is about to expire, and checks which
 * refresh token gets revoked. In the racing cases one token store and session are shared by the
 * clients involved, so a pair rotated by one request is what the other finds. The outcome is read
 * from the requests the server received and from whether it still accepts the refresh token.
 */
import { describe, expect, it, vi } from 'vitest';
import { loggedBody } from '../../../local_backend/control.ts';
import { TOKEN_LIFETIMES_KEY } from '../../../local_backend/routes/auth_tokens.ts';
import { AuthError } from '../../core/error/exceptions';
import { DioTypes } from '../../core/network/api_base_helper';
import {
  FixedClock,
  MemoryTokenStore,
  RecordingSession,
  withTestBackend,
} from '../../../tests/support';
import { REFRESH_PATH, takeRefreshTokenForRevocation } from '../../core/network/token_interceptor';
import { AuthApi, LOGOUT_PATH } from './auth_api';

const server = withTestBackend();
const PROBE = '/api/v1/probe/';
/** Network time at which a one-hour access token has 30 s left. */
const NEARLY_AN_HOUR_MS = 3_570_000;

/**
 * The lifetimes are set before the pair is issued, so `accessSeconds` applies to this first access
 * token.
 */
async function signedInWith(accessSeconds: number) {
  server.setValue(TOKEN_LIFETIMES_KEY, { access: accessSeconds, refresh: 86_400 });
  const { access, refresh } = server.tokens();
  // Back to an hour, so that a pair issued by a later refresh is not itself close to expiry.
  server.setValue(TOKEN_LIFETIMES_KEY, { access: 3_600, refresh: 86_400 });
  const tokens = new MemoryTokenStore(access, refresh);
  const session = new RecordingSession();
  await server.force({ path: PROBE, status: 200, body: { ok: true } });
  return { tokens, session, refresh };
}

/** Whether the backend still accepts a refresh token (the app's client is not involved). */
async function stillValid(refresh: string): Promise<boolean> {
  // This posts to the refresh path itself, so a test that counts refreshes has to do so before
  // calling it.
  const response = await fetch(`${server.url}${REFRESH_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh }),
  });
  return response.ok;
}

function revokedBody() {
  // Without a logged log-out request `request` is undefined and reading its body throws, which
  // fails the test.
  const [request] = server.received(LOGOUT_PATH, 'POST');
  return request.body;
}

describe('log-out racing a token refresh', () => {
  it('revokes the rotated refresh token when its own request refreshes first', async () => {
    // With 30 s left, the log-out request itself has to refresh before it is sent.
    const { tokens, session, refresh } = await signedInWith(30);
    await new AuthApi(() => server.helper({ tokens, session })).logOut();

    expect(server.received(REFRESH_PATH)).toHaveLength(1);
    expect(tokens.refresh).not.toBe(refresh);
    expect(revokedBody()).toEqual(loggedBody({ refresh: tokens.refresh }));
    // Nothing the device held last is still usable on the server.
    expect(await stillValid(tokens.refresh!)).toBe(false);
  });

  it('waits for a refresh another request started, then revokes the token it brought', async () => {
    const { tokens, session, refresh } = await signedInWith(3_600);
    // The delay keeps the refresh open long enough for log-out to start while it is still in
    // flight.
    await server.force({ path: REFRESH_PATH, delayMs: 300, times: 1 });
    // This request reads the clock as nearly an hour later, so it refreshes; log-out does not.
    const other = server
      .helper({ tokens, session, clock: new FixedClock(Date.now() + NEARLY_AN_HOUR_MS) })
      .getHTTP(PROBE, DioTypes.authRequired);
    // Log-out must not start before the refresh has reached the server, or the two would not
    // overlap.
    await vi.waitFor(() => expect(server.received(REFRESH_PATH)).toHaveLength(1));

    await new AuthApi(() => server.helper({ tokens, session })).logOut();
    await other;

    expect(tokens.refresh).not.toBe(refresh);
    expect(revokedBody()).toEqual(loggedBody({ refresh: tokens.refresh }));
    expect(await stillValid(tokens.refresh!)).toBe(false);
  });

  it('never refreshes with a token a log-out is revoking', async () => {
    const { tokens, session, refresh } = await signedInWith(3_600);
    await new AuthApi(() => server.helper({ tokens, session })).logOut();
    expect(revokedBody()).toEqual(loggedBody({ refresh }));

    // A request made while the log-out is still clearing the device finds its access expiring.
    const late = server.helper({
      tokens,
      session,
      clock: new FixedClock(Date.now() + NEARLY_AN_HOUR_MS),
    });
    await expect(late.getHTTP(PROBE, DioTypes.authRequired)).rejects.toBeInstanceOf(AuthError);
    // Both lists are empty because the request fails on the device, before a refresh or the probe
    // is sent.
    expect(server.received(REFRESH_PATH)).toEqual([]);
    expect(server.received(PROBE)).toEqual([]);
  });

  it('sends "refresh" as null when no refresh token is stored', async () => {
    // An undefined value would be dropped from the JSON body, so the key has to hold an explicit
    // null.
    expect(await takeRefreshTokenForRevocation(new MemoryTokenStore('access', undefined))).toEqual({
      refresh: null,
    });
  });
});
