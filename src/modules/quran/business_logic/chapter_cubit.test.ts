/*
 * Runs the chapter cubit against a test content store and reader cache. The cases cover the order
 * of downloads and list, searching, overlapping loads, bad stored choices and downloads added by
 * hand. Setup stores the first-run choices before each test, and tests then override single cache
 * keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { ChapterDownload } from '#/quran_reader/model/chapter_download';
import { contentTestBed } from '../../../../tests/support';
import { firstRunChoices, statesOf } from '../../settings/testing/content_choice_kit';
import { ChapterCubit, ChapterEmpty, ChapterError, ChapterFetched } from './chapter_cubit';

const bed = contentTestBed();

beforeEach(async () => {
  await firstRunChoices(bed.service);
});

/**
 * Narration and reciter stay fixed, so records differ only by recitation and chapter.
 */
const record = (chapterId: number, recitationId: number) =>
  new ChapterDownload({ narrationId: 1, reciterId: 1, recitationId, chapterId, downloaded: true });

describe('chapter list of the recitation download centre', () => {
  it("loads the chosen recitation's downloads before it shows the chapters", async () => {
    await DataSource.instance.saveChapterDownloads(record(2, 1));
    await DataSource.instance.saveChapterDownloads(record(3, 2));
    const cubit = new ChapterCubit();
    const seen: boolean[] = [];
    cubit.stream.listen((state) => {
      // Read inside the listener, at the moment of emission; a check after the awaited load would
      // also pass if the downloads arrived after the list.
      if (state instanceof ChapterFetched) seen.push(cubit.isDownloaded(2), cubit.isDownloaded(3));
    });
    await cubit.fetchChaptersList();
    expect((cubit.state as ChapterFetched).chapters).toHaveLength(114);
    expect(seen).toEqual([true, false]);
    // After choosing the other recitation, its own downloads count.
    await ReaderCache.saveData('RecitationSelectedId', 2);
    // A new load is needed because the cubit replaces its downloads only when it fetches, not when
    // the cache key changes.
    await cubit.fetchChaptersList();
    expect([cubit.isDownloaded(2), cubit.isDownloaded(3)]).toEqual([false, true]);
  });

  it('searches the stored chapters: no match is an empty search, not every chapter', async () => {
    const cubit = new ChapterCubit();
    await cubit.fetchChaptersList({ qurey: 'Baqarah' });
    expect((cubit.state as ChapterFetched).chapters.map((c) => c.id)).toEqual([2]);
    await cubit.fetchChaptersList({ qurey: 'no such surah' });
    // The first flag is false because a narration is chosen; the second marks a search without a
    // match.
    expect(cubit.state).toEqual(new ChapterEmpty(false, true));
  });

  it('keeps only the newest of overlapping loads', async () => {
    const cubit = new ChapterCubit();
    const states = statesOf<unknown>(cubit);
    // Not awaited, so it takes ticket 1 and the next call takes ticket 2; when the first resumes,
    // its ticket is no longer the newest and it emits nothing.
    const first = cubit.fetchChaptersList({ qurey: 'Fatihah' });
    await cubit.fetchChaptersList({ qurey: 'Baqarah' });
    // Waits for the older load too, so that a late state from it would be counted below.
    await first;
    expect(states).toHaveLength(1);
    expect((cubit.state as ChapterFetched).chapters.map((c) => c.id)).toEqual([2]);
  });

  // The cubit itself requires only the narration and reciter ids; a bad recitation id has to
  // surface from a data source call inside the same `try`.
  it.each(['NarrationSelectedId', 'RecitationSelectedId', 'ReciterSelectedId'])(
    'fails with a message naming "%s" when it is not an integer',
    async (key) => {
      await ReaderCache.saveData(key, 'none');
      const cubit = new ChapterCubit();
      await cubit.fetchChaptersList();
      expect(cubit.state).toBeInstanceOf(ChapterError);
      expect((cubit.state as ChapterError).message).toContain(key);
    },
  );

  it('records a finished download so rows drawn later see it', async () => {
    const cubit = new ChapterCubit();
    await cubit.fetchChaptersList();
    expect(cubit.isDownloaded(5)).toBe(false);
    // Adds to the list without emitting a state, so the lookup changes at once but nothing is told
    // to redraw.
    cubit.addChapterDownload(record(5, 1));
    expect(cubit.isDownloaded(5)).toBe(true);
  });
});
