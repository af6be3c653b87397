/*
 * Checks in what order a blocked account is signed out and what a failing step does to the rest.
 * The fake steps push their names into one shared array, so a single comparison shows both which
 * steps ran and when. The session itself is the real process-wide one: it is signed in again
 * before each test, because a successful run clears the values that `SplashCubit` exposes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '#/data_source/models/user/user_model';
import { userMap } from '#/data_source/models/testing/fixtures';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { SessionCubit } from '#/data_source/session_cubit';
import { signOutBlockedAccount, type BlockedSignOutDeps } from './blocked_sign_out';

/** Sign-out steps in the order they ran, with a switch for each step's outcome. */
function recordingDeps(overrides: Partial<BlockedSignOutDeps> = {}) {
  const steps: string[] = [];
  const deps: BlockedSignOutDeps = {
    logOut: async () => {
      steps.push('blacklist');
    },
    deletePushToken: async () => {
      steps.push('push token');
    },
    signOut: async () => {
      // The flag is read at the moment of the call, so `isLogin false` proves that the user values
      // were cleared before this step began.
      steps.push(`sign out (isLogin ${SplashCubit.isLogin})`);
    },
    navigator: {
      pushNamedAndRemoveUntil: (name, keep) => {
        // Asks the predicate about the root route; false means that even "/" is removed from the
        // stack.
        steps.push(`${name}, keeps "/": ${keep({ name: '/' })}`);
        return Promise.resolve(undefined);
      },
    },
    waitMs: 50,
    ...overrides,
  };
  return { steps, deps };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  SessionCubit.instance.signIn({
    currentUser: User.fromJson({ ...userMap, is_blocked: true }),
    accountBlocked: true,
  });
});

describe('signing a blocked account out', () => {
  it('revokes the refresh token before anything is cleared, then leaves only onboarding', async () => {
    const { steps, deps } = recordingDeps();
    await signOutBlockedAccount(deps);
    expect(steps).toEqual([
      'blacklist',
      'push token',
      'sign out (isLogin false)',
      '/onBoard, keeps "/": false',
    ]);
    expect(SplashCubit.currentUser).toBeNull();
    expect(SplashCubit.accountBlocked).toBeNull();
  });

  // The unanswered request never settles, so only the 50 ms `waitMs` lets the sign-out go on. The
  // last case throws before it returns a promise; calling `logOut` inside a `then` turns that into
  // a rejection like the first.
  it.each([
    ['refused', () => Promise.reject(new Error('401'))],
    ['unanswered', () => new Promise<never>(() => undefined)],
    [
      'thrown at once',
      () => {
        throw new Error('no network');
      },
    ],
  ])('goes on when the log-out request is %s', async (_, logOut) => {
    const { steps, deps } = recordingDeps({ logOut });
    await signOutBlockedAccount(deps);
    expect(steps.at(-1)).toBe('/onBoard, keeps "/": false');
  });

  it('stays signed in on the page when the push token cannot be deleted', async () => {
    const { steps, deps } = recordingDeps({
      deletePushToken: () => Promise.reject(new Error('push service down')),
    });
    await expect(signOutBlockedAccount(deps)).rejects.toThrow('push service down');
    // Nothing after the failed deletion ran, so the user values are still there for another press.
    expect(steps).toEqual(['blacklist']);
    expect(SplashCubit.isLogin).toBe(true);
    expect(SplashCubit.currentUser).not.toBeNull();
  });
});
