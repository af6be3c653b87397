/*
 * Runs the DataSource facade against a local content service: start-up, filling and reading the
 * verse cache, changing the narration, and the text table. Before each test the service's
 * credentials go into the environment and a loader for the fixture's verse file is installed.
 * Tests then work through freshFacade, whose verse cache is its own, while preferences, token and
 * database are reached through shared classes. Preferences saved by a test therefore steer what
 * the facade does next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Narration } from '../model/narration';
import { Recitation } from '../model/recitation';
import { Translatable } from '../model/base_model';
import { VerseAssets } from '../helper/verse_assets';
import { Apis } from '../network_helper/apis';
import { QuranWidgetInit } from '../plugin_auth/quran_widget_init';
import { contentTestBed } from '../../../tests/support';
import type { LocalContentService } from '../../../tests/support';
import { verseFile } from '../testing/verse_fixture';
import { CacheHelper } from './cache/cache_helper';
import { DataSource } from './data_source';
import { QuranDatabaseSource } from './local/quran_database';
import { QuranService } from './quran_service';
import { setReaderLanguageCode, translate } from './translate';

const bed = contentTestBed();
/**
 * Serves twice: as the value of NarrationSelectedName and as the key under which that narration's
 * verse file copy is kept.
 */
const NAME_KEY = '{"ar":"حفص عن عاصم","en":"Hafs"}';
let service: LocalContentService;

beforeEach(async () => {
  service = bed.service;
  vi.stubEnv('VITE_CONTENT_CLIENT_ID', service.clientId);
  vi.stubEnv('VITE_CONTENT_CLIENT_SECRET', service.clientSecret);
  VerseAssets.install(async () => JSON.stringify(verseFile()));
});

function freshFacade(): DataSource {
  const facade = new DataSource();
  // A verse cache of its own, so tests do not share the process-wide one.
  const verses = new QuranService(() => facade);
  // An own property on the instance takes precedence over the class's quranService. It returns the
  // same service each time, so a test can fill the cache and then inspect it.
  Object.defineProperty(facade, 'quranService', { get: () => verses });
  return facade;
}

describe('start-up', () => {
  it('obtains the token and opens the preferences', async () => {
    await freshFacade().initialApp();
    expect(Apis.TOKEN_VALUE).toMatch(/^Bearer /);
    expect(CacheHelper.isReady).toBe(true);
  });

  it('goes on without a token when content is stored, and fails the first run', async () => {
    await service.force({ path: 'o/token/', status: 503 });
    // Nothing is stored yet, so the failed token request has to surface, with its 503 status.
    await expect(freshFacade().initialApp()).rejects.toMatchObject({ response: { status: 503 } });
    // A selected narration is what tells the second start from the first one; with it stored, the
    // start resolves and the token stays empty.
    await CacheHelper.saveData('NarrationSelectedId', 1);
    QuranWidgetInit.reset();
    await expect(freshFacade().initialApp()).resolves.toBeUndefined();
    expect(Apis.TOKEN_VALUE).toBe('');
  });
});

describe('verse cache', () => {
  beforeEach(async () => {
    // Both are needed: the copy is looked up under the selected name, so without it NAME_KEY would
    // not be the key in use.
    await CacheHelper.saveData('NarrationSelectedId', 1);
    await CacheHelper.saveData('NarrationSelectedName', NAME_KEY);
  });

  it('fills the database and the kept copy on the first run, then reads the copy', async () => {
    const facade = freshFacade();
    await facade.loadQuranData();
    expect(facade.quranService.allVerses.map((v) => v.id)).toEqual([1, 2, 8]);
    // String() gives the file's text only because the copy is a string here; a Blob would turn
    // into "[object Blob]" and fail to parse.
    expect(JSON.parse(String(await CacheHelper.readVerseFile(NAME_KEY)))).toHaveLength(3);
    expect(CacheHelper.getData(NAME_KEY)).toBeUndefined();
    // Spied on only after the first load, so it records nothing but the second read, which has to
    // manage with the copy.
    const fromDatabase = vi.spyOn(facade, 'fetchVersesList');
    const again = await facade.quranService.getVerses();
    expect(fromDatabase).not.toHaveBeenCalled();
    expect(again[2].words?.map((w) => w.text)).toEqual(['الم', '۝١']);
  });

  it('a caller that waits for the cache while it reloads gets the whole list, not the empty one', async () => {
    // A copy long enough that decoding it takes several turns of the thread.
    const [first] = verseFile();
    const copy = Array.from({ length: 4_000 }, (_, i) => ({ ...first, id: i + 1 }));
    await CacheHelper.keepVerseFile(NAME_KEY, JSON.stringify(copy));
    const facade = freshFacade();
    // Left unawaited so that the next line sees the list while it is still empty.
    const reloading = facade.quranService.getVerses();
    expect(facade.quranService.allVerses).toEqual([]);
    const waited = await facade.quranService.allVersesAsync();
    expect(waited.length).toBe(4_000);
    // toBe compares identity: the waiting caller and the reloading one receive the very same
    // array.
    expect(await reloading).toBe(waited);
  });

  it('reads stored verses without writing a copy when the copy is missing', async () => {
    // Puts the three verses into the database; the facade used further down is a new one with an
    // empty cache, so it cannot answer from memory.
    await freshFacade().fetchVersesList();
    // An empty list stands for the missing copy, and finding it unchanged at the end shows that no
    // new copy was written.
    await CacheHelper.keepVerseFile(NAME_KEY, '[]');
    const loader = vi.fn(async () => '[]');
    VerseAssets.install(loader);
    const verses = await freshFacade().quranService.getVerses();
    expect(verses).toHaveLength(3);
    expect(loader).not.toHaveBeenCalled();
    expect(await CacheHelper.readVerseFile(NAME_KEY)).toBe('[]');
  });

  it('falls back to the database under an empty narration name', async () => {
    // The empty text is stored as a real value, so the name reads back as '' and not as undefined.
    await CacheHelper.saveData('NarrationSelectedName', '');
    expect(await freshFacade().quranService.getVerses()).toHaveLength(3);
  });

  it("reads one page's verses with their words, refilling a page whose words are missing", async () => {
    const facade = freshFacade();
    await facade.fetchVersesList();
    const db = await QuranDatabaseSource.instance.database;
    // Leaves page 1 half filled: one verse keeps its words and the other has none, so the second 3
    // below can only come from a refill.
    await db.connection.run('DELETE FROM Word WHERE verse = 2');
    const page = await facade.fetchVersesByPageNumber(1);
    expect(page.map((v) => v.words?.length)).toEqual([3, 3]);
  });
});

