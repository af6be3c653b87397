import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts a fresh "process": the palette and the flag are module state.
async function freshModules() {
  vi.resetModules();
  const color = await import('./color');
  const style = await import('./text_style');
  return { ...color, ...style };
}

describe('AppColor', () => {
  let m: Awaited<ReturnType<typeof freshModules>>;
  beforeEach(async () => {
    m = await freshModules();
  });

  it('starts light: main text black, page background white', () => {
    expect(m.isDarkTheme()).toBe(false);
    expect(m.AppColor.txtColor1).toBe(0xff000000);
    expect(m.AppColor.background).toBe(0xffffffff);
  });

  it('fixes each colour at its first read', () => {
    expect(m.AppColor.headTextColor).toBe(0xff08226c);
    m.setIsDarkTheme(true);
    // Read before the flag changed: keeps its light value.
    expect(m.AppColor.headTextColor).toBe(0xff08226c);
    // First read after the flag changed: dark from now on, even if the flag goes back.
    expect(m.AppColor.backItem).toBe(0xff3c3c3c);
    m.setIsDarkTheme(false);
    expect(m.AppColor.backItem).toBe(0xff3c3c3c);
  });

  it('replaces a switched colour only through its setter', () => {
    expect(m.AppColor.txtColor3).toBe(0xff223c8c);
    m.AppColor.txtColor3 = m.AppColor.valueFor('txtColor3', true);
    expect(m.AppColor.txtColor3).toBe(0xff01cffd);
  });

  it('keeps alpha in the translucent colours', () => {
    expect(m.AppColor.selectColor1).toBe(0x93e2f1f5);
  });
});

describe('AppStyle.textStyle1', () => {
  it('is Cairo at 20 in the current main text colour, read at each access', async () => {
    const m = await freshModules();
    expect(m.AppStyle.textStyle1).toEqual({
      fontFamily: 'Cairo',
      fontSize: 20,
      color: 'rgba(0, 0, 0, 1)',
    });
    m.AppColor.txtColor1 = 0xffffffff;
    expect(m.AppStyle.textStyle1.color).toBe('rgba(255, 255, 255, 1)');
  });
});
