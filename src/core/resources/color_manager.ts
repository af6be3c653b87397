/** A colour as a 32-bit ARGB value: alpha in the top byte, then red, green and blue. */
export type Argb = number;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const LOW_32_BITS = 0xffffffffn;

export const HexColor = {
  /**
   * Colour from a hex text such as "#0087e7" or "80FFFFFF". Every "#" is dropped,
   * six digits get an opaque "FF" alpha in front, and the low 32 bits are kept.
   */
  fromHex(text: string): Argb {
    let digits = text.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!HEX_DIGITS.test(digits)) throw new SyntaxError(`Invalid radix-16 number: "${text}"`);
    // BigInt keeps texts longer than 8 digits exact before masking.
    return Number(BigInt(`0x${digits}`) & LOW_32_BITS);
  },
};

/** CSS form of an ARGB colour, e.g. 0x93E2F1F5 → "rgba(226, 241, 245, 0.576)". */
export function toCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = Math.round(((value >>> 24) / 255) * 1000) / 1000;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

const HEX_TEXTS = {
  primary: '#0087e7',
  darkPrimary: '#d17d11',
  // Fully opaque despite its name.
  primaryOpacity70: '#0095FF',
  grey: '#8F9BB3',
  grey1: '#707070',
  lightGrey: '#C5CEE0',
  appBar: '#F8F8F8',
  white: '#FFFFFF',
} as const;

export type ColorManagerName = keyof typeof HEX_TEXTS;
export const COLOR_MANAGER_NAMES = Object.keys(HEX_TEXTS) as ColorManagerName[];

const made = new Map<ColorManagerName, Argb>();

function color(name: ColorManagerName): Argb {
  let value = made.get(name);
  if (value === undefined) {
    value = HexColor.fromHex(HEX_TEXTS[name]);
    made.set(name, value);
  }
  return value;
}

/** The fixed palette; each colour is parsed from its hex text at its first use. */
export class ColorManager {
  static get primary(): Argb {
    return color('primary');
  }
  static get darkPrimary(): Argb {
    return color('darkPrimary');
  }
  static get primaryOpacity70(): Argb {
    return color('primaryOpacity70');
  }
  static get grey(): Argb {
    return color('grey');
  }
  static get grey1(): Argb {
    return color('grey1');
  }
  static get lightGrey(): Argb {
    return color('lightGrey');
  }
  static get appBar(): Argb {
    return color('appBar');
  }
  static get white(): Argb {
    return color('white');
  }
}
