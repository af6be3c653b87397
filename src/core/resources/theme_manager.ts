import './theme.css';
import {
  type Argb,
  COLOR_MANAGER_NAMES,
  ColorManager,
  type ColorManagerName,
  toCss,
} from './color_manager';
import { fillUnderWhiteLabel } from './contrast';
import { APP_COLOR_NAMES, AppColor, type AppColorName } from '../utils/themes/color';

export type Brightness = 'light' | 'dark';

/** The settings of one theme; `applyTheme` turns them into CSS custom properties. */
export interface AppTheme {
  brightness: Brightness;
  useMaterial3: boolean;
  fontFamily: string;
  primaryColor: Argb;
  primaryColorLight: Argb;
  primaryColorDark: Argb;
  scaffoldBackgroundColor: Argb;
  canvasColor: Argb;
  disabledColor: Argb;
  splashColor: Argb;
  colorScheme: {
    primary: Argb;
    onPrimary: Argb;
    secondary: Argb;
    onSecondary: Argb;
    surface: Argb;
    onSurface: Argb;
    background: Argb;
    error: Argb;
  };
  cardTheme: { color: Argb; shadowColor: Argb; elevation: number };
  appBarTheme: {
    elevation: number;
    centerTitle: boolean;
    backgroundColor: Argb;
    iconColor: Argb;
    actionsIconColor: Argb;
    titleColor: Argb;
    titleFontSize: number;
    titleFontWeight: number;
  };
  /** Plain buttons: a filled stadium. */
  buttonTheme: { color: Argb; textColor: Argb; disabledColor: Argb; splashColor: Argb };
  /** Raised buttons; a radius of `STADIUM` gives fully round ends. */
  elevatedButtonTheme: {
    backgroundColor: Argb;
    foregroundColor: Argb;
    borderRadius: number;
    minHeight: number;
  };
}

export const STADIUM = 9999;
const CAIRO = "'Cairo', sans-serif";

// The standard blue swatch's scheme, as the light theme's base.
const BLUE_SWATCH = {
  primary: 0xff2196f3,
  onPrimary: 0xffffffff,
  error: 0xffd32f2f,
  black: 0xff000000,
};

// The toolkit's stock dark look (Material 3 baseline, dark).
const STOCK_DARK = {
  primary: 0xffd0bcff,
  onPrimary: 0xff381e72,
  primaryContainer: 0xff4f378b,
  secondary: 0xffccc2dc,
  onSecondary: 0xff332d41,
  onSurface: 0xffe6e0e9,
  onSurfaceVariant: 0xffcac4d0,
  error: 0xfff2b8b5,
  shadow: 0xff000000,
  disabled: 0x61e6e0e9,
  splash: 0x1fe6e0e9,
} as const;

/** A new light theme built from the colours' current values. */
export function getApplicationLightTheme(): AppTheme {
  return {
    brightness: 'light',
    useMaterial3: true,
    fontFamily: CAIRO,
    primaryColor: ColorManager.white,
    primaryColorLight: ColorManager.primaryOpacity70,
    primaryColorDark: ColorManager.darkPrimary,
    scaffoldBackgroundColor: ColorManager.white,
    canvasColor: ColorManager.white,
    disabledColor: ColorManager.grey1,
    splashColor: ColorManager.primaryOpacity70,
    colorScheme: {
      primary: BLUE_SWATCH.primary,
      onPrimary: BLUE_SWATCH.onPrimary,
      secondary: ColorManager.grey,
      onSecondary: BLUE_SWATCH.black,
      surface: ColorManager.white,
      onSurface: BLUE_SWATCH.black,
      background: ColorManager.white,
      error: BLUE_SWATCH.error,
    },
    cardTheme: { color: ColorManager.white, shadowColor: ColorManager.grey, elevation: 4 },
    appBarTheme: {
      elevation: 0,
      centerTitle: true,
      backgroundColor: ColorManager.appBar,
      iconColor: AppColor.userNameColor,
      actionsIconColor: AppColor.txtColor1,
      titleColor: AppColor.txtColor3,
      titleFontSize: 20,
      titleFontWeight: 700,
    },
    buttonTheme: {
      color: ColorManager.primary,
      textColor: ColorManager.white,
      disabledColor: ColorManager.grey1,
      splashColor: ColorManager.primaryOpacity70,
    },
    elevatedButtonTheme: {
      backgroundColor: ColorManager.primary,
      foregroundColor: ColorManager.white,
      borderRadius: 8,
      minHeight: 50,
    },
  };
}

