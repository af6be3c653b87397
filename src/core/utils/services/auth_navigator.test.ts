/*
 * Checks that the sign-in guard pushes the requested route when an access token is present and the
 * login route otherwise. The guard reads the token from the shared TokenStores at push time, so
 * each test installs its own store first and the empty one is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noTokenStore, TokenStores } from '../../network/token_store';
import type { NavigatorState } from './navigator';
import { blankNavigator } from './testing/blank_navigator';
import { AuthNavigatorState, LOGIN_ROUTE } from './auth_navigator';

function navigator(): NavigatorState {
  return blankNavigator('/home');
}

/** The session store start-up installs, holding this access token. */
function signedIn(token: string | undefined): void {
  // hasAccessToken() compares with undefined only, so this store itself turns an empty token into
  // none.
  TokenStores.install({ ...noTokenStore, getToken: () => (token ? token : undefined) });
}

describe('AuthNavigator.pushConditionally', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signedIn(undefined);
  });
  afterEach(() => {
    TokenStores.install(noTokenStore);
  });

  it.each([
    { token: undefined, opened: LOGIN_ROUTE },
    { token: '', opened: LOGIN_ROUTE },
    { token: 'access-token', opened: '/settings' },
  ])('with token $token opens $opened', async ({ token, opened }) => {
    signedIn(token);
    const nav = navigator();
    // Not awaited, because the result arrives only when the pushed route is popped; the route
    // names have already changed by then.
    void new AuthNavigatorState().pushConditionally(nav, '/settings');
    expect(nav.routeNames).toEqual(['/home', opened]);
  });

  it('answers the result the pushed route is popped with', async () => {
    signedIn('access-token');
    const nav = navigator();
    const result = new AuthNavigatorState().pushConditionally<string>(nav, '/settings');
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
  });
});
