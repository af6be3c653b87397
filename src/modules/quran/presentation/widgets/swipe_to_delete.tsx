import { Trash2 } from 'lucide-react';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import styles from './swipe_to_delete.module.css';

/** A row dragged this share of its width either way is swiped away. */
const DISMISS_SHARE = 0.35;
/** A drag starts once the finger moved this far sideways (less is a tap or a scroll). */
const DRAG_SLOP_PX = 10;
const EXIT_MS = 200;

/**
 * A list row that a sideways swipe (either direction) or the Delete key removes. Taps go
 * through to the row; vertical moves scroll the list.
 */
export function SwipeToDelete({
  label,
  onDismissed,
  children,
}: {
  /** What the row is, for the delete hint. */
  label: string;
  onDismissed: () => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; active: boolean } | null>(null);
  const row = useRef<HTMLDivElement>(null);

  const dismiss = (direction: number) => {
    setLeaving(true);
    setOffset(direction * (row.current?.clientWidth ?? 400));
    setTimeout(onDismissed, EXIT_MS);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (leaving) return;
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId, active: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    if (!start.active) {
      if (Math.abs(event.clientY - start.y) > DRAG_SLOP_PX) drag.current = null;
      else if (Math.abs(dx) > DRAG_SLOP_PX) {
        start.active = true;
        setDragging(true);
        row.current?.setPointerCapture(event.pointerId);
      }
      return;
    }
    setOffset(dx);
  };
  const onPointerEnd = () => {
    const start = drag.current;
    drag.current = null;
    if (!start?.active) return;
    setDragging(false);
    const width = row.current?.clientWidth ?? 1;
    if (Math.abs(offset) >= width * DISMISS_SHARE) dismiss(Math.sign(offset));
    else setOffset(0);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Delete' && !leaving) dismiss(1);
  };

  return (
    <div className={styles.frame} data-leaving={leaving || undefined}>
      <div className={styles.behind} aria-hidden>
        <Trash2 size={22} />
        <Trash2 size={22} />
      </div>
      <div
        ref={row}
        className={styles.row}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${EXIT_MS}ms ease`,
        }}
        aria-keyshortcuts="Delete"
        aria-description={label}
        data-testid="swipe-row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onClickCapture={(event) => {
          // The end of a drag is no tap.
          if (offset !== 0) event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
