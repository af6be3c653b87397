// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Loads the modules anew, because palette colours fixed at their first read would otherwise carry
 * over between tests. All three imports follow the one reset and so share a registry: the cubit
 * switches the same AppColor that the theme manager reads. A static import at the top would bring
 * in a different copy.
 */
async function freshProcess() {
  vi.resetModules();
  const manager = await import('./theme_manager');
  const { ThemeCubit } = await import('../../modules/settings/business_logic/themes/theme_cubit');
  const { AppColor } = await import('../utils/themes/color');
  return { ...manager, ThemeCubit, AppColor };
}

/**
 * Reads inline style only, so values from a style sheet do not count; an unset property gives an
 * empty string.
 */
function cssVar(name: string, root: HTMLElement = document.documentElement): string {
  return root.style.getPropertyValue(name);
}

describe('themes', () => {
  let m: Awaited<ReturnType<typeof freshProcess>>;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Clears properties written by the previous test, which could otherwise satisfy an expectation
    // here.
    document.documentElement.removeAttribute('style');
    m = await freshProcess();
  });

  it('builds the light theme from the palettes', () => {
    const theme = m.getApplicationLightTheme();
    expect(theme.fontFamily).toContain('Cairo');
    expect(theme.primaryColor).toBe(0xffffffff);
    expect(theme.appBarTheme).toMatchObject({
      elevation: 0,
      centerTitle: true,
      backgroundColor: 0xfff8f8f8,
      iconColor: 0xff7a7878,
      titleColor: 0xff223c8c,
      titleFontWeight: 700,
    });
    // The theme object holds the primary as given; shading for the white label happens only when
    // the custom properties are made.
    expect(theme.elevatedButtonTheme).toMatchObject({
      backgroundColor: 0xff0087e7,
      borderRadius: 8,
      minHeight: 50,
    });
  });

  it('writes the light theme as custom properties and marks the document', () => {
    m.applyTheme(m.getApplicationLightTheme());
    const root = document.documentElement;
    expect(root.dataset.theme).toBe('light');
    expect(cssVar('--font-family')).toContain('Cairo');
    // This blue has no text shade of its own, so 0xff0087e7 comes through unchanged as 0, 135,
    // 231.
    expect(cssVar('--color-primary')).toBe('rgba(0, 135, 231, 1)');
    expect(cssVar('--app-bar-bg')).toBe('rgba(248, 248, 248, 1)');
    expect(cssVar('--app-bar-title')).toBe('rgba(34, 60, 140, 1)');
    expect(cssVar('--color-txt1')).toBe('rgba(0, 0, 0, 1)');
    expect(cssVar('--raised-button-radius')).toBe('8px');
    expect(cssVar('--raised-button-min-height')).toBe('50px');
  });

  it('uses the stock dark look after a switch while the palette variables follow AppColor', () => {
    // The light theme has to be applied before the switch: that first read is what fixes the head
    // text colour checked at the end.
    m.applyTheme(m.getApplicationLightTheme());
    new m.ThemeCubit().changeTheme();
    m.applyTheme(m.getApplicationDarkTheme());

    expect(document.documentElement.dataset.theme).toBe('dark');
    // The interface font and the dark palette's backgrounds stay.
    expect(cssVar('--font-family')).toContain('Cairo');
    // The theme takes its background straight from the dark palette, while the palette variable
    // follows the current mode. They agree only once the cubit has switched.
    expect(cssVar('--theme-background')).toBe(cssVar('--color-background'));
    expect(cssVar('--app-bar-bg')).toBe(cssVar('--color-background'));
    expect(cssVar('--card-bg')).toBe(cssVar('--color-gradient4'));
    // The stock dark app bar title, not txtColor3.
    expect(cssVar('--app-bar-title')).not.toBe(cssVar('--color-txt3'));
    expect(cssVar('--color-txt1')).toBe('rgba(255, 255, 255, 1)');
    expect(cssVar('--color-txt3')).toBe('rgba(1, 207, 253, 1)');
    expect(cssVar('--color-background')).toBe('rgba(40, 40, 40, 1)');
    // Fixed at the first (light) application.
    expect(cssVar('--color-head-text')).toBe('rgba(8, 34, 108, 1)');
  });

  it('writes onto a given element', () => {
    const element = document.createElement('div');
    // No switch happens here: the brightness comes from the theme object passed in, not from the
    // palette's mode.
    m.applyTheme(m.getApplicationDarkTheme(), element);
    expect(element.dataset.theme).toBe('dark');
    expect(cssVar('--theme-background', element)).not.toBe('');
  });
});
