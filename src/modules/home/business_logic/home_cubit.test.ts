/*
 * Exercises the home shell's holder without rendering anything: tab states, unseen counters, the
 * back-to-exit guard, the shortcuts of each role and the start-up rerun. The request, the login
 * flag and the session user are passed in as functions, so no test here reaches the network.
 * Emitted states are collected through the stream, while counters and the exit flag are read from
 * the holder itself.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import type { JsonMap } from '#/data_source/models/decoding';
import { testUser } from '../testing/test_user';
import {
  ChangeDataState,
  EXIT_REARM_MS,
  HomeChangeIndex,
  HomeCubit,
  type HomeCubitDeps,
  type HomeState,
} from './home_cubit';

/**
 * Builds a holder that is logged in without a session user; `deps` is spread last, so a test can
 * replace either default. Listening starts after construction, and the collected list holds later
 * emissions, not `HomeInitial`.
 */
function cubit(deps: HomeCubitDeps = {}) {
  const home = new HomeCubit({ isLogin: () => true, sessionUser: () => null, ...deps });
  const states: HomeState[] = [];
  home.stream.listen((state) => states.push(state));
  return { home, states };
}

beforeAll(() => startTestLocalisation('en'));

describe('HomeCubit tabs and counters', () => {
  it('emits every index change, a repeat of the same index too', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { home, states } = cubit();
    home.changeIndex(1);
    home.changeIndex(1);
    expect(states.map((s) => (s as HomeChangeIndex).index)).toEqual([1, 1]);
    // Two separate objects with the same index: the states have no value equality, so the repeat
    // is not dropped.
    expect(states[0]).not.toBe(states[1]);
  });

  it('keeps the unseen counts of the answer and rebuilds', async () => {
    const { home, states } = cubit({
      unseenCounts: async () => ({ unseen_messages: 3, unseen_notifications: 12 }),
    });
    await home.getUnseenCount();
    expect([home.unseenMessages, home.unseenNotifications]).toEqual([3, 12]);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ChangeDataState);
  });

  it('sends nothing while nobody is logged in', async () => {
    const unseenCounts = vi.fn(async () => ({ unseen_messages: 1, unseen_notifications: 1 }));
    const { home, states } = cubit({ isLogin: () => false, unseenCounts });
    await home.getUnseenCount();
    expect(unseenCounts).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect([home.unseenMessages, home.unseenNotifications]).toEqual([0, 0]);
  });

  // In the last three cases one of the two counts is a valid integer. It must not be stored alone,
  // which is why the holder checks both before it assigns either.
  it.each<[string, () => Promise<JsonMap | undefined>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['no answer object', async () => undefined],
    ['a missing count', async () => ({ unseen_messages: 4 })],
    ['a text count', async () => ({ unseen_messages: '4', unseen_notifications: 1 })],
    ['a fractional count', async () => ({ unseen_messages: 4, unseen_notifications: 1.5 })],
  ])('fails on %s and keeps the previous counts', async (_, unseenCounts) => {
    // A variable rather than a constant, so that the same holder first gets a good answer (2 and
    // 5) and then the failing one.
    let answer: () => Promise<JsonMap | undefined> = async () => ({
      unseen_messages: 2,
      unseen_notifications: 5,
    });
    const { home, states } = cubit({ unseenCounts: () => answer() });
    await home.getUnseenCount();
    answer = unseenCounts;
    await expect(home.getUnseenCount()).rejects.toThrow();
    expect([home.unseenMessages, home.unseenNotifications]).toEqual([2, 5]);
    // The one state comes from the first load; the failed call emitted nothing.
    expect(states).toHaveLength(1);
  });
});

