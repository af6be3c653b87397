// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  blend,
  contrast,
  LARGE_TEXT_CONTRAST,
  parseHex,
  TEXT_CONTRAST,
  type Rgb,
} from './contrast';
import { themeFor, themeVariables } from './theme_manager';
import { restoreThemeChoice } from '../utils/themes/color';

type Theme = 'light' | 'dark';

/**
 * The custom properties a style sheet gives each theme: the light rule's, and the dark
 * rule's on top of them (the dark theme inherits what it does not set).
 */
function sheetValues(
  file: string,
  lightRule: string,
  darkRule: string,
): Record<Theme, Record<string, string>> {
  const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)];
  const declared = (selector: string) => {
    const values: Record<string, string> = {};
    for (const [, head, body] of rules) {
      // A rule's head after any statement before it (the sheet's imports).
      if (head.split(';').at(-1)!.trim() !== selector) continue;
      for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
        values[name] = value.trim();
    }
    return values;
  };
  const light = declared(lightRule);
  return { light, dark: { ...light, ...declared(darkRule) } };
}

const APP = sheetValues('src/core/resources/theme.css', ':root', ":root[data-theme='dark']");
const CHAT = sheetValues(
  'src/modules/messages/presentation/chat_theme.css',
  ':root',
  ":root[data-theme='dark']",
);
const TAJWEED = sheetValues(
  'src/modules/tajweed/presentation/tajweed_theme.css',
  ':root',
  ":root[data-theme='dark']",
);
const READER = sheetValues(
  'src/quran_reader/src/plugin_src/reader_theme.css',
  '.quran-reader',
  ".quran-reader[data-dark='true']",
);
/** What applyTheme writes on the root: the palettes' custom properties among them. */
const PALETTE: Record<Theme, Record<string, string>> = {
  light: paletteOf(false),
  dark: paletteOf(true),
};

/** The palettes of a process started in the theme (colours are fixed at their first read). */
function paletteOf(dark: boolean): Record<string, string> {
  restoreThemeChoice(dark);
  return themeVariables(themeFor(dark));
}

/** A CSS colour as opaque channels over `under`: "#rrggbb", "#rgb" or "rgba(r, g, b, a)". */
function colour(css: string, under: Rgb): Rgb {
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(css.trim());
  if (!rgba) return parseHex(css);
  const [r, g, b] = rgba.slice(1, 4).map(Number);
  return blend({ r, g, b }, rgba[4] === undefined ? 1 : Number(rgba[4]), under);
}

const PAGE: Record<Theme, Rgb> = { light: parseHex('#ffffff'), dark: parseHex('#282828') };
/** The backgrounds texts stand on besides the page, as the palettes and sheets give them. */
function backgrounds(theme: Theme) {
  const page = PAGE[theme];
  const palette = (name: string) => colour(PALETTE[theme][name], page);
  const tint = (css: string, alpha: number) => blend(colour(css, page), alpha, page);
  return {
    page,
    card: palette('--color-gradient4'),
    row: palette('--color-back-item'),
    downloadedRow: palette('--color-back-item2'),
    selectedRow: palette('--color-select1'),
    // The unread notification's tint: the primary at 12 % over the page.
    unread: tint(PALETTE[theme]['--color-primary'], 0.12),
    unseenChat: colour(CHAT[theme]['--chat-unseen-card'], page),
    // A flat grey button: the user-name grey at 14 % over the page.
    flatButton: tint(PALETTE[theme]['--color-user-name'], 0.14),
    // The bottom bar's selected tile: its cyan at 20 % over the bar.
    selectedTab: tint('#01d0ff', 0.2),
  };
}
type Background = keyof ReturnType<typeof backgrounds>;

/** Each text colour, where it is read, and on what (large text needs 3:1). */
const TEXTS: [string, Record<Theme, Record<string, string>>, Background[], 'large'?][] = [
  ['--color-primary-text', APP, ['page', 'unread']],
  ['--color-field-label', APP, ['page']],
  ['--color-muted-text', APP, ['page']],
  ['--color-error-text', APP, ['page']],
  ['--color-warning-text', APP, ['page', 'card']],
  ['--color-date-label', APP, ['page']],
  ['--color-alert-warning', APP, ['page'], 'large'],
  ['--bottom-bar-title', APP, ['selectedTab']],
  ['--color-item-subtitle', APP, ['row', 'downloadedRow', 'card']],
  ['--color-star-strong', APP, ['page', 'unread']],
  ['--color-danger', APP, ['page']],
  ['--color-success', APP, ['page']],
  ['--quran-verse-pending', APP, ['page']],
  ['--quran-verse-accepted', APP, ['page']],
  ['--quran-verse-rejected', APP, ['page']],
  ['--quran-secondary-text', APP, ['page']],
  ['--reader-verse-number', READER, ['page']],
  ['--reader-selected', READER, ['page']],
  ['--reader-playing', READER, ['page']],
  ['--reader-page-number', READER, ['page'], 'large'],
  ['--reader-page-header', READER, ['page']],
  ['--tajweed-remaining', TAJWEED, ['page', 'card']],
  ['--tajweed-reserved', TAJWEED, ['page', 'card']],
  ['--color-grey', PALETTE, ['page', 'card', 'row', 'selectedRow', 'unread', 'unseenChat']],
  ['--color-user-name', PALETTE, ['page', 'card', 'selectedRow', 'unseenChat', 'flatButton']],
];

describe.each(['light', 'dark'] as const)('the %s theme', (theme) => {
  const on = backgrounds(theme);

  it('draws every text colour at 4.5:1 (3:1 when large) on the backgrounds it sits on', () => {
    const short: string[] = [];
    for (const [name, sheet, where, size] of TEXTS) {
      const needed = size === 'large' ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
      for (const background of where) {
        const value = sheet[theme][name];
        if (value === undefined) throw new Error(`${name} is not given in the ${theme} theme`);
        const ratio = contrast(colour(value, on[background]), on[background]);
        if (ratio < needed) short.push(`${name} on ${background}: ${ratio.toFixed(2)}`);
      }
    }
    expect(short).toEqual([]);
  });

  it('keeps labels at 4.5:1 on the fills they stand on', () => {
    const white = '#ffffff';
    const stops = [
      ...APP[theme]['--toolbar-gradient'].matchAll(/rgba\([^)]*\)|#[0-9a-f]{3,6}\b/gi),
    ];
    expect(stops.length).toBe(2);
    const palette = PALETTE[theme];
    const pairs: [string, string][] = [
      ...stops.map(([stop]): [string, string] => [stop, white]),
      [APP[theme]['--color-facebook'], white],
      [APP.light['--color-settings-button'], white],
      [palette['--button-bg'], palette['--button-fg']],
      [palette['--raised-button-bg'], palette['--raised-button-fg']],
    ];
    const short = pairs
      .map(([fill, label]) => {
        const under = colour(fill, PAGE[theme]);
        return [fill, label, contrast(colour(label, under), under)] as const;
      })
      .filter(([, , ratio]) => ratio < TEXT_CONTRAST)
      .map(([fill, label, ratio]) => `${label} on ${fill}: ${ratio.toFixed(2)}`);
    expect(short).toEqual([]);
  });
});
