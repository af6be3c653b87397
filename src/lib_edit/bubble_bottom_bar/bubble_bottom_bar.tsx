import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { toCss, type Argb } from '../../core/resources/color_manager';
import { fastOutSlowIn } from './curves';
import styles from './bubble_bottom_bar.module.css';

/** Selection, cross-fade and ink all run this long. */
export const BUBBLE_ANIMATION_MS = 200;
/** Flex of a tile, unselected to selected; used as integer weights of 1150 to 2000. */
export const TILE_FLEX_UNSELECTED = 1.15;
export const TILE_FLEX_SELECTED = 2.0;
/** Opacity of the selected tile's tint. */
export const TILE_TINT_OPACITY = 0.2;
/** Splash of a tapped tile, 0xFF066AB2. */
const SPLASH_COLOR = '#066AB2';
const RIPPLE_MS = 400;

/** One tab of the bar. */
export interface BubbleBottomBarItem {
  /** Icon shown when the tab is not selected. */
  icon: ReactNode;
  /** Icon shown when the tab is selected. */
  activeIcon: ReactNode;
  /** Title shown beside the icon of the selected tab. */
  title: ReactNode;
  badgeVisible?: boolean;
  badgeColor?: Argb;
  badge?: ReactNode;
  /** Tint of the selected tile. */
  backgroundColor: Argb;
}

/** The integer flex weight of a tile at a curved animation value of 0 (unselected) to 1 (selected). */
export function tileFlexWeight(curvedValue: number): number {
  const flex = TILE_FLEX_UNSELECTED + (TILE_FLEX_SELECTED - TILE_FLEX_UNSELECTED) * curvedValue;
  return Math.round(flex * 1000);
}

function withOpacity(color: Argb, opacity: number): string {
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  return toCss((((alpha & 0xff) << 24) | (color & 0x00ffffff)) >>> 0);
}

interface TileAnimation {
  /** The controller's own value, 0 to 1, moving linearly in time. */
  value: number;
  target: 0 | 1;
  /** Where the value stood when this run started, and when it started. */
  from: number;
  startedAt: number;
}

/** The tile's shown value: the curve going forward, the flipped curve going back. */
function curvedValue(animation: TileAnimation): number {
  if (animation.target === 1) return fastOutSlowIn.transform(animation.value);
  return fastOutSlowIn.flipped().transform(animation.value);
}

function settled(count: number, currentIndex: number): TileAnimation[] {
  return Array.from({ length: count }, (_, i) => {
    const on = i === currentIndex ? 1 : 0;
    return { value: on, target: on, from: on, startedAt: 0 };
  });
}

/**
 * One animation per tile. A change of the selected index runs the old tile back
 * and the new one forward over 200 ms; a change of the number of tiles resets
 * them at once, with the selected one shown selected.
 */
function useTileAnimations(count: number, currentIndex: number): number[] {
  const animations = useRef<TileAnimation[]>(settled(count, currentIndex));
  const previous = useRef({ count, currentIndex });
  const frame = useRef<number | null>(null);
  const [values, setValues] = useState(() => animations.current.map(curvedValue));

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { count, currentIndex };
    if (before.count === count && before.currentIndex === currentIndex) return;
    if (before.count !== count) {
      animations.current = settled(count, currentIndex);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      setValues(animations.current.map(curvedValue));
      return;
    }
    const now = performance.now();
    const run = (index: number, target: 0 | 1) => {
      const animation = animations.current[index];
      if (!animation) return;
      animation.target = target;
      animation.from = animation.value;
      animation.startedAt = now;
    };
    run(before.currentIndex, 0);
    run(currentIndex, 1);
    const tick = (time: number) => {
      let running = false;
      for (const animation of animations.current) {
        if (animation.value === animation.target) continue;
        // A run from part-way takes only its share of the duration, as the controller does.
        const distance = Math.abs(animation.target - animation.from);
        const progress =
          distance === 0
            ? 1
            : Math.min(1, (time - animation.startedAt) / (BUBBLE_ANIMATION_MS * distance));
        animation.value =
          animation.from + (animation.target - animation.from) * Math.max(0, progress);
        if (progress >= 1) animation.value = animation.target;
        else running = true;
      }
      setValues(animations.current.map(curvedValue));
      frame.current = running ? requestAnimationFrame(tick) : null;
    };
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(tick);
  }, [count, currentIndex]);

  useLayoutEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return values;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

function BottomNavigationTile({
  item,
  animationValue,
  selected,
  onTap,
  semanticsLabel,
}: {
  item: BubbleBottomBarItem;
  animationValue: number;
  selected: boolean;
  onTap: () => void;
  semanticsLabel: string;
}) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextRipple = useRef(1);
  const flex = tileFlexWeight(animationValue);

  const splash = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const ripple = {
      id: nextRipple.current++,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      size,
    };
    setRipples((current) => [...current, ripple]);
  };

  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tile}
      data-selected={selected}
      data-flex={flex}
      style={
        {
          flexGrow: flex,
          background: selected
            ? withOpacity(item.backgroundColor, TILE_TINT_OPACITY)
            : 'transparent',
          '--splash': SPLASH_COLOR,
        } as CSSProperties
      }
      onPointerDown={splash}
      onClick={onTap}
    >
      <span className={styles.content} data-selected={selected}>
        <span className={styles.icon}>
          {selected ? item.activeIcon : item.icon}
          {item.badgeVisible && (
            <span
              className={styles.badge}
              style={{
                background: item.badgeColor === undefined ? undefined : toCss(item.badgeColor),
              }}
            >
              {item.badge}
            </span>
          )}
        </span>
        <span
          className={styles.titleSlot}
          data-shown={selected}
          style={{ opacity: animationValue }}
        >
          <span className={styles.title}>{item.title}</span>
        </span>
      </span>
      <span className={styles.srOnly}>{semanticsLabel}</span>
      <span className={styles.ink} aria-hidden>
        {ripples.map((ripple) => (
          <span
            key={ripple.id}
            className={styles.ripple}
            style={{
              left: ripple.x,
              top: ripple.y,
              width: ripple.size,
              height: ripple.size,
              animationDuration: `${RIPPLE_MS}ms`,
            }}
            onAnimationEnd={() =>
              setRipples((current) => current.filter((other) => other.id !== ripple.id))
            }
          />
        ))}
      </span>
    </button>
  );
}

/**
 * The bottom navigation bar: the selected tile widens into a tinted bubble with
 * its title; the others show their icon. The owner passes the new `currentIndex`
 * after `onTap`: the bar never changes its selection by itself.
 */
export function BubbleBottomBar({
  items,
  onTap,
  currentIndex,
  backgroundColor,
}: {
  items: readonly BubbleBottomBarItem[];
  onTap: (index: number) => void;
  currentIndex: number;
  backgroundColor: Argb | string;
}) {
  const { t } = useTranslation();
  const values = useTileAnimations(items.length, currentIndex);
  return (
    <nav
      className={styles.bar}
      style={{
        background: typeof backgroundColor === 'number' ? toCss(backgroundColor) : backgroundColor,
      }}
      data-testid="bubble-bottom-bar"
    >
      <div className={styles.tiles} role="tablist">
        {items.map((item, i) => (
          <BottomNavigationTile
            key={i}
            item={item}
            animationValue={values[i] ?? (i === currentIndex ? 1 : 0)}
            selected={i === currentIndex}
            onTap={() => onTap(i)}
            semanticsLabel={t('Tab {{index}} of {{count}}', { index: i + 1, count: items.length })}
          />
        ))}
      </div>
    </nav>
  );
}
