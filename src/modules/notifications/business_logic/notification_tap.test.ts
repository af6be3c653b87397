/*
 * Checks the two steps between a tap and its routing: the handler that runs route, list mark and
 * counter refresh in that order, and the runner that first waits for start-up to leave the splash.
 * Recorded steps and handled payloads show what ran. Navigators built in the tests stand in for
 * the mounted app, with fake timers driving the polling where the navigator appears late.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey, NavigatorState } from '#/core/utils/services/navigator';
import type { PageRoute } from '#/core/utils/services/navigator';
import { NAVIGATOR_POLL_MS, notificationTapHandler, shellTapRunner } from './notification_tap';

function steps(routeFails = false) {
  const done: string[] = [];
  const handler = notificationTapHandler({
    route: async (payload) => {
      done.push(`route ${payload}`);
      if (routeFails) throw new Error('no kind');
    },
    markListSeen: async () => done.push('list page 1 seen'),
    refreshUnseenCounts: async () => {
      done.push('counters');
    },
  });
  return { done, handler };
}

describe('a tap on a shown notification', () => {
  it('routes the message, then marks the list seen, then loads the counters', async () => {
    const { done, handler } = steps();
    await handler('{"data":{}}');
    expect(done).toEqual(['route {"data":{}}', 'list page 1 seen', 'counters']);
  });

  it('stops when the message cannot be routed', async () => {
    const { done, handler } = steps(true);
    await expect(handler(null)).rejects.toThrow('no kind');
    // The route step is recorded, but its rejection keeps the list from being marked seen and the
    // counters from loading.
    expect(done).toEqual(['route null']);
  });
});

describe('a tap that reaches the app from the offline shell', () => {
  /** A navigator over pages that draw nothing, as the app's key holds it once mounted. */
  function navigatorWith(first: string): NavigatorState {
    const navigator = new NavigatorState((settings): PageRoute => ({
      settings,
      builder: () => null,
      transition: 'none',
      transitionDurationMs: 0,
    }));
    void navigator.pushNamed(first);
    return navigator;
  }

  it('waits for start-up to reach the home shell, then runs the tap handler with the payload', async () => {
    vi.useFakeTimers();
    try {
      const key = new NavigatorKey();
      const handled: string[] = [];
      const run = shellTapRunner(async (payload) => void handled.push(payload ?? 'none'), key);
      const done = run('{"data":{"target_name":"message"}}');
      // The app was just opened: no navigator yet, then the splash.
      await vi.advanceTimersByTimeAsync(3 * NAVIGATOR_POLL_MS);
      const navigator = navigatorWith('/');
      key.currentState = navigator;
      await vi.advanceTimersByTimeAsync(NAVIGATOR_POLL_MS);
      // The navigator is found by now, but its bottom page is still the splash `/`, so the runner
      // is waiting on the navigator's changes and no longer on a timer.
      expect(handled).toEqual([]);
      void navigator.pushReplacementNamed('/home');
      await done;
      expect(handled).toEqual(['{"data":{"target_name":"message"}}']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['/onBoard', 'block_page'])('routes nothing where start-up went to %s', async (route) => {
    const key = new NavigatorKey();
    key.currentState = navigatorWith(route);
    const handler = vi.fn(async () => undefined);
    // The bottom page is already past the splash, so no waiting takes place: the runner resolves
    // without calling the handler and does not reject.
    await shellTapRunner(handler, key)('{}');
    expect(handler).not.toHaveBeenCalled();
  });
});
