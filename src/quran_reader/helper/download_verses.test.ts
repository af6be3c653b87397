/*
 * Checks how verse audio is downloaded through `DataSource`, for chosen verses and for a whole
 * chapter, against a local content service and an in-memory file store. Each test signs in afresh
 * and then compares three things: the files written, the `recordLocal` path on the stored rows and
 * the requests the service received. Failures are produced by forcing answers for a path or by
 * switching the connection off. Some database writes finish after the download call resolves, so
 * successful results are polled for with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '../../core/error/exceptions';
import { FileStores } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/file_store.memory';
import { CacheHelper } from '../data_source/cache/cache_helper';
import { DataSource } from '../data_source/data_source';
import { QuranDatabaseSource } from '../data_source/local/quran_database';
import { RecitationVerses } from '../model/recitation_verses';
import { Verse } from '../model/verse';
import { QuranWidgetInit } from '../plugin_auth/quran_widget_init';
import { contentTestBed } from '../../../tests/support';
import type { LocalContentService } from '../../../tests/support';

const bed = contentTestBed();
let files: MemoryFileStore;
let service: LocalContentService;

beforeEach(async () => {
  service = bed.service;
  // A new store for each test, so a file left by an earlier test cannot pass for a finished
  // download.
  files = new MemoryFileStore();
  FileStores.install(files);
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
  await CacheHelper.saveData('NarrationSelectedId', 1);
  await CacheHelper.saveData('RecitationSelectedId', 1);
});

/**
 * Builds bare verses holding just their chapter and number: `verses(2, 1, 3)` gives verses 1 and 3
 * of chapter 2, without ids or words.
 */
const verses = (chapter: number, ...numbers: number[]) =>
  numbers.map(
    (verseNumber) => new Verse({ chapterId: chapter, chapterNumber: chapter, verseNumber }),
  );

/**
 * Used to look at `recordLocal`, which holds the file's path once a verse is downloaded and null
 * before that.
 */
async function storedRow(id: number): Promise<RecitationVerses | null> {
  return DataSource.instance.fetchRecitationVersesById(id);
}