// The dark palette's page and card backgrounds: the pages that draw with the palette and the
// ones that draw with the theme show the same dark greys.
const DARK_PAGE = AppColor.valueFor('background', true);
const DARK_CARD = AppColor.valueFor('gradient4', true);

/**
 * The stock dark theme, with two things of the application's own: the interface font (the
 * generic fallback draws Arabic badly and wraps the home cards' titles) and the dark
 * palette's backgrounds, so every page has one set of dark greys.
 */
export function getApplicationDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    useMaterial3: true,
    fontFamily: CAIRO,
    primaryColor: DARK_PAGE,
    primaryColorLight: STOCK_DARK.primary,
    primaryColorDark: STOCK_DARK.primaryContainer,
    scaffoldBackgroundColor: DARK_PAGE,
    canvasColor: DARK_PAGE,
    disabledColor: STOCK_DARK.disabled,
    splashColor: STOCK_DARK.splash,
    colorScheme: {
      primary: STOCK_DARK.primary,
      onPrimary: STOCK_DARK.onPrimary,
      secondary: STOCK_DARK.secondary,
      onSecondary: STOCK_DARK.onSecondary,
      surface: DARK_PAGE,
      onSurface: STOCK_DARK.onSurface,
      background: DARK_PAGE,
      error: STOCK_DARK.error,
    },
    cardTheme: {
      color: DARK_CARD,
      shadowColor: STOCK_DARK.shadow,
      elevation: 1,
    },
    appBarTheme: {
      elevation: 0,
      centerTitle: false,
      backgroundColor: DARK_PAGE,
      iconColor: STOCK_DARK.onSurfaceVariant,
      actionsIconColor: STOCK_DARK.onSurfaceVariant,
      titleColor: STOCK_DARK.onSurface,
      titleFontSize: 22,
      titleFontWeight: 400,
    },
    buttonTheme: {
      color: STOCK_DARK.primary,
      textColor: STOCK_DARK.onPrimary,
      disabledColor: STOCK_DARK.disabled,
      splashColor: STOCK_DARK.splash,
    },
    elevatedButtonTheme: {
      backgroundColor: DARK_CARD,
      foregroundColor: STOCK_DARK.primary,
      borderRadius: STADIUM,
      minHeight: 40,
    },
  };
}

/** The theme for a mode, so the root view can rebuild it on every theme state. */
export function themeFor(dark: boolean): AppTheme {
  return dark ? getApplicationDarkTheme() : getApplicationLightTheme();
}

/** CSS custom property of each palette colour, e.g. `var(--color-txt1)` for `AppColor.txtColor1`. */
export const COLOR_VARIABLES: Record<ColorManagerName | AppColorName, string> = {
  primary: '--color-primary',
  darkPrimary: '--color-dark-primary',
  primaryOpacity70: '--color-primary-opacity70',
  grey: '--color-grey',
  grey1: '--color-grey1',
  lightGrey: '--color-light-grey',
  appBar: '--color-app-bar',
  white: '--color-white',
  headTextColor: '--color-head-text',
  txtColor1: '--color-txt1',
  txtColor3: '--color-txt3',
  backItem: '--color-back-item',
  backItem2: '--color-back-item2',
  background: '--color-background',
  gradient4: '--color-gradient4',
  userNameColor: '--color-user-name',
  selectColor1: '--color-select1',
  conColor2: '--color-con2',
};