describe('HomeCubit back-to-exit guard', () => {
  it('stays armed for about two seconds after the toast, then arms again', () => {
    // Has to come before `setExit`, whose default timer looks up the global `setTimeout` when it
    // is called.
    vi.useFakeTimers();
    try {
      const home = new HomeCubit();
      home.setExit();
      expect(home.exitFlag).toBe(true);
      // With a window of 2000 ms the guard is still armed at 1999 ms and drops at exactly 2000 ms.
      vi.advanceTimersByTime(EXIT_REARM_MS - 1);
      expect(home.exitFlag).toBe(true);
      vi.advanceTimersByTime(1);
      expect(home.exitFlag).toBe(false);
      // A second arming restarts the window.
      home.setExit();
      vi.advanceTimersByTime(EXIT_REARM_MS / 2);
      home.setExit();
      // The second arming came at 1000 ms, so this is 2999 ms after the first. Had the first timer
      // not been cancelled, it would have dropped the flag at 2000 ms.
      vi.advanceTimersByTime(EXIT_REARM_MS - 1);
      expect(home.exitFlag).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HomeCubit shortcuts', () => {
  const titles = (home: HomeCubit) => home.subSectionData.map((item) => item.title);

  it('gives a teacher eight shortcuts from the general box, a student or visitor seven', () => {
    expect(titles(cubit({ sessionUser: () => testUser({ isATeacher: true }) }).home)).toEqual([
      'General box',
      'My recitations',
      'Conversations',
      'Remarkable recitations',
      "Teachers' recitations",
      'Notes',
      'Likes',
      'Bookmarks',
    ]);
    const student = [
      'My recitations',
      'Conversations',
      "Teachers' recitations",
      'Remarkable recitations',
      'Notes',
      'Likes',
      'Bookmarks',
    ];
    // A missing user falls back to `isATeacher` false, so a visitor gets the student's list in the
    // same order.
    expect(titles(cubit({ sessionUser: () => testUser() }).home)).toEqual(student);
    expect(titles(cubit({ sessionUser: () => null }).home)).toEqual(student);
  });

  it('opens routes through the sign-in guard and the Quran lists directly', () => {
    const items = new HomeCubit()._subSectionData(true);
    // Reduces each item to its route, or to the word "action" when it has none, so the order and
    // the way of opening are checked together.
    expect(items.map((item) => item.route ?? (item.action ? 'action' : 'none'))).toEqual([
      '/generalBox',
      '/recitations',
      '/messages',
      '/message/markable',
      '/message/teacher',
      'action',
      'action',
      'action',
    ]);
    const pushed: string[] = [];
    const navigator = { pushNamed: (name: string) => pushed.push(name) };
    // The first five items carry routes, so the slice leaves the three Quran lists.
    for (const item of items.slice(5)) {
      // The actions use nothing but `navigator.pushNamed`; the cast lets this partial context pass
      // the type check.
      item.action?.({ navigator, context: { read: () => undefined } } as never);
    }
    expect(pushed).toEqual(['/quran/note', '/quran/liked', '/quran/bookmark']);
  });
});

describe('HomeCubit start-up rerun', () => {
  it('runs one bootstrap at a time and a new one once it has ended', async () => {
    const home = new HomeCubit();
    // Assigned when `start` is called, because a promise runs its executor at once; the `!` tells
    // the compiler so.
    let finish!: () => void;
    const start = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const first = home.runBootstrap(start);
    const second = home.runBootstrap(start);
    // The joined call gets the very same promise, so both callers see the same end or the same
    // failure.
    expect(second).toBe(first);
    expect(start).toHaveBeenCalledTimes(1);
    finish();
    // The holder forgets the run in a `finally` that belongs to this promise, so once it is
    // awaited a new run may start.
    await first;
    void home.runBootstrap(start);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('lets a failed run go, so the next opening tries again', async () => {
    const home = new HomeCubit();
    // The failure reaches the caller, yet the `finally` clears the run all the same; otherwise
    // later calls would keep receiving this rejected promise.
    await expect(home.runBootstrap(() => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    await expect(home.runBootstrap(async () => undefined)).resolves.toBeUndefined();
  });
});
