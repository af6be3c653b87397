/*
 * Checks which text a stored choice name shows and how the settings menus pick those names up. The
 * first suite passes stored values straight to `storedNameText`; the second writes names into the
 * reader cache, builds `SettingsMenusData` and compares its entries. The order in each menu test
 * matters: the language is started and the names are saved first, because an entry's text is
 * worked out while the object is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '#/quran_reader/data_source/cache/preferences_store';
import { SettingsMenusData } from './settings_menus_data';
import { storedNameText } from './stored_names';

// A new memory store for each test, so a key the test does not save has no value there. The first
// menu test relies on this for the translation name.
beforeEach(async () => {
  ReaderCache.dispose();
  await ReaderCache.init(new MemoryPreferencesStore());
});

describe('stored choice names', () => {
  // Each row holds the case title, the stored value, the language and the expected text. The row
  // '"Hafs"' is valid JSON but parses to a string instead of a map, so the stored text comes back
  // with its quotes.
  it.each([
    ['a name map, in the current language', '{"ar":"حفص","en":"Hafs"}', 'en', 'Hafs'],
    ['a name map, in Arabic', '{"ar":"حفص","en":"Hafs"}', 'ar', 'حفص'],
    ['a name map without the language, in Arabic', '{"ar":"حفص"}', 'en', 'حفص'],
    ['a name map with neither', '{"fr":"Hafs"}', 'en', ''],
    ['a plain name', 'Hafs', 'en', 'Hafs'],
    ['a JSON text that is no map', '"Hafs"', 'en', '"Hafs"'],
    ['the name of a record without one', 'null', 'en', ''],
    ['an empty text', '', 'en', ''],
    ['nothing', undefined, 'en', ''],
  ] as const)('%s', async (_case, stored, language, shown) => {
    await startTestLocalisation(language);
    expect(storedNameText(stored)).toBe(shown);
  });
});

describe('settings menus', () => {
  it('names the current choices under their entries, the centres without names', async () => {
    await startTestLocalisation('en');
    await ReaderCache.saveData('NarrationSelectedName', '{"ar":"حفص","en":"Hafs"}');
    await ReaderCache.saveData('RecitationSelectedName', '');
    await ReaderCache.saveData('TafseerSelectedName', 'Plain tafsir');
    await ReaderCache.saveData('TajweedSelectedName', '{"ar":"تجويد"}');
    const menus = new SettingsMenusData();
    // Reduces an entry to its route and name, so the comparisons below do not depend on titles or
    // icons.
    const shown = (list: readonly { routeName: string; selectedName: string | null }[]) =>
      list.map((entry) => [entry.routeName, entry.selectedName]);
    expect(shown(menus.mainSection)).toEqual([
      ['/settings/narration', 'Hafs'],
      ['/settings/languages', 'English'],
    ]);
    expect(shown(menus.recitationsSection)).toEqual([
      ['/settings/recitations', ''],
      ['/quran/download-center', null],
    ]);
    expect(shown(menus.tajweedSection)[0]).toEqual(['/settings/tajweed', 'تجويد']);
    expect(shown(menus.tafsirSection)).toEqual([
      ['/settings/tafseer', 'Plain tafsir'],
      ['/quran/download-center-tafseer', null],
    ]);
    // No translation name was saved, which shows as ""; null marks an entry that carries no choice
    // at all.
    expect(shown(menus.translationSection)).toEqual([
      ['/settings/quranTranslationLanguage', ''],
      ['/quran/download-center-targama', null],
    ]);
    expect(menus.recitationsSection[1].title).toBe('Recitations download centre');
    expect(menus.languages.map((l) => l.code)).toEqual(['en', 'ar']);
  });

  it('names the language in use under the languages tile', async () => {
    await startTestLocalisation('ar');
    // In Arabic the tile names Arabic, not English.
    expect(new SettingsMenusData().mainSection[1].selectedName).toBe('العربية');
    // The name is fixed at construction, so the switch to English is checked on a second object.
    await startTestLocalisation('en');
    expect(new SettingsMenusData().mainSection[1].selectedName).toBe('English');
  });

  it('is built afresh from the store each time, so a new choice shows', async () => {
    await startTestLocalisation('en');
    await ReaderCache.saveData('TajweedSelectedName', 'First book');
    expect(SettingsMenusData.getTajweedName()).toBe('First book');
    await ReaderCache.saveData('TajweedSelectedName', '{"en":"Second book"}');
    expect(new SettingsMenusData().tajweedSection[0].selectedName).toBe('Second book');
  });
});
