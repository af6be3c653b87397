import { afterEach, describe, expect, it } from 'vitest';
import { CacheHelper } from './cache_helper';
import { IndexedDbPreferencesStore, MemoryPreferencesStore } from './preferences_store';
import { QuranCacheRepository } from './quran_cache_repository';

afterEach(() => CacheHelper.dispose());

describe("the reader's preferences", () => {
  it('read as absent and refuse saves until opened', async () => {
    expect(CacheHelper.getData('lastPageNumber')).toBeUndefined();
    await expect(CacheHelper.saveData('lastPageNumber', 3)).rejects.toThrow(/not open/);
  });

  it('keep texts as texts and integers as integers across a restart', async () => {
    await CacheHelper.init(new IndexedDbPreferencesStore());
    await CacheHelper.saveData('lastPageNumber', 12);
    await QuranCacheRepository.setSelectedTajweedName('{"ar":"تجويد"}');
    CacheHelper.dispose();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect(CacheHelper.getData('lastPageNumber')).toBe(12);
    expect(QuranCacheRepository.selectedTajweedName).toBe('{"ar":"تجويد"}');
  });

  it('open a preferences database that exists without its store, and keep what is saved after', async () => {
    await new Promise<void>((resolve, reject) => {
      indexedDB.deleteDatabase('quran_reader_preferences').onsuccess = () => {
        // Version 1 with no store, as an interrupted first creation leaves it.
        const request = indexedDB.open('quran_reader_preferences', 1);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      };
    });
    await CacheHelper.init(new IndexedDbPreferencesStore());
    await CacheHelper.saveData('NarrationSelectedId', 1);
    CacheHelper.dispose();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect(CacheHelper.getData('NarrationSelectedId')).toBe(1);
  });

  it.each([[true], [1.5], [{ page: 1 }], [null]])('refuse %j and store nothing', async (value) => {
    await CacheHelper.init(new MemoryPreferencesStore());
    await expect(CacheHelper.saveData('lastPageNumber', value)).rejects.toThrow(TypeError);
    expect(CacheHelper.getData('lastPageNumber')).toBeUndefined();
  });

  it('show a value to reads as soon as its save has started', async () => {
    await CacheHelper.init(new MemoryPreferencesStore());
    const saving = CacheHelper.saveData('ChapterID', 4);
    expect(QuranCacheRepository.selectedChapterId).toBe(4);
    expect(await saving).toBe(true);
  });

  it('hold a verse file far larger than localStorage allows', async () => {
    const file = 'x'.repeat(12 * 1024 * 1024);
    await CacheHelper.init(new IndexedDbPreferencesStore());
    await CacheHelper.saveData('{"ar":"حفص"}', file);
    CacheHelper.dispose();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect((CacheHelper.getData('{"ar":"حفص"}') as string).length).toBe(file.length);
  });

  it('answer false when the store cannot keep a value, keeping it for this session', async () => {
    const store = new MemoryPreferencesStore();
    store.put = () => Promise.reject(new Error('quota'));
    await CacheHelper.init(store);
    expect(await CacheHelper.saveData('lastPageNumber', 5)).toBe(false);
    expect(CacheHelper.getData('lastPageNumber')).toBe(5);
  });
});
