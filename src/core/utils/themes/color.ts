import type { Argb } from '../../resources/color_manager';

let darkTheme = false;

/**
 * The process-wide dark-theme flag: the theme chosen last (restored at start by
 * `restoreThemeChoice`), then set only by the theme switch.
 */
export function isDarkTheme(): boolean {
  return darkTheme;
}

export function setIsDarkTheme(value: boolean): void {
  darkTheme = value;
}

const PALETTE = {
  headTextColor: { light: 0xff08226c, dark: 0xff00d2ff },
  txtColor1: { light: 0xff000000, dark: 0xffffffff },
  txtColor3: { light: 0xff223c8c, dark: 0xff01cffd },
  backItem: { light: 0xffdbf8fd, dark: 0xff3c3c3c },
  backItem2: { light: 0xffbef1fc, dark: 0xff3c3c3c },
  background: { light: 0xffffffff, dark: 0xff282828 },
  gradient4: { light: 0xffe9fbff, dark: 0xff3c3c3c },
  userNameColor: { light: 0xff7a7878, dark: 0xffffffff },
  selectColor1: { light: 0x93e2f1f5, dark: 0x92353535 },
  conColor2: { light: 0xffffffff, dark: 0xff3c3c3c },
} as const satisfies Record<string, { light: Argb; dark: Argb }>;

export type AppColorName = keyof typeof PALETTE;
export const APP_COLOR_NAMES = Object.keys(PALETTE) as AppColorName[];

// A colour is fixed at its first read; only the theme switch replaces the four
// switched ones, the other six keep their first value for the life of the process.
const fixed = new Map<AppColorName, Argb>();

function read(name: AppColorName): Argb {
  let value = fixed.get(name);
  if (value === undefined) {
    value = AppColor.valueFor(name, darkTheme);
    fixed.set(name, value);
  }
  return value;
}

/**
 * Starts the process in the theme chosen last: `storedChoice` is the value kept under
 * "THEMEKEY" (true for dark). Until the person has chosen (nothing stored, or a value that
 * is not a flag) the phone's own setting decides, `systemPrefersDark`. Runs at start-up,
 * before anything is drawn, so the first screen already has the chosen colours; colours
 * read before it are computed again.
 */
export function restoreThemeChoice(storedChoice: unknown, systemPrefersDark = false): void {
  darkTheme = typeof storedChoice === 'boolean' ? storedChoice : systemPrefersDark;
  fixed.clear();
}

/** The theme-dependent palette. */
export class AppColor {
  /** The value a colour has in the given theme, without fixing it. */
  static valueFor(name: AppColorName, dark: boolean): Argb {
    return dark ? PALETTE[name].dark : PALETTE[name].light;
  }

  static get headTextColor(): Argb {
    return read('headTextColor');
  }
  static get txtColor1(): Argb {
    return read('txtColor1');
  }
  static set txtColor1(value: Argb) {
    fixed.set('txtColor1', value);
  }
  static get txtColor3(): Argb {
    return read('txtColor3');
  }
  static set txtColor3(value: Argb) {
    fixed.set('txtColor3', value);
  }
  static get backItem(): Argb {
    return read('backItem');
  }
  static get backItem2(): Argb {
    return read('backItem2');
  }
  static get background(): Argb {
    return read('background');
  }
  static set background(value: Argb) {
    fixed.set('background', value);
  }
  static get gradient4(): Argb {
    return read('gradient4');
  }
  static set gradient4(value: Argb) {
    fixed.set('gradient4', value);
  }
  static get userNameColor(): Argb {
    return read('userNameColor');
  }
  static get selectColor1(): Argb {
    return read('selectColor1');
  }
  static get conColor2(): Argb {
    return read('conColor2');
  }
}