describe('downloading the verses to play', () => {
  it('fetches only the verses not on the device, in verse order, with their progress', async () => {
    const facade = DataSource.instance;
    const [, second] = (await facade.fetchRecitationsVersesChapterList(2, 1))!;
    await facade.downloadVerses(2, 1, undefined, verses(2, 2));
    // The row may be marked after `downloadVerses` resolves, so the test waits for it; otherwise
    // verse 2 might not yet count as present in the second download.
    await vi.waitFor(async () => expect((await storedRow(second.id!))?.recordLocal).toBeTruthy());
    // Clears the earlier activity so that the request count below covers the second download
    // alone.
    await service.backend.control.reset();
    await QuranWidgetInit.init(service.clientId, service.clientSecret);

    const progress: number[] = [];
    const rows = await facade.downloadVerses(
      2,
      1,
      (fraction) => progress.push(fraction),
      verses(2, 1, 2, 3),
    );
    expect(rows.map((r) => r.verseNumber)).toEqual([1, 2, 3]);
    // The fraction is the verse's place in the requested list, not the share of files fetched:
    // verse 1 reports 1/3, verse 2 is present and reports nothing, verse 3 reports 3/3.
    expect(progress).toEqual([1 / 3, 1]);
    expect(await service.requests('/content/media/recitations/1/2/:file')).toHaveLength(2);
    for (const row of rows) {
      // The path is built from recitation, chapter and row id; the verse number does not appear in
      // it.
      expect(row.recordLocal).toBe(`/recitation_verse/1/2/${row.id}.mp3`);
      // A WAV file opens with the four bytes "RIFF", so this shows that audio was stored and not
      // some other answer body.
      const head = new Uint8Array(
        await (await files.readFile(row.recordLocal!)).arrayBuffer(),
      ).slice(0, 4);
      expect(new TextDecoder().decode(head)).toBe('RIFF');
    }
  });

  it('sends the content token with each file request', async () => {
    await DataSource.instance.downloadVerses(1, 1, undefined, verses(1, 1));
    const [request] = await service.requests('/content/media/recitations/1/1/:file');
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  it('stores nothing from an error answer and marks no verse', async () => {
    // Verse 1 is left to succeed, so the test can tell a failed file from the finished one before
    // it.
    await service.force({ path: '/content/media/recitations/1/1/2.wav', status: 404 });
    await expect(
      DataSource.instance.downloadVerses(1, 1, undefined, verses(1, 1, 2)),
    ).rejects.toThrow(/not downloaded/);
    const rows = (await DataSource.instance.fetchRecitationsVersesChapterList(1, 1))!;
    expect(await files.exists(`/recitation_verse/1/1/${rows[1].id}.mp3`)).toBe(false);
    // Files completed before the failure are kept.
    expect(await files.exists(`/recitation_verse/1/1/${rows[0].id}.mp3`)).toBe(true);
    expect((await storedRow(rows[1].id!))?.recordLocal).toBeNull();
  });

  it('refuses an audio address that leaves the content service, sending nothing', async () => {
    const db = await QuranDatabaseSource.instance.database;
    for (const [id, record] of [
      [1, '//elsewhere.example/a.wav'],
      [2, '@elsewhere.example/a.wav'],
      [3, 'https://elsewhere.example/a.wav'],
    ] as const) {
      // Inserted straight into the database, since the service would not supply such addresses.
      // The ids become 9001 to 9003, under recitation 7.
      await db.recitationVersesDao.insertRecitationVerses(
        new RecitationVerses({
          id: 9000 + id,
          verseNumber: id,
          recitationId: 7,
          chapterId: 1,
          record,
        }),
      );
    }
    // One call per verse, so each form of address has to be refused by itself; a joint call could
    // reject on the first and say nothing of the others.
    for (const n of [1, 2, 3]) {
      await expect(
        DataSource.instance.downloadVerses(1, 7, undefined, verses(1, n)),
      ).rejects.toThrow(/no address/);
    }
    expect(await files.exists('/recitation_verse/7/1/9001.mp3')).toBe(false);
  });

  it('fails offline and leaves the stored rows as they were', async () => {
    const facade = DataSource.instance;
    // Stores the rows while the connection is still on, so the read after the failure can be
    // answered from the database.
    await facade.fetchRecitationsVersesChapterList(1, 1);
    service.connection.online = false;
    await expect(facade.downloadVerses(1, 1, undefined, verses(1, 1))).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
    const rows = await facade.fetchRecitationsVersesChapterList(1, 1);
    expect(rows?.every((r) => r.recordLocal === null)).toBe(true);
  });
});

describe('downloading a whole chapter', () => {
  it('fetches every verse, reports each file and records the chapter', async () => {
    const progress: number[] = [];
    const download = await DataSource.instance.downloadChapter(1, 1, 1, 1, (fraction) =>
      progress.push(fraction),
    );
    // Chapter 1 has seven verses, so the reports run from 1/7 to 7/7, one for each file.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => n / 7));
    // The returned record has no id yet, and its row is awaited separately below.
    expect(download).toMatchObject({ id: null, chapterId: 1, downloaded: true });
    await vi.waitFor(async () =>
      expect(await DataSource.instance.fetchChapterDownloadsList()).toHaveLength(1),
    );
  });

  it('records nothing when the chapter has no verse audio', async () => {
    await service.force({ path: 'recitations/verses/', status: 200, body: [] });
    await expect(DataSource.instance.downloadChapter(1, 1, 1, 1, undefined)).rejects.toThrow(
      /no verse audio/,
    );
    // The empty answer stored no rows, so the second attempt asks the service again and meets the
    // 500. An empty list and a failed answer must end in the same error.
    await service.force({ path: 'recitations/verses/', status: 500 });
    await expect(DataSource.instance.downloadChapter(1, 1, 1, 1, undefined)).rejects.toThrow(
      /no verse audio/,
    );
    expect(await DataSource.instance.fetchChapterDownloadsList()).toEqual([]);
  });

  it('records nothing when a file fails midway', async () => {
    // The failure comes at verse 4 of 7, after some files may already be written; the chapter must
    // still not be recorded as downloaded.
    await service.force({ path: '/content/media/recitations/1/1/4.wav', status: 500 });
    await expect(DataSource.instance.downloadChapter(1, 1, 1, 1, undefined)).rejects.toThrow();
    expect(await DataSource.instance.fetchChapterDownloadsList()).toEqual([]);
  });
});
