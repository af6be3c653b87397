import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircularProgressIndicator } from '../../widgets/loading';
import styles from './pagination_view.module.css';

/** The pull-to-refresh spinner's stroke. */
export const REFRESH_STROKE_WIDTH = 2.5;
/** How far (after resistance) the list must be pulled for a release to refresh. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 120;
const PULL_RESISTANCE = 0.5;

/**
 * Pull-to-refresh over a vertical scroll box: pulling down while the box is at
 * its top shows the spinner; releasing past the trigger distance refreshes. The
 * refresh completes at once, so the spinner goes away and the list shows its own
 * loading state.
 */
export function PullToRefresh({
  scrollRef,
  enabled,
  onRefresh,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  enabled: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const box = scrollRef.current;
    if (!box || !enabled) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && box.scrollTop <= 0 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || box.scrollTop > 0) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return;
      }
      // Our own pull, not the page's scroll or the browser's own refresh.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * PULL_RESISTANCE);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= REFRESH_TRIGGER_PX) refreshRef.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, enabled]);

  const armed = pull >= REFRESH_TRIGGER_PX;
  return (
    <>
      {pull > 0 && (
        <div
          className={styles.refresh}
          style={{
            transform: `translate(-50%, ${pull - 40}px)`,
            opacity: Math.min(1, pull / REFRESH_TRIGGER_PX),
          }}
          data-testid="pull-to-refresh"
          data-armed={armed}
        >
          <span className={styles.refreshDisc} style={{ transform: `rotate(${pull * 3}deg)` }}>
            <CircularProgressIndicator strokeWidth={REFRESH_STROKE_WIDTH} size={24} />
          </span>
        </div>
      )}
      {children}
    </>
  );
}
