// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '#/data_source/cache_helper';

/**
 * Imitates a start of the app: resetting the modules gives a new language flag and localisation
 * state, so only `store` carries over between launches. Both imports must follow the same reset,
 * so that the cubit switches the very localisation module returned here.
 */
async function launch(store: MemoryKeyValueBackend) {
  vi.resetModules();
  const localisation = await import('#/core/localisation/localisation');
  const language = await import('./language_cubit');
  await localisation.initLocalisation({
    store,
    deviceLanguages: ['en-US'],
    loadFile: async (code) => JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')),
  });
  // Namespaces, not copies, so `isEnglishLanguage` is read live.
  return { localisation, language };
}

describe('LanguageCubit', () => {
  afterEach(() => {
    // The document is shared by the tests of this file, so the direction a switch sets would leak
    // into the next one.
    document.documentElement.removeAttribute('dir');
  });

  it('starts in LanguageInitial', async () => {
    const m = await launch(new MemoryKeyValueBackend());
    expect(new m.language.LanguageCubit().state).toBeInstanceOf(m.language.LanguageInitial);
  });

  it.each([
    [false, 'ar', 'rtl', 'فوريلان'],
    [true, 'en', 'ltr', 'Vorelan'],
  ])('changeLan(%s) switches to %s and sets the flag', async (flag, code, dir, appName) => {
    const { language, localisation } = await launch(new MemoryKeyValueBackend());
    // Flag and locale first get the opposite values, so the checks cannot pass by default: for
    // `false` the test goes from true and `en` to false and `ar`.
    language.setIsEnglishLanguage(!flag);
    await localisation.setLocale(flag ? 'ar' : 'en');
    await new language.LanguageCubit().changeLan(flag);
    expect(language.isEnglishLanguage).toBe(flag);
    expect(localisation.currentLocale()).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
    expect(localisation.tr('app_name')).toBe(appName);
  });

  it('is remembered at the next start', async () => {
    const store = new MemoryKeyValueBackend();
    const first = await launch(store);
    await new first.language.LanguageCubit().changeLan(false);
    // The device language is English, so `ar` can only come from the store.
    const second = await launch(store);
    expect(second.localisation.currentLocale()).toBe('ar');
  });
});
