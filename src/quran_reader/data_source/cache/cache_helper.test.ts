/*
 * Checks CacheHelper and QuranCacheRepository over two kinds of store: MemoryPreferencesStore,
 * where a failure has to be staged, and IndexedDbPreferencesStore, where data has to outlive a
 * restart. A restart is played by calling dispose and then init with a new store object, so
 * whatever is read afterwards came from the database. The second group builds older database
 * layouts by hand, opens them through init, and then looks at both object stores directly to see
 * where a verse file's copy ended up. CacheHelper keeps its state in static fields, so a test has
 * to leave it disposed for the next one.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheHelper } from './cache_helper';
import { IndexedDbPreferencesStore, MemoryPreferencesStore } from './preferences_store';
import { QuranCacheRepository } from './quran_cache_repository';

// While a store is open, init returns at once and ignores the store it is given, so without this a
// test would go on using the store and values of the one before.
afterEach(() => CacheHelper.dispose());

describe("the reader's preferences", () => {
  it('read as absent and refuse saves until opened', async () => {
    expect(CacheHelper.getData('lastPageNumber')).toBeUndefined();
    // A save rejects where a read merely answers undefined, since a value accepted here would have
    // no store to go to.
    await expect(CacheHelper.saveData('lastPageNumber', 3)).rejects.toThrow(/not open/);
  });

  it('keep texts as texts and integers as integers across a restart', async () => {
    await CacheHelper.init(new IndexedDbPreferencesStore());
    await CacheHelper.saveData('lastPageNumber', 12);
    await QuranCacheRepository.setSelectedTajweedName('{"ar":"تجويد"}');
    // Empties the in-memory map too, so the 12 read below can only have come from IndexedDB.
    CacheHelper.dispose();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect(CacheHelper.getData('lastPageNumber')).toBe(12);
    expect(QuranCacheRepository.selectedTajweedName).toBe('{"ar":"تجويد"}');
  });

  it('open a preferences database that exists without its store, and keep what is saved after', async () => {
    await new Promise<void>((resolve, reject) => {
      // Deleting comes first because the test above may have left the database with both stores in
      // place, and opening it would then not give the storeless state.
      indexedDB.deleteDatabase('quran_reader_preferences').onsuccess = () => {
        // Version 1 with no store, as an interrupted first creation leaves it.
        const request = indexedDB.open('quran_reader_preferences', 1);
        request.onsuccess = () => {
          // This connection has no versionchange listener; left open, it would block the upgrade
          // to version 2 that init needs.
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      };
    });
    // Opening finds version 1 without the stores, so openWithStores closes it and reopens at
    // version 2, which creates both.
    await CacheHelper.init(new IndexedDbPreferencesStore());
    await CacheHelper.saveData('NarrationSelectedId', 1);
    CacheHelper.dispose();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect(CacheHelper.getData('NarrationSelectedId')).toBe(1);
  });

  // 1.5 is a number but fails Number.isInteger; the other three are neither text nor number. Each
  // row is an array because it.each spreads it into arguments.
  it.each([[true], [1.5], [{ page: 1 }], [null]])('refuse %j and store nothing', async (value) => {
    await CacheHelper.init(new MemoryPreferencesStore());
    await expect(CacheHelper.saveData('lastPageNumber', value)).rejects.toThrow(TypeError);
    // The kind is checked before the in-memory map is touched, so a refused value never reaches a
    // read.
    expect(CacheHelper.getData('lastPageNumber')).toBeUndefined();
  });

  it('show a value to reads as soon as its save has started', async () => {
    await CacheHelper.init(new MemoryPreferencesStore());
    // Not awaited on purpose: saveData runs synchronously up to its store.put call, and the map
    // has been updated by then.
    const saving = CacheHelper.saveData('ChapterID', 4);
    expect(QuranCacheRepository.selectedChapterId).toBe(4);
    expect(await saving).toBe(true);
  });

  it('answer false when the store cannot keep a value, keeping it for this session', async () => {
    const store = new MemoryPreferencesStore();
    // The rejection is caught inside saveData after the map was set, hence false together with a
    // readable 5.
    store.put = () => Promise.reject(new Error('quota'));
    await CacheHelper.init(store);
    expect(await CacheHelper.saveData('lastPageNumber', 5)).toBe(false);
    expect(CacheHelper.getData('lastPageNumber')).toBe(5);
  });
});

/**
 * Has to equal the name in preferences_store, which does not export it.
 */
const DATABASE = 'quran_reader_preferences';
/**
 * Starts with "{", so isVerseFileKey takes it for a verse file's key when it is used as a key; as
 * a value under NarrationSelectedName it is an ordinary text.
 */