function shadow(elevation: number, color: Argb): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 1.5}px ${toCss(((color & 0x00ffffff) | 0x59000000) >>> 0)}`;
}

/**
 * Palette colours the screens use mostly for text, each in the shade that reads at 4.5:1 on
 * the backgrounds it sits on in a theme (pages, cards, list rows, the notification and chat
 * tints). A shade keeps the colour's hue and saturation and moves its lightness only as far
 * as needed (scripts/contrast_shade.ts). The palette keeps the given values for what is
 * drawn in code; the custom properties carry the shades.
 */
const TEXT_SHADES: ReadonlyMap<Argb, Readonly<Record<Brightness, Argb>>> = new Map([
  // grey 0xFF8F9BB3 read at 2.4:1 on the notification tint and 2.6:1 on the light cards,
  // 3.9:1 on the dark cards.
  [0xff8f9bb3, { light: 0xff5e6d8a, dark: 0xff9ca6bc }],
  // userNameColor 0xFF7A7878 read at 3.8:1 on the chat's unseen card and 3.7:1 on a flat
  // grey button. The dark palette holds white; the grey is still there in the dark theme
  // after a switch (the palette fixes it at its first read), where it read at 3.4:1.
  [0xff7a7878, { light: 0xff6b6969, dark: 0xffa7a5a5 }],
]);

/** A palette colour as the custom properties carry it in a theme: its text shade, if any. */
export function textShade(color: Argb, brightness: Brightness): Argb {
  return TEXT_SHADES.get(color >>> 0)?.[brightness] ?? color;
}

/** A button's fill under its label: shaded when the label is white and does not read on it. */
function underLabel(fill: Argb, label: Argb): Argb {
  return (label & 0xffffff) === 0xffffff ? fillUnderWhiteLabel(fill) : fill;
}

/** The CSS custom properties of a theme and of the palettes' current values. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--font-family': theme.fontFamily,
    '--theme-primary': toCss(theme.primaryColor),
    '--theme-primary-light': toCss(theme.primaryColorLight),
    '--theme-primary-dark': toCss(theme.primaryColorDark),
    '--theme-background': toCss(theme.scaffoldBackgroundColor),
    '--theme-canvas': toCss(theme.canvasColor),
    '--theme-disabled': toCss(theme.disabledColor),
    '--theme-splash': toCss(theme.splashColor),
    '--theme-text': toCss(theme.colorScheme.onSurface),
    '--scheme-primary': toCss(theme.colorScheme.primary),
    '--scheme-on-primary': toCss(theme.colorScheme.onPrimary),
    '--scheme-secondary': toCss(theme.colorScheme.secondary),
    '--scheme-surface': toCss(theme.colorScheme.surface),
    '--scheme-on-surface': toCss(theme.colorScheme.onSurface),
    '--scheme-error': toCss(theme.colorScheme.error),
    '--card-bg': toCss(theme.cardTheme.color),
    '--card-shadow': shadow(theme.cardTheme.elevation, theme.cardTheme.shadowColor),
    '--app-bar-bg': toCss(theme.appBarTheme.backgroundColor),
    '--app-bar-shadow': shadow(theme.appBarTheme.elevation, 0xff000000),
    '--app-bar-icon': toCss(theme.appBarTheme.iconColor),
    '--app-bar-action-icon': toCss(theme.appBarTheme.actionsIconColor),
    '--app-bar-title': toCss(theme.appBarTheme.titleColor),
    '--app-bar-title-size': `${theme.appBarTheme.titleFontSize}px`,
    '--app-bar-title-weight': String(theme.appBarTheme.titleFontWeight),
    '--app-bar-title-align': theme.appBarTheme.centerTitle ? 'center' : 'start',
    // A white label keeps 4.5:1 on the button's fill: the light theme's primary 0xFF0087E7
    // read at 3.7:1 under it, so it is drawn in its shade.
    '--button-bg': toCss(underLabel(theme.buttonTheme.color, theme.buttonTheme.textColor)),
    '--button-fg': toCss(theme.buttonTheme.textColor),
    '--button-disabled': toCss(theme.buttonTheme.disabledColor),
    '--button-splash': toCss(theme.buttonTheme.splashColor),
    '--raised-button-bg': toCss(
      underLabel(
        theme.elevatedButtonTheme.backgroundColor,
        theme.elevatedButtonTheme.foregroundColor,
      ),
    ),
    '--raised-button-fg': toCss(theme.elevatedButtonTheme.foregroundColor),
    '--raised-button-radius': `${theme.elevatedButtonTheme.borderRadius}px`,
    '--raised-button-min-height': `${theme.elevatedButtonTheme.minHeight}px`,
  };
  // Screens that want the theme's colours read the palettes themselves, so these
  // follow the palettes (AppColor's switched colours change with the theme) in both themes.
  const shaded = (color: Argb) => toCss(textShade(color, theme.brightness));
  for (const name of COLOR_MANAGER_NAMES) vars[COLOR_VARIABLES[name]] = shaded(ColorManager[name]);
  for (const name of APP_COLOR_NAMES) vars[COLOR_VARIABLES[name]] = shaded(AppColor[name]);
  return vars;
}

/** Writes a theme onto the document as CSS custom properties and `data-theme`. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme)))
    root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
}
