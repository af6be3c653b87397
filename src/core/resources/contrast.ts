/**
 * Contrast ratios as WCAG measures them, and the shade of a given colour that reaches a ratio
 * on a background with its hue and saturation kept: the theme's text colours are chosen with
 * it (scripts/contrast_shade.ts), and the fills under a white label are shaded with it.
 */
import type { Argb } from './color_manager';

/** The ratio ordinary text needs, and large text (24 px, or 18.66 px bold). */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** "#rgb" or "#rrggbb" (any case) as channels of 0 to 255. */
export function parseHex(hex: string): Rgb {
  let digits = hex.replace(/^#/, '');
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) throw new SyntaxError(`not a colour: ${hex}`);
  const value = Number.parseInt(digits, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** `top` at `alpha` (0 to 1) drawn over the opaque `bottom`. */
export function blend(top: Rgb, alpha: number, bottom: Rgb): Rgb {
  const mix = (a: number, b: number) => Math.round(a * alpha + b * (1 - alpha));
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgb): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (value: number) => Math.round((value + m) * 255);
  return { r: channel(r), g: channel(g), b: channel(b) };
}

/** The HSL lightness of a colour, 0 to 100, for comments and reports. */
export function lightnessOf(color: Rgb): number {
  return Math.round(toHsl(color).l * 1000) / 10;
}

/**
 * The shade of `color` nearest to it (same HSL hue and saturation, the lightness moved in
 * steps of 0.1 %) that reaches `ratio` on every one of `backgrounds`: darker when the
 * backgrounds are lighter than the colour's own lightness would need, lighter otherwise.
 * The colour itself when it already does; null when no lightness gets there.
 */
export function shadeFor(color: Rgb, backgrounds: Rgb[], ratio = TEXT_CONTRAST): Rgb | null {
  const meets = (candidate: Rgb) => backgrounds.every((bg) => contrast(candidate, bg) >= ratio);
  if (meets(color)) return color;
  const hsl = toHsl(color);
  const darker = backgrounds.every((bg) => luminance(bg) > luminance(color));
  const lighter = backgrounds.every((bg) => luminance(bg) < luminance(color));
  const directions = darker ? [-1] : lighter ? [1] : [-1, 1];
  let best: Rgb | null = null;
  let bestDistance = Infinity;
  for (const direction of directions) {
    for (let l = hsl.l; l >= 0 && l <= 1; l += direction * 0.001) {
      const candidate = fromHsl({ ...hsl, l });
      if (!meets(candidate)) continue;
      const distance = Math.abs(l - hsl.l);
      if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
      break;
    }
  }
  return best;
}

/** The opaque colour of an ARGB value, its alpha dropped. */
export function rgbOf(argb: Argb): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function argbOf({ r, g, b }: Rgb, alpha: number): Argb {
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const WHITE_TEXTS = new Set(['white', '#fff', '#ffffff']);
const labelFills = new Map<Argb, Argb>();

/**
 * A fill a white label stands on (a button's gradient stops, its solid colour), in the shade
 * that keeps the label at 4.5:1: the given colour when it does already, else the same hue
 * darkened only as far as needed. Its alpha is kept.
 */
export function fillUnderWhiteLabel(fill: Argb): Argb {
  const given = fill >>> 0;
  let shaded = labelFills.get(given);
  if (shaded === undefined) {
    const shade = shadeFor(rgbOf(given), [WHITE]) ?? rgbOf(given);
    shaded = argbOf(shade, given >>> 24);
    labelFills.set(given, shaded);
  }
  return shaded;
}

/**
 * A CSS background under a CSS text colour (a toast's look): when the text is white and the
 * background a hex colour, the background's shade that keeps the text at 4.5:1, as for a
 * button's fill. Anything else is left as given.
 */
export function backgroundUnderText(background: string, text: string | undefined): string {
  const fill = background.trim();
  if (!text || !WHITE_TEXTS.has(text.trim().toLowerCase()) || !HEX_COLOUR.test(fill)) {
    return background;
  }
  const { r, g, b } = parseHex(fill);
  return toHex(rgbOf(fillUnderWhiteLabel(argbOf({ r, g, b }, 0xff))));
}
