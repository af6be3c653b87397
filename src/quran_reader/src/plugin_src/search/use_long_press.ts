import { useEffect, useRef, type PointerEvent } from 'react';
import { LONG_PRESS_MS } from '../quran_page/pager_constants';

/**
 * Runs `onLongPress` after a press held this long (or on the platform's context menu, which
 * is a long press on a touch screen); the click that ends the same press is swallowed.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    pressed.current = false;
    clearTimeout(timer.current);
  };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      pressed.current = true;
      fired.current = false;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      if (fired.current) return;
      clearTimeout(timer.current);
      fired.current = pressed.current;
      onLongPress();
    },
  };
  return {
    handlers,
    /** Whether this click ends a long press (and so does nothing more). */
    consumeLongPress() {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
