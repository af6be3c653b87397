/*
 * Draws a horizontal run of pages and turns pointer, wheel and key input into page turns, zooming
 * and word gestures. React state decides which page is drawn, while the live ref mirrors that
 * index and the newest props for handlers that outlast a render. Moves made during a gesture are
 * written straight to the styles of the track and zoom layer, so dragging and pinching need no
 * React render. The page controller takes part in both directions: it moves the view through the
 * attached client, and is told by settled where the view came to rest.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PageController, PageControllerClient } from '../quran_cubit/page_controller';
import {
  DOUBLE_TAP_MS,
  EDGE_RESISTANCE,
  FLING_PX_PER_MS,
  LONG_PRESS_MS,
  MAX_ZOOM,
  TOUCH_SLOP_PX,
  TURN_MS,
  TURN_SHARE,
  WHEEL_ZOOM_RATE,
  ZOOM_SNAP,
} from './pager_constants';
import styles from './quran_page.module.css';

/** The word under a gesture. */
export interface WordTarget {
  verseId: number;
  wordId: number;
}

export interface MushafPagerProps {
  controller: PageController;
  count: number;
  renderPage(index: number): ReactNode;
  /** The view came to rest on another view page (after a swipe or a jump). */
  onPageChanged(index: number): void;
  onTap?(target: WordTarget): void;
  onLongPress?(target: WordTarget): void;
  onDoubleTap?(target: WordTarget): void;
  /** Pinch (and control-wheel) zoom; on unless false. */
  zoomable?: boolean;
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Held weakly, so remembering a key does not keep a discarded controller in memory.
 */
const controllerKeys = new WeakMap<PageController, number>();
let nextControllerKey = 1;

/** A key per controller: a view given a new controller starts afresh at that controller's page. */
export function pagerKey(controller: PageController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) {
    key = nextControllerKey++;
    controllerKeys.set(controller, key);
  }
  return key;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Climbs from the pressed element to the nearest one with data-word, so a press on a nested verse
 * number still finds its word. Returns null outside words, or when either id is not a finite
 * number.
 */
function wordTarget(element: EventTarget | null): WordTarget | null {
  if (!(element instanceof Element)) return null;
  const word = element.closest<HTMLElement>('[data-word]');
  if (!word) return null;
  const verseId = Number(word.dataset.verse);
  const wordId = Number(word.dataset.word);
  return Number.isFinite(verseId) && Number.isFinite(wordId) ? { verseId, wordId } : null;
}

/**
 * The mushaf's paged view, right to left (the next page comes in from the left), drawing
 * only the current view page and its two neighbours, with pinch zoom up to ten times. It
 * also tells taps, long presses and double taps on words apart from swipes.
 */
export function MushafPager(props: MushafPagerProps) {
  const { controller, count, renderPage } = props;
  const last = Math.max(0, count - 1);
  const [index, setIndex] = useState(() => clamp(controller.page, 0, last));
  // Clamped again on each render, because count may have shrunk since the index was stored.
  const current = clamp(index, 0, last);
  const rootRef = useRef<HTMLDivElement>(null);
  const zoomRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // The listeners below are registered once per controller. They read this ref, since the props
  // and index they would otherwise capture go stale after the next render.
  const live = useRef({ props, index: current, last });

  useLayoutEffect(() => {
    live.current = { props, index: current, last };
  });

  // A new index is drawn with the track back in place, in the same frame.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    // A finished turn leaves the track a full page width to one side. With the transition still
    // on, clearing that offset would show as a second slide.
    track.style.transition = 'none';
    track.style.transform = '';
  }, [current]);

  useLayoutEffect(() => {
    const client: PageControllerClient = {
      jumpTo(target) {
        const { index: from, last: end } = live.current;
        const to = clamp(target, 0, end);
        // The controller is told the clamped page even when the view is already there; the state
        // change and onPageChanged are skipped in that case.
        controller.settled(to);
        if (to === from) return;
        // Updated ahead of the render, so another jump or gesture arriving before it starts from
        // the new page.
        live.current.index = to;
        setIndex(to);
        live.current.props.onPageChanged(to);
      },
    };
    controller.attach(client);
    // The controller's page may differ from the one drawn, for instance when it moved between the
    // first render and this effect. The view then jumps to catch up.
    const start = clamp(controller.page, 0, live.current.last);
    if (start !== live.current.index) client.jumpTo(start);
    return () => controller.detach(client);
  }, [controller]);

  useEffect(() => {
    const root = rootRef.current;
    const zoomLayer = zoomRef.current;
    const track = trackRef.current;
    if (!root || !zoomLayer || !track) return;

    const pointers = new Map<number, { x: number; y: number }>();
    // A press starts as pending and becomes a drag, scroll or pan once it moves far enough, or a
    // pinch when a second pointer lands. In scroll the handlers do nothing with the movement, and
    // done ignores the rest of the gesture. Lifting the last pointer returns to idle.
    let mode: 'idle' | 'pending' | 'drag' | 'scroll' | 'pan' | 'pinch' | 'done' = 'idle';
    let start = { x: 0, y: 0, t: 0 };
    let lastMove = { x: 0, y: 0, t: 0, v: 0 };
    let word: WordTarget | null = null;
    let longTimer: ReturnType<typeof setTimeout> | undefined;
    let tapTimer: ReturnType<typeof setTimeout> | undefined;
    let lastTap: { wordId: number; t: number } | null = null;
    let turning: ReturnType<typeof setTimeout> | undefined;
    let zoom: Zoom = { scale: 1, x: 0, y: 0 };
    let pinch = { distance: 1, zoom, midX: 0, midY: 0 };

    // Limits the offsets so that the enlarged layer still covers the viewport. At width 400 and
    // scale 2, x stays between -400 and 0; at scale 1 both limits are 0, which removes any
    // leftover pan.
    const applyZoom = (next: Zoom) => {
      const width = root.clientWidth;
      const height = root.clientHeight;
      const scale = clamp(next.scale, 1, MAX_ZOOM);
      zoom = {
        scale,
        x: clamp(next.x, width - width * scale, 0),
        y: clamp(next.y, height - height * scale, 0),
      };
      zoomLayer.style.transform =
        zoom.scale === 1 ? '' : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
      root.dataset.zoomed = String(zoom.scale > 1);
    };

    /** Zooms by a factor around a point of the viewport, keeping that point in place. */
    const zoomAround = (base: Zoom, scale: number, x: number, y: number, fromX = x, fromY = y) => {
      // Finds the unscaled content point under the starting position, then places it under x and
      // y. From scale 1 with no offset, zooming to 2 around x = 100 gives 100 - 100 * 2 = -100,
      // and the point is drawn at 100 * 2 - 100 = 100 again.
      const contentX = (fromX - base.x) / base.scale;
      const contentY = (fromY - base.y) / base.scale;
      // Clamped before the offsets are worked out; offsets for a scale beyond the limit would make
      // the content drift.
      const next = clamp(scale, 1, MAX_ZOOM);
      applyZoom({ scale: next, x: x - contentX * next, y: y - contentY * next });
    };

    const cancelWord = () => {
      clearTimeout(longTimer);
      word = null;
    };

    const local = (event: PointerEvent | WheelEvent) => {
      const box = root.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };

    const offsetTrack = (dx: number, animate: boolean) => {
      track.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
      track.style.transform = dx === 0 && !animate ? '' : `translate3d(${dx}px, 0, 0)`;
    };

    // Slides the track, then commits the index when the timer ends. Going from 4 to 5 at width 400
    // moves it +400px, as the next page lies to the left. A target outside the range is clamped,
    // so turning past an end just slides back. Until the timer fires the index is unchanged, so a
    // repeated key press restarts the same turn.
    const turnTo = (target: number) => {
      const { index: from, last: end } = live.current;
      const to = clamp(target, 0, end);
      offsetTrack((to - from) * root.clientWidth, true);
      clearTimeout(turning);
      turning = setTimeout(() => {
        turning = undefined;
        if (to === from) {
          offsetTrack(0, false);
          return;
        }
        // The ref and the controller are both brought up to date before onPageChanged runs, so the
        // callback does not see the page just left.
        live.current.index = to;
        controller.settled(to);
        setIndex(to);
        live.current.props.onPageChanged(to);
      }, TURN_MS);
    };

    const dragOffset = (dx: number) => {
      const { index: from, last: end } = live.current;
      // Dragging to the right brings the next page in from the left.
      const beyond = (dx > 0 && from >= end) || (dx < 0 && from <= 0);
      return beyond ? dx * EDGE_RESISTANCE : dx;
    };

    // Turns when the drag is long or fast enough, but not when a fling goes against the drag. At
    // width 400 the distance limit is 80px: a drag of 100 turns to the next page, while 100 ending
    // in a velocity of -0.5 stays.
    const release = (dx: number, velocity: number) => {
      const width = root.clientWidth;
      const moved = Math.abs(dx) > width * TURN_SHARE || Math.abs(velocity) > FLING_PX_PER_MS;
      const direction = Math.sign(Math.abs(velocity) > FLING_PX_PER_MS ? velocity : dx);
      turnTo(live.current.index + (moved && direction === Math.sign(dx) ? direction : 0));
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Without zoom a second finger is not part of the gesture.
      if (live.current.props.zoomable === false && pointers.size > 0) return;
      const point = local(event);
      pointers.set(event.pointerId, point);
      if (pointers.size === 2) {
        cancelWord();
        // A second finger ends a swipe in progress, so the half-moved track is sent back to the
        // current page.
        if (mode === 'drag') turnTo(live.current.index);
        const [a, b] = [...pointers.values()];
        // A snapshot that later moves are compared with. The distance is at least 1 because it is
        // used as a divisor.
        pinch = {
          distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
          zoom,
          midX: (a.x + b.x) / 2,
          midY: (a.y + b.y) / 2,
        };
        mode = 'pinch';
        return;
      }
      if (pointers.size > 2) return;
      // A press that lands while a page is still sliding is ignored until it lifts, so it cannot
      // tap a word on the page going away.
      mode = turning ? 'done' : 'pending';
      start = { ...point, t: performance.now() };
      lastMove = { ...start, v: 0 };
      word = mode === 'pending' ? wordTarget(event.target) : null;
      if (word) {
        const target = word;
        longTimer = setTimeout(() => {
          if (mode !== 'pending' || word !== target) return;
          mode = 'done';
          live.current.props.onLongPress?.(target);
        }, LONG_PRESS_MS);
      }
    };

    const onPointerMove = (event: PointerEvent) => {
      const previous = pointers.get(event.pointerId);
      // Moves without a recorded press, such as a hovering mouse, are ignored.
      if (!previous) return;
      const point = local(event);
      pointers.set(event.pointerId, point);
      if (mode === 'pinch') {
        if (pointers.size < 2) return;
        const [a, b] = [...pointers.values()];
        const distance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
        // Scales from the snapshot, not from the previous move, so clamping errors do not add up.
        // Fingers going from 100px to 150px apart take scale 2 to 3, and the content follows their
        // midpoint.
        zoomAround(
          pinch.zoom,
          pinch.zoom.scale * (distance / pinch.distance),
          (a.x + b.x) / 2,
          (a.y + b.y) / 2,
          pinch.midX,
          pinch.midY,
        );
        return;
      }
      const dx = point.x - start.x;
      const dy = point.y - start.y;
      // The choice is made once, on leaving the slop radius. A zoomed page pans; otherwise a
      // mainly horizontal move drags and the rest count as scrolling.
      if (mode === 'pending' && Math.hypot(dx, dy) > TOUCH_SLOP_PX) {
        cancelWord();
        if (zoom.scale > 1) mode = 'pan';
        else mode = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'scroll';
        // Capture keeps the moves and the release coming here when the pointer leaves the
        // viewport.
        if (mode !== 'scroll') root.setPointerCapture?.(event.pointerId);
      }
      if (mode === 'drag') {
        const elapsed = Math.max(1, performance.now() - lastMove.t);
        lastMove = { ...point, t: performance.now(), v: (point.x - lastMove.x) / elapsed };
        offsetTrack(dragOffset(dx), false);
      } else if (mode === 'pan') {
        applyZoom({ ...zoom, x: zoom.x + point.x - previous.x, y: zoom.y + point.y - previous.y });
      }
    };

    const endPointer = (event: PointerEvent, cancelled: boolean) => {
      if (!pointers.delete(event.pointerId)) return;
      if (mode === 'pinch') {
        if (pointers.size < 2) {
          if (zoom.scale < ZOOM_SNAP) applyZoom({ scale: 1, x: 0, y: 0 });
          // A finger left down after a pinch does nothing more, so lifting the two fingers at
          // different times cannot start a swipe.
          mode = pointers.size === 0 ? 'idle' : 'done';
        }
        return;
      }
      if (mode === 'pending') {
        clearTimeout(longTimer);
        const target = word;
        word = null;
        if (target && !cancelled) tap(target, performance.now());
      } else if (mode === 'drag') {
        const dx = local(event).x - start.x;
        // A finger that rested for 100 ms or longer before lifting has no fling speed left; only
        // distance can then turn the page.
        const recent = performance.now() - lastMove.t < 100 ? lastMove.v : 0;
        if (cancelled) turnTo(live.current.index);
        else release(dragOffset(dx), recent);
      }
      if (pointers.size === 0) mode = 'idle';
    };

    const tap = (target: WordTarget, time: number) => {
      // Two taps on one word 200 ms apart give a double tap, and the waiting single tap is
      // dropped. A lone tap is reported after the full 250 ms.
      if (lastTap && lastTap.wordId === target.wordId && time - lastTap.t < DOUBLE_TAP_MS) {
        clearTimeout(tapTimer);
        lastTap = null;
        live.current.props.onDoubleTap?.(target);
        return;
      }
      lastTap = { wordId: target.wordId, t: time };
      clearTimeout(tapTimer);
      tapTimer = setTimeout(() => {
        lastTap = null;
        live.current.props.onTap?.(target);
      }, DOUBLE_TAP_MS);
    };

    const onUp = (event: PointerEvent) => endPointer(event, false);
    const onCancel = (event: PointerEvent) => endPointer(event, true);
    const onWheel = (event: WheelEvent) => {
      // A trackpad pinch arrives as a wheel event with the control key.
      if (!event.ctrlKey || live.current.props.zoomable === false) return;
      event.preventDefault();
      const point = local(event);
      // The exponential makes equal scrolls up and down cancel out. A deltaY of -100 multiplies
      // the scale by e, about 2.72, and +100 divides it by the same.
      zoomAround(zoom, zoom.scale * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE), point.x, point.y);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') turnTo(live.current.index + 1);
      else if (event.key === 'ArrowRight') turnTo(live.current.index - 1);
      else return;
      event.preventDefault();
    };
    // Keeps the browser's own menu from opening over a long press.
    const onContextMenu = (event: Event) => event.preventDefault();

    // The wheel listener must not be passive, or its preventDefault would be ignored and the
    // browser would zoom the whole document.
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onUp as EventListener],
      ['pointercancel', onCancel as EventListener],
      ['wheel', onWheel as EventListener, { passive: false }],
      ['keydown', onKey as EventListener],
      ['contextmenu', onContextMenu],
    ];
    for (const [type, listener, options] of listeners)
      root.addEventListener(type, listener, options);
    // Pending timers go along with the listeners, so no tap, long press or page turn is reported
    // after unmounting or a change of controller.
    return () => {
      clearTimeout(longTimer);
      clearTimeout(tapTimer);
      clearTimeout(turning);
      for (const [type, listener] of listeners) root.removeEventListener(type, listener);
    };
  }, [controller]);

  // At the first page this is just [0, 1]. Each page is placed at (current - i) * 100%, which puts
  // the next one at -100%, on the left.
  const shown = [current - 1, current, current + 1].filter((i) => i >= 0 && i <= last);
  return (
    <div
      ref={rootRef}
      className={styles.viewport}
      tabIndex={0}
      data-zoomed="false"
      data-view-index={current}
    >
      <div ref={zoomRef} className={styles.zoom}>
        <div ref={trackRef} className={styles.track}>
          {count > 0 &&
            shown.map((i) => (
              <div
                key={i}
                className={styles.viewPage}
                style={{ transform: `translateX(${(current - i) * 100}%)` }}
                aria-hidden={i !== current}
              >
                {renderPage(i)}
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}
