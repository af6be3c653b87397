/*
 * Checks the contrast ratio, the search for a readable shade and the fills derived from it for
 * white labels. The known ratios matter to the rest, since later cases judge their shades with the
 * same contrast function. Most shades are checked by ratio, hue, saturation and direction, while
 * the CSS string cases pin exact colours and so also depend on the search step and rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundUnderText,
  contrast,
  fillUnderWhiteLabel,
  lightnessOf,
  parseHex,
  shadeFor,
  toHex,
} from './contrast';

const WHITE = parseHex('#ffffff');
const DARK_PAGE = parseHex('#282828');

/** The HSL hue and saturation of a colour, rounded, to see that a shade keeps them. */
function hueAndSaturation(hex: string): [number, number] {
  const { r, g, b } = parseHex(hex);
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  // Counted in sextants of 60 degrees. Adding 6 before the remainder keeps reds with more blue
  // than green positive: -0.5 becomes 5.5, or 330 degrees. A grey has no spread to divide by, so
  // it gets 0.
  const h =
    d === 0
      ? 0
      : max === rr
        ? ((gg - bb) / d + 6) % 6
        : max === gg
          ? (bb - rr) / d + 2
          : (rr - gg) / d + 4;
  return [Math.round(h * 60), Math.round(s * 100)];
}

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#0087e7', '#ffffff', 3.74],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrast(parseHex(a), parseHex(b))).toBeCloseTo(ratio, 2);
  });
});

describe('shadeFor', () => {
  it.each([
    // A given colour darkened on light backgrounds, lightened on dark ones.
    ['#8f9bb3', ['#ffffff', '#e0f1fc'], 4.5, 'darker'],
    ['#8f9bb3', ['#3c3c3c'], 4.5, 'lighter'],
    ['#4caf50', ['#ffffff'], 4.5, 'darker'],
    ['#f44336', ['#282828'], 4.5, 'lighter'],
    ['#3fc6f1', ['#ffffff'], 3, 'darker'],
  ] as const)(
    '%s reaches %s at %d:1 with its hue and saturation kept',
    (given, backgrounds, ratio, way) => {
      const bgs = backgrounds.map(parseHex);
      const shade = shadeFor(parseHex(given), bgs, ratio);
      expect(shade).not.toBeNull();
      const hex = toHex(shade!);
      for (const bg of bgs) expect(contrast(shade!, bg)).toBeGreaterThanOrEqual(ratio);
      const [hue, saturation] = hueAndSaturation(given);
      const [shadeHue, shadeSaturation] = hueAndSaturation(hex);
      // Rounding the shade to whole channels shifts hue and saturation slightly, hence the
      // tolerance of 2.
      expect(Math.abs(shadeHue - hue)).toBeLessThanOrEqual(2);
      expect(Math.abs(shadeSaturation - saturation)).toBeLessThanOrEqual(2);
      const moved = lightnessOf(shade!) - lightnessOf(parseHex(given));
      expect(way === 'darker' ? moved < 0 : moved > 0).toBe(true);
    },
  );

  it('keeps a colour that reads already, and gives up when no lightness reaches the ratio', () => {
    expect(toHex(shadeFor(parseHex('#223c8c'), [WHITE])!)).toBe('#223c8c');
    // No grey reads at 7:1 on both white and the dark page.
    expect(shadeFor(parseHex('#808080'), [WHITE, DARK_PAGE], 7)).toBeNull();
  });
});

describe('fills under a white label', () => {
  it.each([
    // The onboarding yellow, the buttons' cyan, the error red: shaded, alpha kept.
    [0xfffede65, true],
    [0xff01cffd, true],
    [0x80f44336, true],
    // The sign-up blue reads already.
    [0xff223c8c, false],
  ])('0x%s is shaded when white does not read on it', (fill, shaded) => {
    const result = fillUnderWhiteLabel(fill);
    expect(result >>> 24).toBe(fill >>> 24);
    // Both sides are unsigned numbers; a signed result would differ from the literal even when the
    // colour is unchanged.
    expect(result !== fill).toBe(shaded);
    const rgb = { r: (result >>> 16) & 0xff, g: (result >>> 8) & 0xff, b: result & 0xff };
    // The ratio ignores alpha, so the half-transparent red is judged as if opaque.
    expect(contrast(rgb, WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#F44336', '#FFFFFF', '#e91c0d'],
    ['#01CFFD', 'white', '#01819e'],
    ['#424242', '#FFFFFF', '#424242'],
    // Not white text, or not a hex colour: left as given.
    ['#01CFFD', '#000000', '#01CFFD'],
    ['#01CFFD', undefined, '#01CFFD'],
    ['var(--toast)', '#FFFFFF', 'var(--toast)'],
  ])('a toast on %s with text %s is drawn on %s', (background, text, drawn) => {
    // A background that goes through the shading comes back in lower case; one left as given keeps
    // its exact text.
    expect(backgroundUnderText(background, text)).toBe(drawn);
  });
});
