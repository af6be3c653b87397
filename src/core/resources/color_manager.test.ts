/*
 * Pins down the colour module with exact values: hex text to ARGB number, ARGB number to CSS text,
 * and the palette, whose getters run the same parser.
 */
import { describe, expect, it } from 'vitest';
import { ColorManager, HexColor, toCss } from './color_manager';

describe('HexColor.fromHex', () => {
  it.each([
    ['#0087e7', 0xff0087e7],
    ['##FFFFFF', 0xffffffff],
    ['#C5CEE0', 0xffc5cee0],
    ['80FFFFFF', 0x80ffffff],
    ['#00000000', 0x00000000],
    // Longer texts keep their low 32 bits.
    ['12FF0087E7', 0xff0087e7],
    // Fewer than six digits get no alpha in front.
    ['#FFF', 0x00000fff],
  ])('%s gives %i', (text, value) => {
    // Expected values are unsigned: a signed 32-bit result would be negative once alpha reaches
    // 0x80, and fail here.
    expect(HexColor.fromHex(text)).toBe(value);
  });

  // The empty text and "#" both leave no digits, which the pattern refuses; "#FF 000" counts as
  // six characters, gains "FF", then fails on its space.
  it.each(['#GG0000', '', '#', '12zz45', '#FF 000'])('refuses the non-hex text %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(SyntaxError);
  });
});

describe('toCss', () => {
  // Alpha is rounded to three decimals: 0x93 is 147, and 147 / 255 = 0.5765 gives 0.576.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x93e2f1f5, 'rgba(226, 241, 245, 0.576)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%i is %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });
});

describe('ColorManager', () => {
  it('holds the palette as opaque ARGB values', () => {
    expect({
      primary: ColorManager.primary,
      darkPrimary: ColorManager.darkPrimary,
      primaryOpacity70: ColorManager.primaryOpacity70,
      grey: ColorManager.grey,
      grey1: ColorManager.grey1,
      lightGrey: ColorManager.lightGrey,
      appBar: ColorManager.appBar,
      white: ColorManager.white,
    }).toEqual({
      primary: 0xff0087e7,
      darkPrimary: 0xffd17d11,
      primaryOpacity70: 0xff0095ff,
      grey: 0xff8f9bb3,
      grey1: 0xff707070,
      lightGrey: 0xffc5cee0,
      appBar: 0xfff8f8f8,
      white: 0xffffffff,
    });
  });
});
