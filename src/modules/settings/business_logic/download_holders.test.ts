/*
 * Follows chapter downloads from start to end: the row list of a centre, the text downloads that
 * report on those rows, and the audio downloads shared by chapter and recitation. The row list and
 * the text downloads are separate holders that meet only in storage, so a test loads the list
 * again to see what a download stored. Overlap is the main concern: delays and hand-held promises
 * fix the order in which answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { TypeDownload } from '#/data_source/enums/type_download';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { ChapterDownload } from '#/quran_reader/model/chapter_download';
import { contentTestBed } from '../../../../tests/support';
import { firstRunChoices, statesOf } from '../testing/content_choice_kit';
import { ChapterAudioDownloads } from './chapter_audio_downloads';
import {
  DownloadChapterCubit,
  DownloadChapterTajwwedState,
  DownloadTajweeFeild,
  DownloadTajweeFinish,
  DownloadTajweePrograss,
  DownloadTajweeStart,
} from './download_chapter_cubit';
import { ChapterError, ChapterFetched, DownloadCubit } from './download_cubit';

const bed = contentTestBed();

beforeEach(async () => {
  await firstRunChoices(bed.service);
});

/**
 * Works only on a fetched state; after a failed load there are no rows and the helper throws,
 * which fails the test.
 */
const downloadedIds = (cubit: DownloadCubit) =>
  (cubit.state as ChapterFetched).rows.filter((r) => r.isDownloaded).map((r) => r.chapter.id);

describe('text content download centres', () => {
  it.each([
    [TypeDownload.tafseer, 'TafseerSelectedId'],
    [TypeDownload.tajweed, 'TajweedSelectedId'],
    [TypeDownload.targama, 'QuranTranslationLanguageSelectedID'],
  ])(
    '%s: a chapter downloads with its row named, then shows as stored for that book only',
    async (kind, idKey) => {
      const rows = new DownloadCubit();
      const downloads = new DownloadChapterCubit();
      await rows.fetchChaptersList(kind);
      expect((rows.state as ChapterFetched).rows).toHaveLength(114);
      expect(downloadedIds(rows)).toEqual([]);
      const states = statesOf<unknown>(downloads);
      await downloads.startDownload(kind, 1, 0);
      expect(states[0]).toBeInstanceOf(DownloadTajweeStart);
      expect(states.at(-1)).toBeInstanceOf(DownloadTajweeFinish);
      expect(states.at(-1)).toMatchObject({ row: { kind, chapterId: 1, position: 0 } });
      expect(states.some((s) => s instanceof DownloadTajweePrograss)).toBe(true);
      // The rows do not follow the download holder by themselves; the mark appears because this
      // load asks again which chapters are stored.
      await rows.fetchChaptersList(kind);
      expect(downloadedIds(rows)).toEqual([1]);
      // Another book of the kind has nothing stored yet.
      await ReaderCache.saveData(idKey, 2);
      // The book id is read from the preferences on each load, so the same holder now asks for
      // book 2, where chapter 1 is not stored.
      await rows.fetchChaptersList(kind);
      expect(downloadedIds(rows)).toEqual([]);
    },
  );

  it('gives the row back, naming it, when the service has nothing or the network is gone', async () => {
    const downloads = new DownloadChapterCubit();
    await downloads.startDownloadTafseer(2, 1);
    expect(downloads.state).toBeInstanceOf(DownloadTajweeFeild);
    // An empty answer and a failure share one state class; only `error` tells them apart, and it
    // stays undefined when nothing was thrown.
    expect(downloads.state).toMatchObject({ row: { chapterId: 2, position: 1 }, error: undefined });
    bed.service.connection.online = false;
    await downloads.startDownloadTafseer(1, 0);
    expect((downloads.state as DownloadTajweeFeild).error).toBeInstanceOf(
      NetworkConnectionException,
    );
    // Undefined means no download is running, whereas null would mean one without a known
    // fraction. A key left behind here would block every later start for the chapter.
    expect(downloads.progressOf(TypeDownload.tafseer, 1)).toBeUndefined();
  });

  it('runs overlapping downloads each on its own row, and a chapter once', async () => {
    // Slows only the tafsir request, so the tajweed download started after it ends first, which
    // gives the order of kinds expected below.
    await bed.service.force({ path: 'explanation/1/verses/', delayMs: 200, times: 1 });
    const downloads = new DownloadChapterCubit();
    const states = statesOf<DownloadChapterTajwwedState>(downloads);
    const first = downloads.startDownloadTafseer(1, 0);
    const second = downloads.startDownloadTajweed(1, 0);
    const again = downloads.startDownloadTafseer(1, 0);
    // Already null without waiting, because `startDownload` records the key before its first
    // await. That is also why the repeated start finds it and returns without a second request.
    expect(downloads.progressOf(TypeDownload.tafseer, 1)).toBeNull();
    await Promise.all([first, second, again]);
    const ends = states.filter((s): s is DownloadTajweeFinish => s instanceof DownloadTajweeFinish);
    expect(ends.map((s) => s.row.kind)).toEqual([TypeDownload.tajweed, TypeDownload.tafseer]);
    expect(await bed.service.requests('explanation/1/verses/')).toHaveLength(1);
  });

  it('ends in the error state when the chosen book has no stored name', async () => {
    // Replaces the name with a number, so no text can be read for it and `getSavedChapters`
    // throws; the load turns that into the error state.
    await ReaderCache.saveData('TafseerSelectedName', 0);
    const rows = new DownloadCubit();
    await rows.fetchChaptersList(TypeDownload.tafseer);
    expect(rows.state).toBeInstanceOf(ChapterError);
  });

  it('keeps the newest centre: a late answer of the centre left behind is dropped', async () => {
    const facade = DataSource.instance;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const saved = facade.getSavedExplainationChaptersByBookId.bind(facade);
    vi.spyOn(facade, 'getSavedExplainationChaptersByBookId').mockImplementation(async (id) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return saved(id);
    });
    const rows = new DownloadCubit();
    const tafsir = rows.fetchChaptersList(TypeDownload.tafseer);
    // Raises the load ticket to 2 while the tafsir load still waits with ticket 1, so that load
    // returns at its next check without emitting.
    await rows.fetchChaptersList(TypeDownload.targama);
    await tafsir;
    expect((rows.state as ChapterFetched).kind).toBe(TypeDownload.targama);
  });
});

