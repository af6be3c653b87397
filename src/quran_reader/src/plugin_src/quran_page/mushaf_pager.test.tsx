// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../quran_cubit/page_controller';
import { MushafPager } from './mushaf_pager';
import { DOUBLE_TAP_MS, MAX_ZOOM, TURN_MS } from './pager_constants';

/**
 * Page indices in the order `onPageChanged` reported them, so a test can see a missing or repeated
 * report as well as a wrong page.
 */
let changed: number[];
let gestures: string[];
let controller: PageController;

/**
 * Renders five pages, each holding one word whose id is ten times its page index, so "tap 10"
 * means the word on page 1. The controller is replaced on each call and belongs to the latest
 * mount.
 */
function mount(start = 1) {
  controller = new PageController(start);
  const view = render(
    <MushafPager
      controller={controller}
      count={5}
      renderPage={(i) => (
        <span data-word={i * 10} data-verse={i}>
          page {i}
        </span>
      )}
      onPageChanged={(i) => changed.push(i)}
      onTap={(t) => gestures.push(`tap ${t.wordId}`)}
      onLongPress={(t) => gestures.push(`long ${t.wordId}`)}
      onDoubleTap={(t) => gestures.push(`double ${t.wordId}`)}
    />,
  );
  // The root carries the `data-view-index` and `data-zoomed` state; its first child is the element
  // that takes the zoom transform.
  const root = view.container.querySelector<HTMLElement>('[data-view-index]')!;
  const zoom = root.firstElementChild as HTMLElement;
  return { root, zoom };
}

/**
 * The pointer id tells fingers apart: two downs with different ids and no up between them make a
 * pinch.
 */
const down = (el: Element, id: number, x: number, y = 100) =>
  fireEvent.pointerDown(el, {
    pointerId: id,
    clientX: x,
    clientY: y,
    button: 0,
    pointerType: 'touch',
  });
const move = (el: Element, id: number, x: number, y = 100) =>
  fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
const up = (el: Element, id: number, x: number, y = 100) =>
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });

/** A steady drag, `step` px a frame. */
function drag(root: HTMLElement, from: number, to: number, step = 20) {
  down(root, 1, from);
  // The first move repeats the starting point, and the last lands on `to` only if the distance is
  // a multiple of `step`.
  for (let x = from; from < to ? x <= to : x >= to; x += from < to ? step : -step) {
    // The fake clock advances before each move, so `step` sets the speed: 20 px per 16 ms by
    // default, against 4 px per 16 ms for a slow drag.
    vi.advanceTimersByTime(16);
    move(root, 1, x);
  }
  up(root, 1, to);
}

// jsdom does no layout and reports 0 for these sizes, so the view gets a fixed 390 × 700. The
// getters sit on the prototype and apply to every element in these tests.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 390,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 700,
  });
});

beforeEach(() => {
  // Must run before `mount`, so that timers started by the component land on the fake clock. Only
  // the listed functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  changed = [];
  gestures = [];
});

// Unmounting comes first, while the fake timers are still installed, so the component's teardown
// meets the same clock it started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the mushaf view', () => {
  it('draws only the current page and its neighbours, the next one on the left', () => {
    const { root } = mount(2);
    // The transform is on the wrapper around each rendered page, hence the step to the parent
    // element.
    const pages = [...root.querySelectorAll<HTMLElement>('[data-word]')].map((p) => ({
      page: p.textContent,
      at: (p.parentElement as HTMLElement).style.transform,
    }));
    expect(pages).toEqual([
      { page: 'page 1', at: 'translateX(100%)' },
      { page: 'page 2', at: 'translateX(0%)' },
      { page: 'page 3', at: 'translateX(-100%)' },
    ]);
  });

  it('turns to the next page on a drag to the right, back on a drag to the left, and springs back on a short slow one', () => {
    const { root } = mount(1);
    drag(root, 50, 250);
    // The page report is checked only after the full turn time has run; `act` lets React apply the
    // updates this causes.
    act(() => void vi.advanceTimersByTime(TURN_MS));
    expect(changed).toEqual([2]);
    expect(root.dataset.viewIndex).toBe('2');
    drag(root, 250, 50);
    act(() => void vi.advanceTimersByTime(TURN_MS));
    expect(changed).toEqual([2, 1]);
    // 40 px, the same distance as the flick below, but spread over many frames; only the speed
    // separates a spring back from a turn.
    drag(root, 100, 140, 4);
    act(() => void vi.advanceTimersByTime(TURN_MS));
    expect(changed).toEqual([2, 1]);
    // A quick flick turns the page however short it is.
    down(root, 1, 100);
    move(root, 1, 120);
    vi.advanceTimersByTime(16);
    move(root, 1, 140);
    up(root, 1, 140);
    act(() => void vi.advanceTimersByTime(TURN_MS));
    expect(changed).toEqual([2, 1, 2]);
    // None of these drags may also count as a tap or a long press.
    expect(gestures).toEqual([]);
  });

  it('follows the controller, and tells of the jump', () => {
    const { root } = mount(1);
    act(() => controller.jumpToPage(4));
    expect(root.dataset.viewIndex).toBe('4');
    expect(changed).toEqual([4]);
    // Jumping to the page already shown must not produce a second report.
    act(() => controller.jumpToPage(4));
    expect(changed).toEqual([4]);
  });

  it('zooms with two fingers up to ten times, pans while zoomed, and snaps back below 1.02', () => {
    const { root, zoom } = mount(1);
    down(root, 1, 100);
    down(root, 2, 200);
    // The fingers go from 100 px apart to 200, which doubles the scale.
    move(root, 2, 300);
    expect(zoom.style.transform).toContain('scale(2)');
    // 4900 px apart would be a scale of 49, so this reaches the clamp.
    move(root, 2, 5000);
    expect(zoom.style.transform).toContain(`scale(${MAX_ZOOM})`);
    up(root, 2, 5000);
    up(root, 1, 100);
    expect(root.dataset.zoomed).toBe('true');
    // One finger now moves the zoomed page instead of turning it.
    drag(root, 50, 250);
    act(() => void vi.advanceTimersByTime(TURN_MS));
    expect(changed).toEqual([]);

    // The pinch starts from the zoom left by the previous one. Closing from 1900 px to 1 px takes
    // it far below 1.02, and the transform is then removed altogether.
    down(root, 1, 100);
    down(root, 2, 2000);
    move(root, 2, 101);
    up(root, 2, 101);
    up(root, 1, 100);
    expect(root.dataset.zoomed).toBe('false');
    expect(zoom.style.transform).toBe('');
  });

  it('tells a tap, a double tap and a long press on a word apart', () => {
    const { root } = mount(1);
    const word = root.querySelector('[data-word="10"]')!;
    down(word, 1, 100);
    up(word, 1, 100);
    // A tap is held back until the double-tap time has passed, because a second tap could still
    // follow.
    expect(gestures).toEqual([]);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(gestures).toEqual(['tap 10']);

    down(word, 1, 100);
    up(word, 1, 100);
    down(word, 1, 100);
    up(word, 1, 100);
    // Waiting out the delay again shows that neither of the two taps is reported late beside the
    // double tap.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(gestures).toEqual(['tap 10', 'double 10']);

    down(word, 1, 100);
    // 600 ms has to be at least the long-press delay; the release afterwards must not add a tap.
    act(() => void vi.advanceTimersByTime(600));
    up(word, 1, 100);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(gestures).toEqual(['tap 10', 'double 10', 'long 10']);
  });
});
