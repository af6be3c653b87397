/*
 * Checks that the theme cubit starts from the restored theme, flips it on each call and carries
 * the switch through to the colours and the stored flag. The theme flag and the colours live in
 * modules rather than in the cubit, so each test works on newly imported modules. The tests reach
 * them through the object that `freshProcess` returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The reset has to come before the imports: it empties the module registry, so the colour, cache
 * and theme modules are evaluated again with their starting values. Imported together afterwards,
 * they share one set of instances, so a switch made by the cubit is visible through the returned
 * `AppColor` and `CacheHelper`.
 */
async function freshProcess() {
  vi.resetModules();
  const color = await import('#/core/utils/themes/color');
  const cache = await import('#/data_source/cache_helper');
  const theme = await import('./theme_cubit');
  const store = new cache.MemoryKeyValueBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await cache.CacheHelper.init(store);
  return { ...color, ...cache, ...theme, store };
}

describe('ThemeCubit', () => {
  let m: Awaited<ReturnType<typeof freshProcess>>;
  beforeEach(async () => {
    m = await freshProcess();
  });

  it('starts light in ThemeInitial', () => {
    const cubit = new m.ThemeCubit();
    expect(cubit.state).toBeInstanceOf(m.ThemeInitial);
    expect(cubit.state.themeMode).toBe('light');
  });

  it('switches to dark: flag, stored key, the four switched colours, and a ThemeChange', async () => {
    const headBefore = m.AppColor.headTextColor;
    const cubit = new m.ThemeCubit();
    const states: unknown[] = [];
    // Subscribed before the switch, and counted below without waiting: one call has to deliver
    // exactly one state, synchronously.
    cubit.stream.listen((state) => states.push(state));

    cubit.changeTheme();

    expect(m.isDarkTheme()).toBe(true);
    expect(cubit.state).toBeInstanceOf(m.ThemeChange);
    expect(cubit.state.themeMode).toBe('dark');
    expect(states).toHaveLength(1);
    expect(m.AppColor.txtColor1).toBe(0xffffffff);
    expect(m.AppColor.txtColor3).toBe(0xff01cffd);
    expect(m.AppColor.background).toBe(0xff282828);
    expect(m.AppColor.gradient4).toBe(0xff3c3c3c);
    // Used before the switch: keeps its light value.
    expect(m.AppColor.headTextColor).toBe(headBefore);
    expect(m.CacheHelper.getData('THEMEKEY')).toBe(true);
    // The cached flag is readable at once, but the backend receives its text form 'true' later, so
    // this check waits.
    await vi.waitFor(() => expect(m.store.entries.get('THEMEKEY')).toBe('true'));
  });

  it('switches back to light on a second call', () => {
    const cubit = new m.ThemeCubit();
    cubit.changeTheme();
    cubit.changeTheme();
    expect(m.isDarkTheme()).toBe(false);
    expect(cubit.state.themeMode).toBe('light');
    expect(m.AppColor.txtColor1).toBe(0xff000000);
    expect(m.AppColor.background).toBe(0xffffffff);
    expect(m.CacheHelper.getData('THEMEKEY')).toBe(false);
  });

  // A stored boolean wins over the phone's setting in both directions. The text 'true' is not
  // taken as a stored dark choice: on a light phone it still gives light.
  it.each([
    { stored: true, phone: false, mode: 'dark', background: 0xff282828, backItem: 0xff3c3c3c },
    { stored: false, phone: true, mode: 'light', background: 0xffffffff, backItem: 0xffdbf8fd },
    // Nothing chosen yet: the phone's own setting.
    {
      stored: undefined,
      phone: false,
      mode: 'light',
      background: 0xffffffff,
      backItem: 0xffdbf8fd,
    },
    { stored: undefined, phone: true, mode: 'dark', background: 0xff282828, backItem: 0xff3c3c3c },
    { stored: 'true', phone: false, mode: 'light', background: 0xffffffff, backItem: 0xffdbf8fd },
  ])(
    'a start with THEMEKEY $stored on a phone set to dark $phone is $mode, every colour of that theme',
    ({ stored, phone, mode, background, backItem }) => {
      // A colour read before the restore (at module load) is computed again.
      void m.AppColor.backItem;
      // The restore precedes the cubit, which reads the theme flag only in its constructor.
      m.restoreThemeChoice(stored, phone);
      expect(new m.ThemeCubit().state.themeMode).toBe(mode);
      expect(m.AppColor.background).toBe(background);
      expect(m.AppColor.backItem).toBe(backItem);
    },
  );

  it('still switches when the key-value store is not open', async () => {
    // Resets once more after `beforeEach` and leaves out the cache's `init`, so the switch runs
    // with no store open. The imports below belong to this new registry, not to `m`.
    vi.resetModules();
    const { ThemeCubit } = await import('./theme_cubit');
    const { isDarkTheme } = await import('#/core/utils/themes/color');
    const cubit = new ThemeCubit();
    expect(() => cubit.changeTheme()).not.toThrow();
    expect(isDarkTheme()).toBe(true);
    expect(cubit.state.themeMode).toBe('dark');
  });
});
