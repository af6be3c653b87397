/*
 * Exercises the stored login state end to end: tokens, current user, favourite teacher, sign-out
 * and login notices. Each test gets a fresh session whose key-value writes go through CacheHelper
 * to a recording backend, whose user rows live in a test database, and whose retry queue is a stub
 * that counts clears. CacheHelper is process-wide, so it has to be initialised with the new
 * backend before the session reads or writes. The expected write lists pin order as well as
 * content, while database rows need a separate wait because one insert is not awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshTokenModel } from '../core/network/refresh_token_model';
import { CacheHelper, MemoryKeyValueBackend } from './cache_helper';
import type { DatabaseRepository } from './local/database/database_repository';
import { openTestStore, testUser } from './local/database/test_fixtures';
import { sessionTokenStore, UserDataServices } from './user_services_data';

/**
 * Logs each write before passing it on, so the log follows call order. Reads are not logged, and
 * only the key is kept, not the value.
 */
class RecordingBackend extends MemoryKeyValueBackend {
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(`set ${key}`);
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    await super.remove(key);
  }
}

let backend: RecordingBackend;
let repository: DatabaseRepository;
let queueClears: number;
let session: UserDataServices;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = new RecordingBackend();
  await CacheHelper.init(backend);
  ({ repository } = await openTestStore());
  queueClears = 0;
  // The dependencies are functions that the session calls on each use, so they see the repository
  // and counter of the running test.
  session = new UserDataServices({
    users: () => repository,
    retryQueue: () => ({
      clear: async () => {
        queueClears += 1;
      },
    }),
  });
});

/** Waits until the row insert that `insertUser` starts without waiting has landed. */
async function rowOf(id: number) {
  // A null row makes the expectation throw, which waitFor takes as "try again" until its timeout.
  // Tests that depend on the row call this first.
  await vi.waitFor(async () => expect(await repository.getUser(id)).not.toBeNull());
  return repository.getUser(id);
}

describe('tokens', () => {
  it('stores the access token before the refresh token and reads both back', async () => {
    await session.saveToken('access.jwt', 'refresh.jwt');
    expect(backend.writes).toEqual(['set TokenLogin', 'set TokenRefrechKey']);
    expect(session.getToken()).toBe('access.jwt');
    expect(session.getTokenRefresh()).toBe('refresh.jwt');
    expect(session.isLogin()).toBe(true);

    // A refreshed pair goes through saveToken too, so it overwrites both stored tokens.
    await session.updateUser(new RefreshTokenModel('access.2', 'refresh.2'));
    expect([session.getToken(), session.getTokenRefresh()]).toEqual(['access.2', 'refresh.2']);
  });

  // getToken turns any falsy text into undefined and isLogin relies on that, while getTokenRefresh
  // returns the stored text unchanged. The same empty input therefore reads back differently.
  it('counts an empty access token as logged out but keeps an empty refresh token as stored', async () => {
    await session.saveToken('', '');
    expect(session.getToken()).toBeUndefined();
    expect(session.isLogin()).toBe(false);
    expect(session.getTokenRefresh()).toBe('');
  });

  it('fails to read a token stored as another kind', async () => {
    await CacheHelper.saveData('TokenLogin', 42);
    expect(() => session.getToken()).toThrow(TypeError);
  });
});

describe('the current user', () => {
  it('reads the stored user back from its JSON and from its local row', async () => {
    const user = testUser({ id: 11, favoriteTeacher: 2, bio: 'hafiz', rate: 4.5 });
    await session.insertUser(user);
    // Both writes are awaited inside insertUser, so they can be checked at once. The row goes to
    // the database and leaves no entry here.
    expect(backend.writes).toEqual(['set UserIdLogin', 'set UserDataLogin']);
    expect(session.getUserId()).toBe(11);

    const fast = session.getUserDataFast();
    expect(fast?.toJson()).toEqual(user.toJson());
    // Identity, not equality: the getter caches the very object it returns. The row read further
    // down then replaces it with a new one.
    expect(session.currentUser).toBe(fast);

    await rowOf(11);
    const fromRow = await session.getUserData();
    expect(fromRow?.toJson()).toEqual(user.toJson());
    expect(session.currentUser).toBe(fromRow);
  });

  it('gives none without a stored user and leaves the cache alone', async () => {
    // With no stored id or JSON both readers return before they assign currentUser, so a user set
    // by hand survives.
    session.currentUser = testUser();
    expect(await session.getUserData()).toBeNull();
    expect(session.getUserDataFast()).toBeNull();
    expect(session.currentUser).not.toBeNull();
  });

  it('fails to read a stored user that is not a JSON object', async () => {
    // The text is valid JSON, so parsing succeeds and it is the decoding into a User that throws.
    await CacheHelper.saveData('UserDataLogin', '[1, 2]');
    expect(() => session.getUserDataFast()).toThrow();
  });

  it('updates the row and the stored JSON and caches the user', async () => {
    await session.insertUser(testUser({ id: 11 }));
    // Without this wait the insert still under way could race with the update below.
    await rowOf(11);
    const edited = testUser({ id: 11, username: 'renamed' });
    await expect(session.updateUserData(edited)).resolves.toBe(edited);
    expect(session.currentUser).toBe(edited);
    expect((await repository.getUser(11))?.username).toBe('renamed');
    expect(session.getUserDataFast()?.username).toBe('renamed');
  });
});

