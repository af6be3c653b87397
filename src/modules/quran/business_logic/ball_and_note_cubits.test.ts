/*
 * Checks the ball's fade steps and the note editor's direction on bare cubits, without rendering.
 * Fake timers drive the fades, so the five-second steps pass at once and can be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddNoteCubit } from './add_note_cubit';
import { BALL_FADE_STEP_MS, BallViewCubit, BallViewMenu } from './ball_view_cubit';

describe('the floating ball', () => {
  let ball: BallViewCubit;
  beforeEach(() => {
    vi.useFakeTimers();
    ball = new BallViewCubit();
  });
  afterEach(async () => {
    // Closing clears a pending fade before real timers return.
    await ball.close();
    vi.useRealTimers();
  });

  const opacity = () => ball.state.opacity;

  it('a touch shows it at half for five seconds; a touch meanwhile keeps it five more', () => {
    expect(opacity()).toBe(0);
    ball.setHaveOpcity();
    expect(opacity()).toBe(0.5);
    vi.advanceTimersByTime(BALL_FADE_STEP_MS - 1);
    // This touch at 4999 ms restarts the step: at 9998 ms the ball is still at half, and one
    // millisecond later it hides.
    ball.setHaveOpcity();
    vi.advanceTimersByTime(BALL_FADE_STEP_MS - 1);
    expect(opacity()).toBe(0.5);
    vi.advanceTimersByTime(1);
    expect(opacity()).toBe(0);
  });

  it('a tap makes it full, then half, then hidden; a second tap within the first step opens the menu', () => {
    ball.viewMenu();
    expect(opacity()).toBe(1);
    vi.advanceTimersByTime(BALL_FADE_STEP_MS);
    expect(opacity()).toBe(0.5);
    vi.advanceTimersByTime(BALL_FADE_STEP_MS);
    expect(opacity()).toBe(0);

    // Starts from half opacity to show that a tap there makes the ball full and does not open the
    // menu.
    ball.setHaveOpcity();
    ball.viewMenu();
    expect(opacity()).toBe(1);
    ball.viewMenu();
    expect(ball.state).toBeInstanceOf(BallViewMenu);
  });
});

describe('the note editor direction', () => {
  // Only the last character counts: "hello 5" ends in a digit, which is no Latin letter, so it
  // turns right to left. Empty text leaves the direction alone.
  it.each<[string[], 'ltr' | 'rtl']>([
    [['hello'], 'ltr'],
    [['hello', 'hello ب'], 'rtl'],
    [['hello', 'hello '], 'ltr'],
    [['مرحبا', 'مرحبا '], 'rtl'],
    [['hello', 'hello 5'], 'rtl'],
    [['hello', ''], 'ltr'],
  ])('after typing %j it is %s', (texts, direction) => {
    const cubit = new AddNoteCubit();
    for (const text of texts) cubit.setText(text);
    expect(cubit.textDirection).toBe(direction);
  });
});