describe('chapter audio downloads under way', () => {
  const ids = { chapterId: 1, narrationId: 1, recitationId: 2, reciterId: 2 };
  const key = ChapterAudioDownloads.key(ids);
  const record = new ChapterDownload({ ...ids, downloaded: true });

  it('reports progress by chapter and recitation, and a second start joins the first', async () => {
    const downloads = new ChapterAudioDownloads();
    let report!: (fraction: number) => void;
    let finish!: (value: ChapterDownload) => void;
    let runs = 0;
    // `start` calls this synchronously, so `report` and `finish` are set by the time it returns.
    const run = (onProgress: (fraction: number) => void) => {
      runs += 1;
      report = onProgress;
      return new Promise<ChapterDownload>((resolve) => (finish = resolve));
    };
    const first = downloads.start(ids, run);
    const joined = downloads.start(ids, run);
    expect(downloads.progressOf(key)).toBe(-1);
    report(0.5);
    expect(downloads.progressOf(key)).toBe(0.5);
    // The keys are 1/2/1 for the running download and 1/1/1 here, so another recitation of the
    // same chapter sees no progress.
    expect(downloads.progressOf(ChapterAudioDownloads.key({ ...ids, recitationId: 1 }))).toBe(
      undefined,
    );
    finish(record);
    expect(await first).toBe(record);
    expect(await joined).toBe(record);
    expect(runs).toBe(1);
    // The job is removed in the `finally` step that `done` itself includes, so it is gone before
    // those awaiting it continue.
    expect(downloads.progressOf(key)).toBeUndefined();
  });

  it('forgets a failed download so that it can be started again', async () => {
    const downloads = new ChapterAudioDownloads();
    // The error passes through that same step unchanged, so the caller sees it and the key is free
    // for the next start.
    await expect(downloads.start(ids, () => Promise.reject(new Error('cut')))).rejects.toThrow(
      'cut',
    );
    expect(downloads.progressOf(key)).toBeUndefined();
    await expect(downloads.start(ids, () => Promise.resolve(record))).resolves.toBe(record);
  });
});
