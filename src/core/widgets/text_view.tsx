import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { toCss } from '../resources/color_manager';
import { BASE_FONT_SIZE } from '../utils/themes/text_style';
import { paddingStyle, type ColorValue, type EdgeInsets } from './edge_insets';
import styles from './text_view.module.css';

/** Smallest size a text without its own size shrinks to. */
export const TEXT_VIEW_MIN_FONT_SIZE = 12;
const LINE_HEIGHT = 1.5;
const WORD_SPACING_PX = 0.5;

export function cssColor(color: ColorValue): string {
  return typeof color === 'number' ? toCss(color) : color;
}

/**
 * Whether the text fits its box at the size set on it: no more than `maxLines`
 * lines, nothing sticking out sideways, and nothing below a box of fixed height.
 */
function fits(element: HTMLElement, maxLines: number | undefined, fontSize: number): boolean {
  if (element.scrollWidth > element.clientWidth + 0.5) return false;
  if (maxLines !== undefined)
    return element.scrollHeight <= fontSize * LINE_HEIGHT * maxLines + 0.5;
  return element.scrollHeight <= element.clientHeight + 0.5;
}

/**
 * The shared text view: the base text style with the given overrides, shrinking
 * in steps of 1 to fit its box and `maxLines` (never below `fontSize` when given,
 * else never below 12). The fit is measured once per change of text or width, not per frame.
 */
export function TextView({
  text,
  fontFamily,
  textAlign,
  onTap,
  insets,
  color,
  fontSize,
  fontWeight,
  letterSpacing,
  maxLines,
}: {
  text: ReactNode;
  fontFamily?: string;
  textAlign?: CSSProperties['textAlign'];
  onTap?: () => void;
  insets?: EdgeInsets;
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  letterSpacing?: number;
  maxLines?: number;
}) {
  const textRef = useRef<HTMLSpanElement>(null);
  const largest = fontSize ?? BASE_FONT_SIZE;
  const smallest = fontSize ?? TEXT_VIEW_MIN_FONT_SIZE;
  const [fitted, setFitted] = useState(largest);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || largest === smallest) {
      setFitted(largest);
      return;
    }
    // Measured without the line clamp, which would hide the overflow being measured.
    element.dataset.measuring = 'true';
    let size = largest;
    for (; size > smallest; size--) {
      element.style.fontSize = `${size}px`;
      if (fits(element, maxLines, size)) break;
    }
    delete element.dataset.measuring;
    element.style.fontSize = `${size}px`;
    setFitted(size);
  }, [text, maxLines, width, largest, smallest, fontFamily, fontWeight, letterSpacing]);

  const style: CSSProperties = {
    fontFamily: fontFamily ?? 'Cairo',
    color: color === undefined ? 'var(--color-txt1)' : cssColor(color),
    fontSize: fitted,
    fontWeight,
    letterSpacing,
    wordSpacing: WORD_SPACING_PX,
    lineHeight: LINE_HEIGHT,
    textAlign,
    ...(maxLines !== undefined ? { WebkitLineClamp: maxLines } : {}),
  };
  return (
    <div
      className={styles.box}
      style={{ ...paddingStyle(insets), cursor: onTap ? 'pointer' : undefined }}
      onClick={onTap}
      {...(onTap
        ? {
            role: 'button',
            tabIndex: 0,
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            },
          }
        : {})}
    >
      <span
        ref={textRef}
        className={styles.text}
        style={style}
        data-clamped={maxLines !== undefined}
        data-font-size={fitted}
      >
        {text}
      </span>
    </div>
  );
}
