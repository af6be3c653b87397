import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { setTestModeFlag, testModeFlag } from '#/core/utils/test_mode';
import {
  dragDirection,
  switchHostSet,
  TEST_MODE_FIRST_DRAG as FIRST,
  TEST_MODE_RESET_MS,
  TEST_MODE_SECOND_DRAG as SECOND,
  TEST_MODE_TAPS,
  TestModeGesture,
  type DragDirection,
} from './test_mode_gesture';

type Step = 'tap' | DragDirection | 'tick';

/** Runs the steps on a started gesture; 'tick' lets one reset period pass. */
function run(steps: Step[]): number {
  let completed = 0;
  // Counts completions rather than noting one, so that a gesture firing twice would show.
  const gesture = new TestModeGesture(() => (completed += 1));
  gesture.start();
  for (const step of steps) {
    if (step === 'tap') gesture.tap();
    else if (step === 'tick') vi.advanceTimersByTime(TEST_MODE_RESET_MS);
    else gesture.drag(step);
  }
  // Ends the interval, so no run leaves a timer behind for the next.
  gesture.stop();
  return completed;
}

const taps = (n: number): Step[] => Array.from({ length: n }, () => 'tap' as const);

describe('the hidden test-mode gesture', () => {
  // The fake clock must be in place before start() creates its interval, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A drag counts only at exactly seven taps: an extra tap between the drags makes eight, so the
  // second drag is ignored. Completion sets the count back to 0, which is why two more drags
  // without new taps do nothing.
  it.each<[string, Step[], number]>([
    ['the set taps, then both drags', [...taps(TEST_MODE_TAPS), FIRST, SECOND], 1],
    ['one tap too many', [...taps(TEST_MODE_TAPS + 1), FIRST, SECOND], 0],
    ['one tap too few', [...taps(TEST_MODE_TAPS - 1), FIRST, SECOND], 0],
    ['a tap between the drags', [...taps(TEST_MODE_TAPS), FIRST, 'tap', SECOND], 0],
    ['the second drag first', [...taps(TEST_MODE_TAPS), SECOND, SECOND], 0],
    ['the second drag right after opening', [SECOND], 0],
    ['a reset period between taps and drags', [...taps(TEST_MODE_TAPS), 'tick', FIRST, SECOND], 0],
    ['a reset period between the drags', [...taps(TEST_MODE_TAPS), FIRST, 'tick', SECOND], 0],
    [
      'twice in a row: the counters start from 0 again',
      [...taps(TEST_MODE_TAPS), FIRST, SECOND, ...taps(TEST_MODE_TAPS), FIRST, SECOND],
      2,
    ],
    [
      'taps carried over a completion do not count',
      [...taps(TEST_MODE_TAPS), FIRST, SECOND, FIRST, SECOND],
      1,
    ],
  ])('%s', (_case, steps, completions) => {
    expect(run(steps)).toBe(completions);
  });

  it('resets every period until stopped', () => {
    const gesture = new TestModeGesture(() => undefined);
    gesture.start();
    gesture.tap();
    gesture.tap();
    // At 4,999 ms both taps still stand; the one millisecond more reaches the 5,000 ms period and
    // clears them.
    vi.advanceTimersByTime(TEST_MODE_RESET_MS - 1);
    expect(gesture.tapCount).toBe(2);
    vi.advanceTimersByTime(1);
    expect(gesture.tapCount).toBe(0);
    gesture.stop();
    // Tapping does not depend on the timer, so this tap is counted after stop(), and three further
    // periods leave it at 1.
    gesture.tap();
    vi.advanceTimersByTime(TEST_MODE_RESET_MS * 3);
    expect(gesture.tapCount).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The length is checked first: (6, -6) is about 8.5 px long, below the 16 px slop, so it has no
  // direction. (-12, -30) is long enough, and its longer vertical axis makes it "up".
  it.each<[number, number, DragDirection | null]>([
    [40, 5, 'right'],
    [-40, 10, 'left'],
    [3, 50, 'down'],
    [-12, -30, 'up'],
    [6, -6, null],
  ])('a movement of (%i, %i) is %s', (dx, dy, direction) => {
    expect(dragDirection(dx, dy)).toBe(direction);
  });
});

describe('switching the host set', () => {
  beforeAll(() => startTestLocalisation('en'));
  afterEach(() => setTestModeFlag(false));

  it('clears the stored session before every switch, and switches back', async () => {
    const events: string[] = [];
    const deps = {
      signOut: async () => {
        events.push(`signed out while test mode ${testModeFlag() ? 'on' : 'off'}`);
      },
      toast: (text: string) => events.push(text),
    };
    // Each sign-out records the flag as it stands at that moment, proving that the session ends
    // before the flag flips.
    expect(await switchHostSet(deps)).toBe(true);
    expect(await switchHostSet(deps)).toBe(false);
    expect(events).toEqual([
      'signed out while test mode off',
      'Test mode activated',
      'signed out while test mode on',
      'Test mode deactivated',
    ]);
  });

  it('keeps the host set when the session cannot be cleared', async () => {
    const toasts: string[] = [];
    const on = await switchHostSet({
      signOut: () => Promise.reject(new Error('storage failed')),
      toast: (text) => toasts.push(text),
    });
    // The failed sign-out is answered with the unchanged flag rather than a rejection, and the
    // only toast is the error.
    expect([on, testModeFlag()]).toEqual([false, false]);
    expect(toasts).toEqual(['Something went wrong']);
  });
});