describe('changing the narration', () => {
  // A narration the content service has nothing for.
  const other = new Narration({
    id: 9,
    name: new Translatable({ ar: 'ورش' }),
    description: new Translatable({}),
  });

  beforeEach(async () => {
    // These tests call changeNarration without initialApp, so the credentials are passed on here.
    await QuranWidgetInit.init(service.clientId, service.clientSecret);
  });

  it('selects the first recitation, tajweed book and tafsir of the narration', async () => {
    const facade = freshFacade();
    await facade.changeNarration(
      new Narration({
        id: 1,
        name: new Translatable({ ar: 'حفص' }),
        description: new Translatable({}),
      }),
    );
    expect(CacheHelper.getData('NarrationSelectedId')).toBe(1);
    // The name is saved as JSON text of the languages it has, here only one.
    expect(CacheHelper.getData('NarrationSelectedName')).toBe('{"ar":"حفص"}');
    expect(CacheHelper.getData('RecitationSelectedId')).toBe(1);
    expect(CacheHelper.getData('TajweedSelectedId')).toBe(1);
    // Only the English name is required to be a text; toMatchObject ignores other languages in the
    // object.
    expect(JSON.parse(CacheHelper.getData('TafseerSelectedName') as string)).toMatchObject({
      en: expect.any(String),
    });
  });

  it('stores 0 and "" for what a narration does not have, and "null" for a nameless recitation', async () => {
    await freshFacade().changeNarration(other);
    // The zeros are written, not left out: getData would give undefined for an absent key. Readers
    // must therefore take 0 as no selection.
    expect(
      ['RecitationSelectedId', 'TajweedSelectedId', 'TafseerSelectedId'].map((k) =>
        CacheHelper.getData(k),
      ),
    ).toEqual([0, 0, 0]);
    expect(CacheHelper.getData('TafseerSelectedName')).toBe('');
    const facade = freshFacade();
    // Stands in for the service's list with a recitation that has no name; its id is still
    // selected.
    vi.spyOn(facade, 'fetchRecitationsList').mockResolvedValue([
      new Recitation({ id: 4, narrationId: 2, reciterId: 1 }),
    ]);
    await facade.changeNarration(other);
    expect(CacheHelper.getData('RecitationSelectedId')).toBe(4);
    // This is the four-letter text 'null', not a null value, which saveData would reject.
    expect(CacheHelper.getData('RecitationSelectedName')).toBe('null');
  });
});

describe("the reader's text table", () => {
  it('fails before a language is set', () => {
    // Depends on running before the cases below: they set the language, and nothing here unsets it
    // again.
    expect(() => translate('search')).toThrow('locale is not setted');
  });

  it.each([
    ['ar', 'search', 'بحث'],
    ['en', 'search', 'Search'],
    ['fr', 'search', 'Search'],
    ['en', 'other', 'other'],
  ])('in "%s" gives %s as %s', (code, key, text) => {
    // 'fr' shows the fallback to the English text for a language without its own, and 'other'
    // shows that an unknown key comes back as it is.
    setReaderLanguageCode(code);
    expect(translate(key)).toBe(text);
  });
});
