/*
 * Checks the path from a recitation record through the registered content source to the reader's
 * own data. The test bed supplies the client pair, a fixture replaces the verse asset, and the
 * reader's source is registered before each test. The test then stores a narration and the verse
 * list, and asks the record for its chapter, verses and narration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerQuranContentSource } from '../data_source/models/recitation/recitation_quran_meta_data';
import { Recitation } from '../data_source/models/recitation/recitation_model';
import { recitationMap } from '../data_source/models/testing/fixtures';
import { CacheHelper } from './data_source/cache/cache_helper';
import { DataSource } from './data_source/data_source';
import { VerseAssets } from './helper/verse_assets';
import { readerContentSource } from './quran_content_source';
import { contentTestBed } from '../../tests/support';
import { verseFile } from './testing/verse_fixture';

const bed = contentTestBed();

beforeEach(async () => {
  vi.stubEnv('VITE_CONTENT_CLIENT_ID', bed.service.clientId);
  vi.stubEnv('VITE_CONTENT_CLIENT_SECRET', bed.service.clientSecret);
  VerseAssets.install(async () => JSON.stringify(verseFile()));
  registerQuranContentSource(readerContentSource);
});

// Unregisters the source so that the registration does not outlast the test.
afterEach(() => registerQuranContentSource(null));

describe("a recitation's Quran details from the reader", () => {
  it('finds the chapter and narration (from the service, then stored) and the stored verses', async () => {
    const content = new DataSource();
    await content.initialApp();
    await CacheHelper.saveData('NarrationSelectedId', 1);
    await CacheHelper.saveData('NarrationSelectedName', '{"ar":"حفص عن عاصم","en":"Hafs"}');
    // Has to come before the look-up, because findVersesBetween asks the local source for verses.
    await content.fetchVersesList();

    // The ids are given in descending order on purpose: [2,1] must still come back as verses 1 and
    // 2.
    const recitation = Recitation.fromJson({ ...recitationMap, verse_ids: '[2,1]' });
    const meta = await recitation.getQuranMetaData();
    expect(meta.chapter?.id).toBe(1);
    expect(meta.verses.map((verse) => verse.id)).toEqual([1, 2]);
    expect(meta.narration?.id).toBe(1);
  });
});
