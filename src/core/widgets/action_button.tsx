import type { CSSProperties, ReactNode } from 'react';
import { toCss, type Argb } from '../resources/color_manager';
import { fillUnderWhiteLabel } from '../resources/contrast';
import styles from './action_button.module.css';

/** The gradient most screens give `ButtonApp`: 0xFF397CD6 to 0xFF01CFFD. */
export const BUTTON_APP_GRADIENT: readonly Argb[] = [0xff397cd6, 0xff01cffd];
/** The default fill of `ActionButton`: 0xFF00D2FF to 0xFF3A7BD5. */
export const ACTION_BUTTON_GRADIENT: readonly Argb[] = [0xff00d2ff, 0xff3a7bd5];

const BUTTON_HEIGHT_PX = 40;
const OUTER_RADIUS_PX = 25;
const INNER_RADIUS_PX = 22;

/** Corner radii: one value for all corners, or a CSS border-radius text. */
export type BorderRadius = number | string;

function radiusCss(radius: BorderRadius): string {
  return typeof radius === 'number' ? `${radius}px` : radius;
}

/**
 * The fill under a white label. The screens give light gradients (a cyan end, the onboarding
 * yellow) under which white reads at 1.4:1 to 2:1, so each stop is drawn in its shade that
 * keeps the label at 4.5:1; a stop that reads already is drawn as given.
 */
function gradientCss(direction: string, colors: readonly Argb[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${direction}, ${stops.map((stop) => toCss(fillUnderWhiteLabel(stop))).join(', ')})`;
}

/**
 * The gradient push button. `width` is in px; an unbounded width (Infinity, or
 * left out) fills its row. Without `onPressed` it is disabled.
 */
export function ButtonApp({
  text,
  width = Infinity,
  onPressed,
  gradientColors,
  borderRadius,
  textStyle,
  height = BUTTON_HEIGHT_PX,
  type = 'button',
}: {
  text: ReactNode;
  width?: number;
  /** 40 unless the button sits in a lower box. */
  height?: number;
  onPressed?: () => void;
  gradientColors: readonly Argb[];
  borderRadius?: BorderRadius;
  textStyle?: CSSProperties;
  /** "submit" inside a form. */
  type?: 'button' | 'submit';
}) {
  const boxWidth = Number.isFinite(width) ? `${width}px` : '100%';
  return (
    <div
      className={styles.buttonAppBox}
      style={{
        width: boxWidth,
        // Left to right in both reading directions, as the gradient is drawn.
        backgroundImage: gradientCss('to right', gradientColors),
        borderRadius: radiusCss(borderRadius ?? OUTER_RADIUS_PX),
      }}
    >
      <button
        type={type}
        className={styles.buttonApp}
        style={{ height, borderRadius: radiusCss(borderRadius ?? INNER_RADIUS_PX), ...textStyle }}
        onClick={onPressed}
        disabled={!onPressed}
      >
        {text}
      </button>
    </div>
  );
}

/** A small action button: the blue gradient, or a solid `color`, with its label in white. */
export function ActionButton({
  text,
  color,
  onTap,
  radius = 8,
  height = BUTTON_HEIGHT_PX,
}: {
  text: ReactNode;
  color?: Argb;
  onTap?: () => void;
  radius?: number;
  /** 40 unless the button must be a larger touch target. */
  height?: number;
}) {
  const fill =
    color === undefined
      ? gradientCss('to bottom left', ACTION_BUTTON_GRADIENT)
      : gradientCss('to bottom left', [color]);
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={{ backgroundImage: fill, borderRadius: radius, height }}
      onClick={onTap}
      disabled={!onTap}
      data-fill={color === undefined ? 'gradient' : 'solid'}
    >
      {text}
    </button>
  );
}