describe('the favourite teacher', () => {
  it('is none for a user without one, and is looked up again while none is found', async () => {
    await session.insertUser(testUser({ id: 11 }));
    await rowOf(11);
    // Set after the row wait, so the polling reads are not counted. The spy still calls the real
    // method.
    const lookups = vi.spyOn(repository, 'getUser');
    expect(await session.getFavTeacherData()).toBeNull();
    expect(lookups).toHaveBeenLastCalledWith(0);
    await session.getFavTeacherData();
    // Each call looks up the user (11) and then the teacher (0). A null result is not kept by
    // `??=`, so two calls give two lookups of id 0.
    expect(lookups.mock.calls.filter(([id]) => id === 0)).toHaveLength(2);
  });

  it('is served from memory once found, until sign-out', async () => {
    await session.insertUser(testUser({ id: 11, favoriteTeacher: 2 }));
    await repository.insertUser(testUser({ id: 2, username: 'teacher', isATeacher: true }));
    await rowOf(11);
    const first = await session.getFavTeacherData();
    expect(first?.username).toBe('teacher');
    // Changes only the row. The teacher in memory wins, so the next call returns the first object
    // with its old name.
    await repository.updateUser(testUser({ id: 2, username: 'changed', isATeacher: true }));
    expect(await session.getFavTeacherData()).toBe(first);

    const replaced = testUser({ id: 3, username: 'other teacher', isATeacher: true });
    await session.insertTeacher(replaced);
    // insertTeacher replaces the teacher in memory even though the stored user still names teacher
    // 2.
    expect(await session.getFavTeacherData()).toBe(replaced);
    expect((await repository.getUser(3))?.username).toBe('other teacher');
  });

  it('is none when nobody is logged in', async () => {
    // A cached teacher is not enough: the current user is checked first, and without a stored id
    // the result is null.
    session.favoriteTeacher = testUser({ id: 2 });
    expect(await session.getFavTeacherData()).toBeNull();
  });
});

describe('signOut', () => {
  // Runs after the outer setup and fills everything a sign-out should remove, plus a flag and a
  // user row that should stay.
  beforeEach(async () => {
    await session.saveToken('access.jwt', 'refresh.jwt');
    await session.insertUser(testUser({ id: 11, favoriteTeacher: 2 }));
    await CacheHelper.saveData('teacherProfile', '{}');
    await CacheHelper.saveData('firstTimeFlag', false);
    await rowOf(11);
    session.favoriteTeacher = testUser({ id: 2 });
    // Drops the setup's entries so that the log holds only what signOut does.
    backend.writes.length = 0;
  });

  it('removes the user keys and both tokens in order, empties the queue and the cache', async () => {
    await session.signOut();
    expect(backend.writes).toEqual([
      'remove UserDataLogin',
      'remove UserIdLogin',
      'remove TokenLogin',
      'remove teacherProfile',
      'remove TokenRefrechKey',
    ]);
    expect(session.isLogin()).toBe(false);
    expect(session.getUserId()).toBeUndefined();
    expect(session.getTokenRefresh()).toBeUndefined();
    expect(session.currentUser).toBeNull();
    expect(session.favoriteTeacher).toBeNull();
    expect(queueClears).toBe(1);
    // Neither the other keys nor the local rows are touched.
    expect(CacheHelper.getData('firstTimeFlag')).toBe(false);
    expect(await repository.getUser(11)).not.toBeNull();
  });

  it('keeps the queued requests when the session ran out instead of the user logging out', async () => {
    await session.signOut({ sessionExpired: true });
    expect(session.isLogin()).toBe(false);
    expect(queueClears).toBe(0);
  });

  it('through the interceptor is a session expiry', async () => {
    // sessionTokenStore looks up the process's instance on each call, so the test session has to
    // be installed there first.
    const previous = UserDataServices.setInstance(session);
    try {
      expect(sessionTokenStore.getToken()).toBe('access.jwt');
      await sessionTokenStore.signOut();
      expect(session.getTokenRefresh()).toBeUndefined();
      expect(queueClears).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later users of the shared instance would get
      // this test's session.
      UserDataServices.setInstance(previous);
    }
  });
});

describe('onLogin', () => {
  it('tells of a login and a login after sign-out, not of a token refresh', async () => {
    const logins = vi.fn();
    const stop = session.onLogin(logins);
    await session.saveToken('a1', 'r1');
    // The access token is already stored at this point, so saveToken sees no change from logged
    // out to logged in and the count stays at 1.
    await session.updateUser(new RefreshTokenModel('a2', 'r2'));
    expect(logins).toHaveBeenCalledTimes(1);

    await session.signOut();
    await session.saveToken('a3', 'r3');
    expect(logins).toHaveBeenCalledTimes(2);

    stop();
    await session.signOut();
    // This is a real login again, so the unchanged count shows that the unsubscribe worked.
    await session.saveToken('a4', 'r4');
    expect(logins).toHaveBeenCalledTimes(2);
  });
});
