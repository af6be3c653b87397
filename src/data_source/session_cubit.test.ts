/*
 * Checks how the session holder changes state and when it runs the resets that per-user holders
 * register. Each test gets a fresh session installed as the process-wide instance, and the earlier
 * instance is put back afterwards. The first group drives the session directly through sign-in,
 * sign-out, update and restore, watching a small fake cache that counts its resets. The second
 * group goes through the user data service's sign-out, which is handed no session, so its effect
 * shows only through the installed instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/utils/logger';
import { CacheHelper, MemoryKeyValueBackend } from './cache_helper';
import { userMap } from './models/testing/fixtures';
import { User } from './models/user/user_model';
import { SessionCubit, SessionState } from './session_cubit';
import { UserDataServices, type UserRows } from './user_services_data';

const user = (id: number) => User.fromJson({ ...userMap, id });

let session: SessionCubit;
let previous: SessionCubit | undefined;

beforeEach(() => {
  session = new SessionCubit();
  previous = SessionCubit.setInstance(session);
});

afterEach(() => {
  SessionCubit.setInstance(previous);
});

/** A per-user holder's cache that registers its reset, as later screens' holders do. */
function perUserCache() {
  // The list starts non-empty so that an empty one proves the reset ran, while the counter exposes
  // a reset that ran twice.
  const cache = { items: ['recitation 1'], resets: 0 };
  const unregister = session.registerUserReset(() => {
    cache.items = [];
    cache.resets++;
  });
  return { cache, unregister };
}

describe('SessionCubit', () => {
  it('sign-out forgets every value and resets each registered per-user holder once', () => {
    const { cache } = perUserCache();
    // Throws synchronously, so the error lands in the `catch` around the reset call and sign-out
    // still goes on to emit the empty state.
    const failing = vi.fn(() => {
      throw new Error('reset failed');
    });
    session.registerUserReset(failing);
    const logged = captureLogs('error');
    // A first sign-in finds no previous user and so runs no reset; the single reset counted below
    // comes from sign-out alone.
    session.signIn({ currentUser: user(17), accountBlocked: false, favouriteTeacher: user(4) });

    session.signOut();

    expect({ ...session.state }).toEqual({ ...new SessionState() });
    expect(session.state.isLogin).toBe(false);
    expect(cache).toEqual({ items: [], resets: 1 });
    // One failing reset is logged; the others still ran.
    expect(failing).toHaveBeenCalledTimes(1);
    logged.restore();
    expect(logged.lines).toHaveLength(1);
  });

  // Resets depend on the account id, not on object identity: 17 then 18 gives one reset, 17 then a
  // new object with id 17 gives none.
  it.each([
    ['another account signs in', 18, 1],
    ['the same account signs in again (profile reloaded)', 17, 0],
  ])('when %s, per-user holders reset %i time(s)', (_, nextId, resets) => {
    const { cache } = perUserCache();
    session.signIn({ currentUser: user(17) });
    session.signIn({ currentUser: user(nextId) });
    expect(cache.resets).toBe(resets);
    expect(session.state.currentUser?.id).toBe(nextId);
  });

  it('a holder that unregistered is not reset', () => {
    const { cache, unregister } = perUserCache();
    unregister();
    session.signOut();
    expect(cache.resets).toBe(0);
  });

  it('tells subscribers of changes only, and restore never overrides loaded values', () => {
    const states: SessionState[] = [];
    session.stream.listen((state) => states.push(state));
    const me = user(17);
    session.signIn({ currentUser: me });
    // Repeating the very same `User` object makes an equal state, so the count of emitted states
    // stays at 1.
    session.update({ currentUser: me });
    session.setCurrentUser(me);
    expect(states).toHaveLength(1);
    session.restore(false);
    expect(session.state.isLogin).toBe(true);
    // Same id but a new object: states compare values by identity, so this counts as a change and
    // is emitted.
    const saved = user(17);
    session.setCurrentUser(saved);
    expect(states.map((state) => state.currentUser)).toEqual([me, saved]);
  });
});

describe('UserDataServices.signOut', () => {
  const rows: UserRows = {
    insertUser: async () => undefined,
    updateUser: async () => undefined,
    getUser: async () => null,
  };

  it.each([
    ['a log-out', async () => undefined],
    ['a log-out whose queue cannot be cleared', () => Promise.reject(new Error('box locked'))],
  ])('%s resets the session and its per-user holders', async (_, clear) => {
    await CacheHelper.init(new MemoryKeyValueBackend());
    const { cache } = perUserCache();
    session.signIn({ currentUser: user(17) });
    const services = new UserDataServices({ users: () => rows, retryQueue: () => ({ clear }) });
    // The rejection is swallowed so that the checks below run in both cases.
    await services.signOut().catch(() => undefined);
    expect(session.state.isLogin).toBe(false);
    expect(session.state.currentUser).toBeNull();
    expect(cache.resets).toBe(1);
  });
});
