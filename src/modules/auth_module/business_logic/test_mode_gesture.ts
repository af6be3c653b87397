import { tr } from '#/core/localisation/localisation';
import { setTestModeFlag, testModeFlag } from '#/core/utils/test_mode';
import { logger } from '#/core/utils/logger';

/** Which way a drag over the logo moved, by its longer axis on the screen. */
export type DragDirection = 'left' | 'right' | 'up' | 'down';

/** Taps on the logo that come before the two drags. */
export const TEST_MODE_TAPS = 7;
/** The drag that arms the gesture, then the drag that completes it. */
export const TEST_MODE_FIRST_DRAG: DragDirection = 'right';
export const TEST_MODE_SECOND_DRAG: DragDirection = 'left';
/** Every this often the counters start again: the taps and both drags must fall within one period. */
export const TEST_MODE_RESET_MS = 5_000;
/** A pointer that moved less than this is a tap, not a drag. */
export const DRAG_SLOP_PX = 16;

/** The direction of a movement, or null for a movement too short to be a drag. */
export function dragDirection(dx: number, dy: number, slop = DRAG_SLOP_PX): DragDirection | null {
  if (Math.hypot(dx, dy) < slop) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

export interface TestModeGestureOptions {
  taps?: number;
  firstDrag?: DragDirection;
  secondDrag?: DragDirection;
  resetMs?: number;
}

/**
 * The onboarding logo's hidden gesture: exactly the set number of taps, then a drag one way
 * and a drag the other way, all within one period of the reset timer. A completed gesture
 * resets the counters and calls `onComplete`.
 */
export class TestModeGesture {
  tapCount = 0;
  armed = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly taps: number;
  private readonly firstDrag: DragDirection;
  private readonly secondDrag: DragDirection;
  private readonly resetMs: number;

  constructor(
    private readonly onComplete: () => void,
    options: TestModeGestureOptions = {},
  ) {
    this.taps = options.taps ?? TEST_MODE_TAPS;
    this.firstDrag = options.firstDrag ?? TEST_MODE_FIRST_DRAG;
    this.secondDrag = options.secondDrag ?? TEST_MODE_SECOND_DRAG;
    this.resetMs = options.resetMs ?? TEST_MODE_RESET_MS;
  }

  /** Starts the periodic reset (when the page opens). */
  start(): void {
    this.stop();
    this.resetMovments();
    this.timer = setInterval(() => this.resetMovments(), this.resetMs);
  }

  /** Cancels the periodic reset (when the page closes). */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  resetMovments(): void {
    this.tapCount = 0;
    this.armed = false;
  }

  tap(): void {
    this.tapCount += 1;
  }

  drag(direction: DragDirection): void {
    if (this.tapCount !== this.taps) return;
    if (direction === this.firstDrag && !this.armed) {
      this.armed = true;
    } else if (direction === this.secondDrag && this.armed) {
      this.resetMovments();
      this.onComplete();
    }
  }
}

/** What switching the host set needs. */
export interface HostSetSwitchDeps {
  /** Ends the stored session (both tokens, the user, the retry queue). */
  signOut(): Promise<void>;
  toast(text: string): void;
}

/**
 * Flips the test-mode flag, and with it the host set of every later request, picture and
 * socket. The stored session is ended first: a token of one deployment must never be sent
 * to the other, so when the session cannot be cleared the flag stays as it was. Answers
 * whether test mode is now on.
 */
export async function switchHostSet(deps: HostSetSwitchDeps): Promise<boolean> {
  try {
    await deps.signOut();
  } catch (error) {
    logger.info('session not cleared', error instanceof Error ? error.name : typeof error);
    deps.toast(tr('Something went wrong'));
    return testModeFlag();
  }
  const on = !testModeFlag();
  setTestModeFlag(on);
  deps.toast(tr(on ? 'test mode activated' : 'test mode deactivated'));
  return on;
}
