// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test stands for a fresh launch over the same browser storage.
async function launch() {
  // `CacheHelper` keeps its backend and memory in static fields, so only a newly evaluated module
  // starts unopened and empty. The import has to be dynamic and come after the reset; a static one
  // would give each test the same class.
  vi.resetModules();
  return import('./cache_helper');
}

describe('CacheHelper over the platform preferences', () => {
  beforeEach(() => {
    // `init` loads whatever the browser storage holds, so entries left by one test would appear in
    // the next.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('keeps texts, integers and flags with their kind across launches', async () => {
    const { CacheHelper, CacheKeys } = await launch();
    await CacheHelper.init();
    await CacheHelper.saveData(CacheKeys.tokenLogin, 'a.b.c');
    await CacheHelper.saveData(CacheKeys.userIdLogin, 42);
    await CacheHelper.saveData(CacheKeys.firstTimeFlag, false);
    await CacheHelper.saveData(CacheKeys.progress(3, 7), '{"page":1}');
    // Same kind read back at once, from memory.
    expect(CacheHelper.getData(CacheKeys.userIdLogin)).toBe(42);

    // This class has its own empty memory, so what it returns can only have come through the
    // store. The keys are written out as plain strings here, which pins their spelling: a changed
    // constant would no longer find values saved earlier.
    const next = (await launch()).CacheHelper;
    await next.init();
    expect(next.getString('TokenLogin')).toBe('a.b.c');
    expect(next.getInt('UserIdLogin')).toBe(42);
    expect(next.getBool('firstTimeFlag')).toBe(false);
    expect(next.getData('progress_chapter_3/narration_7')).toBe('{"page":1}');
    expect(next.getData('ads')).toBeUndefined();
  });

  it('keeps a text that looks like a number or flag a text', async () => {
    const { CacheHelper } = await launch();
    await CacheHelper.init();
    await CacheHelper.saveData('k1', '42');
    await CacheHelper.saveData('k2', 'true');
    // The second launch matters: the first would answer from memory, where the value was never
    // encoded. Only `init` decodes the stored form, which must tell the text "42" from the integer
    // 42.
    const again = await launch();
    await again.CacheHelper.init();
    expect(again.CacheHelper.getData('k1')).toBe('42');
    expect(again.CacheHelper.getData('k2')).toBe('true');
  });

  it('removes a key from memory and from the store', async () => {
    const { CacheHelper } = await launch();
    await CacheHelper.init();
    await CacheHelper.saveData('TokenLogin', 'x');
    await expect(CacheHelper.clearData('TokenLogin')).resolves.toBe(true);
    expect(CacheHelper.getData('TokenLogin')).toBeUndefined();
    // Had the key been dropped from memory alone, this launch's `init` would load it again.
    const again = await launch();
    await again.CacheHelper.init();
    expect(again.CacheHelper.getData('TokenLogin')).toBeUndefined();
  });

  // 1.5 fails the integer test, while the object and null match none of the accepted types.
  it.each([
    ['a real number', 1.5],
    ['an object', { a: 1 }],
    ['nothing', null],
  ])('refuses %s', async (_label, value) => {
    const { CacheHelper } = await launch();
    await CacheHelper.init();
    await expect(CacheHelper.saveData('k', value)).rejects.toThrow(TypeError);
    // The value is checked before memory is touched, so a refused write leaves no entry behind.
    expect(CacheHelper.getData('k')).toBeUndefined();
  });

  it('fails a typed read of a value of another kind', async () => {
    const { CacheHelper } = await launch();
    await CacheHelper.init();
    await CacheHelper.saveData('TokenLogin', 5);
    // Typed reads are synchronous and throw directly, so the call is wrapped in a function. The
    // failed read leaves the entry as it was, and `getInt` still finds 5.
    expect(() => CacheHelper.getString('TokenLogin')).toThrow(TypeError);
    expect(CacheHelper.getInt('TokenLogin')).toBe(5);
  });

  it('before init: reads give undefined and log, writes fail', async () => {
    const { CacheHelper } = await launch();
    // The launch brought its own logger module.
    const log = (await import('../core/utils/logger')).captureLogs();
    expect(CacheHelper.getData('TokenLogin')).toBeUndefined();
    log.restore();
    // Exactly one line is expected: the prefix, then the not-ready error, whose message names
    // `init`.
    expect(log.lines).toEqual([expect.stringMatching(/^errrrr .*init/)]);
    // Writes need the backend before anything else; since the methods are async, its absence
    // arrives as a rejection.
    await expect(CacheHelper.saveData('TokenLogin', 'x')).rejects.toThrow(/init/);
    await expect(CacheHelper.clearData('TokenLogin')).rejects.toThrow(/init/);
  });

  it('reads plain text written by another writer as text', async () => {
    // On the web the preferences plugin puts "CapacitorStorage." before each key, so the cache
    // sees this entry as plain `legacy`.
    localStorage.setItem('CapacitorStorage.legacy', 'not json');
    const { CacheHelper } = await launch();
    await CacheHelper.init();
    expect(CacheHelper.getData('legacy')).toBe('not json');
  });
});