const NAME = '{"ar":"حفص","en":"Hafs"}';
const OTHER = '{"ar":"ورش"}';

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    // dispose does not close connections, so those of earlier tests may still be open; the store's
    // versionchange listener closes them and lets the deletion finish.
    const request = indexedDB.deleteDatabase(DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** What the database holds in a store, read past the application's code. */
async function raw(store: 'preferences' | 'verse_files'): Promise<Map<string, unknown>> {
  // Opens whatever version exists, so call it only after init: with no database there, this would
  // create an empty one.
  const db = await openDB(DATABASE);
  try {
    const keys = await db.getAllKeys(store);
    const values = await db.getAll(store);
    // Both lists come back in key order, so position i in one belongs to position i in the other.
    return new Map(keys.map((key, i) => [String(key), values[i]]));
  } finally {
    // An open connection without a listener would hold up the next deletion or upgrade.
    db.close();
  }
}

/**
 * A copy is a Blob in verse_files but a plain string where an older layout kept it, so both are
 * brought to text for comparing.
 */
const textOf = async (copy: unknown) => (copy instanceof Blob ? copy.text() : copy);

describe("the verse files' copies", () => {
  beforeEach(async () => {
    // The tests below open version 1 explicitly, which fails if a database of a higher version is
    // still there.
    await deleteDatabase();
  });

  afterEach(() => vi.restoreAllMocks());

  it('are kept apart from the preferences, far larger than localStorage allows, across a restart', async () => {
    // Four characters repeated 3,145,728 times, plus five around them, make 12,582,917 characters.
    const file = `[${'"x",'.repeat(3 * 1024 * 1024)}"y"]`;
    await CacheHelper.init(new IndexedDbPreferencesStore());
    await CacheHelper.saveData('NarrationSelectedName', NAME);
    expect(await CacheHelper.keepVerseFile(NAME, file)).toBe(true);
    CacheHelper.dispose();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect(CacheHelper.getData(NAME)).toBeUndefined();
    expect(CacheHelper.getData('NarrationSelectedName')).toBe(NAME);
    const copy = await CacheHelper.readVerseFile(NAME);
    expect(copy).toBeInstanceOf(Blob);
    expect(await textOf(copy)).toBe(file);
    expect((await raw('preferences')).has(NAME)).toBe(false);
  });

  it('of an existing install, kept among the preferences, are not read at start, then read from there and moved', async () => {
    // The database as installs before the copies' own store left it: version 1, one store.
    const old = await openDB(DATABASE, 1, {
      upgrade: (db) => db.createObjectStore('preferences'),
    });
    await old.put('preferences', 1, 'NarrationSelectedId');
    await old.put('preferences', NAME, 'NarrationSelectedName');
    await old.put('preferences', '[{"id":1}]', NAME);
    await old.put('preferences', '[{"id":2}]', OTHER);
    // Closed before init, whose upgrade to version 2 would otherwise wait for this connection.
    old.close();

    // Set up after the old data is written and before init, so the calls recorded are those of the
    // start itself.
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');
    const wholeReads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    await CacheHelper.init(new IndexedDbPreferencesStore());
    expect(CacheHelper.getData('NarrationSelectedId')).toBe(1);
    expect(CacheHelper.getData('NarrationSelectedName')).toBe(NAME);
    expect(CacheHelper.getData(NAME)).toBeUndefined();
    const keysRead = reads.mock.calls.map(([key]) => key);
    expect(keysRead).not.toContain(NAME);
    expect(keysRead).not.toContain(OTHER);
    expect(wholeReads).not.toHaveBeenCalled();

    // verse_files has no copy yet, so the text comes from the preferences as a string; the move is
    // awaited before the read returns, which is why the next lines already see it done.
    expect(await CacheHelper.readVerseFile(NAME)).toBe('[{"id":1}]');
    expect((await raw('preferences')).has(NAME)).toBe(false);
    expect(await textOf((await raw('verse_files')).get(NAME))).toBe('[{"id":1}]');
    expect(await textOf(await CacheHelper.readVerseFile(NAME))).toBe('[{"id":1}]');
    // Another narration's copy stays where it is until it is wanted.
    expect((await raw('preferences')).get(OTHER)).toBe('[{"id":2}]');
    expect(await CacheHelper.readVerseFile(OTHER)).toBe('[{"id":2}]');
  });

  it('of an existing install are still read when they cannot be moved, and moved at a later read', async () => {
    const old = await openDB(DATABASE, 1, {
      upgrade: (db) => db.createObjectStore('preferences'),
    });
    await old.put('preferences', '[{"id":1}]', NAME);
    old.close();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    // Taken before the spy replaces it, so that writes other than Blobs still go through.
    const put = IDBObjectStore.prototype.put;
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Only copies are written as Blobs. The throw happens inside writeCopy before it requests
      // the delete, so the old text stays in place.
      if (args[0] instanceof Blob) throw new DOMException('no room', 'QuotaExceededError');
      return put.apply(this, args);
    });
    expect(await CacheHelper.readVerseFile(NAME)).toBe('[{"id":1}]');
    expect((await raw('preferences')).get(NAME)).toBe('[{"id":1}]');
    full.mockRestore();
    expect(await CacheHelper.readVerseFile(NAME)).toBe('[{"id":1}]');
    expect((await raw('preferences')).has(NAME)).toBe(false);
  });

  it('replace what an existing install kept among the preferences when kept anew', async () => {
    const old = await openDB(DATABASE, 1, {
      upgrade: (db) => db.createObjectStore('preferences'),
    });
    await old.put('preferences', '[{"id":1}]', NAME);
    old.close();
    await CacheHelper.init(new IndexedDbPreferencesStore());
    // Writes the new Blob and deletes the old text in one transaction, so no outdated copy remains
    // among the preferences.
    await CacheHelper.keepVerseFile(NAME, '[{"id":3}]');
    expect((await raw('preferences')).has(NAME)).toBe(false);
    expect(await textOf(await CacheHelper.readVerseFile(NAME))).toBe('[{"id":3}]');
  });

  it('are refused before the store is open, and a copy the store cannot keep answers false', async () => {
    await expect(CacheHelper.readVerseFile(NAME)).rejects.toThrow(/not open/);
    const store = new MemoryPreferencesStore();
    store.keepVerseFile = () => Promise.reject(new Error('quota'));
    await CacheHelper.init(store);
    expect(await CacheHelper.keepVerseFile(NAME, '[]')).toBe(false);
    // Unlike a preference, a copy has no in-memory stand-by: what the store did not keep is simply
    // absent.
    expect(await CacheHelper.readVerseFile(NAME)).toBeUndefined();
  });
});
