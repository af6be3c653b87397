import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper, MemoryKeyValueBackend } from '../../../data_source/cache_helper';
import { NavigatorState } from './navigator';
import { AuthNavigatorState, LOGIN_ROUTE } from './auth_navigator';

function navigator(): NavigatorState {
  const state = new NavigatorState((settings) => ({
    settings,
    builder: () => null,
    transition: 'none',
    transitionDurationMs: 0,
  }));
  void state.pushNamed('/home');
  return state;
}

describe('AuthNavigator.pushConditionally', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await CacheHelper.init(new MemoryKeyValueBackend());
  });

  it.each([
    { token: undefined, opened: LOGIN_ROUTE },
    { token: '', opened: LOGIN_ROUTE },
    { token: 'access-token', opened: '/settings' },
  ])('with token $token opens $opened', async ({ token, opened }) => {
    if (token !== undefined) await CacheHelper.saveData('TokenLogin', token);
    const nav = navigator();
    void new AuthNavigatorState().pushConditionally(nav, '/settings');
    expect(nav.routeNames).toEqual(['/home', opened]);
  });

  it('answers the result the pushed route is popped with', async () => {
    await CacheHelper.saveData('TokenLogin', 'access-token');
    const nav = navigator();
    const result = new AuthNavigatorState().pushConditionally<string>(nav, '/settings');
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
  });
});
