/*
 * Checks that storedInt and storedText treat a value of the wrong kind as absent, and that persist
 * turns a failed write into a log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '#/core/utils/logger';
import { CacheHelper } from './cache_helper';
import { MemoryPreferencesStore } from './preferences_store';
import { persist, storedInt, storedText } from './reader_preferences';

afterEach(() => {
  CacheHelper.dispose();
  vi.restoreAllMocks();
});

describe('reader preference helpers', () => {
  it('read a preference only as the kind asked for', async () => {
    await CacheHelper.init(new MemoryPreferencesStore());
    // saveData checks that a value is a text or an integer, not which of them suits the key, so a
    // page number can hold a text.
    await CacheHelper.saveData('lastPageNumber', 'seven');
    await CacheHelper.saveData('ChapterName', 3);
    expect(storedInt('lastPageNumber', 1)).toBe(1);
    expect(storedText('ChapterName')).toBeUndefined();
    await CacheHelper.saveData('lastPageNumber', 7);
    expect(storedInt('lastPageNumber', 1)).toBe(7);
    expect(storedInt('absent', 2)).toBe(2);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('closed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('closed'))],
  ])('log a write that %s and let it go no further', async (_, save) => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    expect(() => persist('page number', save)).not.toThrow();
    // persist returns before the rejection is handled, so the log line appears only in a later
    // turn and has to be waited for.
    await vi.waitFor(() =>
      expect(info).toHaveBeenCalledWith(expect.stringContaining('page number not stored')),
    );
  });
});
