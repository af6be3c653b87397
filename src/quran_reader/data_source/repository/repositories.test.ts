/*
 * Runs the repositories against a local content service and the real content database, to pin down
 * which of the two answers a call and what is stored afterwards. The tests script an answer with
 * `service.force`, count calls with `service.requests`, and set `connection.online` to false so
 * that a later read can come from stored rows alone. Several of them rely on starting with an
 * empty database. Some saves go on after the repository has answered, so a test may have to wait
 * with `settled` before it goes offline.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { Translatable } from '../../model/base_model';
import { Book } from '../../model/book';
import { Verse } from '../../model/verse';
import { QuranWidgetInit } from '../../plugin_auth/quran_widget_init';
import { contentTestBed } from '../../../../tests/support';
import type { LocalContentService } from '../../../../tests/support';
import { verseFile } from '../../testing/verse_fixture';
import { VerseAssets } from '../../helper/verse_assets';
import { CacheHelper } from '../cache/cache_helper';
import { QuranDatabaseSource } from '../local/quran_database';
import {
  BookRepository,
  ChapterRepository,
  NarrationRepository,
  RecitationRepository,
  TafseerRepository,
  TranslationRepository,
} from './repositories';

const bed = contentTestBed();
/**
 * Serves both as raw JSON in forced answers and, wrapped in `Translatable`, as the name of a
 * stored book.
 */
const names = { ar: 'اسم', en: 'Name' };
let service: LocalContentService;

beforeEach(async () => {
  service = bed.service;
  // The credentials belong to the service just taken from the bed, so they are set again before
  // each test, ahead of any repository call.
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
});

/** Waits for the saves that operations start without waiting for them. */
async function settled(
  count: (db: Awaited<typeof QuranDatabaseSource.instance.database>) => Promise<number>,
  expected: number,
) {
  const db = await QuranDatabaseSource.instance.database;
  // `vi.waitFor` runs the callback again while its expectation fails, and rejects at its timeout,
  // so a save that never completes fails the test.
  await vi.waitFor(async () => expect(await count(db)).toBe(expected));
}

describe('offline-first reads', () => {
  it('ask the service only while the database is empty, and keep its answer', async () => {
    const repository = new ChapterRepository();
    expect(await repository.fetchChaptersList(1)).toHaveLength(114);
    // Without this wait the offline read below could find the table still empty or half filled.
    await settled(async (db) => (await db.chapterDao.findAllChapters()).length, 114);
    service.connection.online = false;
    expect(await repository.fetchChaptersList(1)).toHaveLength(114);
    // One request for two reads: the second was answered by the database.
    expect(await service.requests('narrations/1/chapters/')).toHaveLength(1);
  });

  it('fail offline when nothing is stored', async () => {
    service.connection.online = false;
    // With neither source available the error reaches the caller; an empty list would look like a
    // real answer.
    await expect(new ChapterRepository().fetchChaptersList(1)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
  });

  it('answer a name search that matches nothing stored with the whole list of the service', async () => {
    // All 114 chapters come back although none has this name: an empty result from the database
    // sends the call to the service, whose chapter endpoint takes no search text.
    const found = await new ChapterRepository().fetchChaptersList(1, { qurey: 'no such chapter' });
    expect(found).toHaveLength(114);
  });

  it('give what the database had when the service answers with a failure', async () => {
    await service.force({ path: 'narrations/1/chapters/9', status: 500 });
    // Nothing is stored in this test, so what the database had is null. The failed status itself
    // raises no error.
    expect(await new ChapterRepository().fetchChapterById(9, 1)).toBeNull();
  });
});

describe('service-first lists', () => {
  it('ask the service even with rows stored, and fall back to them offline', async () => {
    const repository = new NarrationRepository();
    expect(await repository.fetchNarrationsList()).toHaveLength(2);
    await settled(async (db) => (await db.narrationDao.findAllNarrations()).length, 2);
    expect(await repository.fetchNarrationsList()).toHaveLength(2);
    // Two fetches make two requests, even though the rows of the first were already stored before
    // the second.
    expect(await service.requests('narrations/')).toHaveLength(2);
    service.connection.online = false;
    expect((await repository.fetchNarrationsList())?.[0].id).toBe(1);
  });

  it('answer an empty list and store nothing when the service fails', async () => {
    await service.force({ path: 'translations/', status: 503 });
    const repository = new TranslationRepository();
    expect(await repository.fetchTranslationList()).toEqual([]);
    service.connection.online = false;
    // Offline, an empty list shows that the failed answer left no rows. Unlike the chapters, this
    // list does not reject when there is nothing stored.
    expect(await repository.fetchTranslationList()).toEqual([]);
  });

  it("keep every recitation but return the selected narration's, each with its reciter", async () => {
    // The forced answer holds one recitation of each narration, so selecting 2 must leave out
    // recitation 1.
    await CacheHelper.saveData('NarrationSelectedId', 2);
    await service.force({
      path: 'recitations/',
      status: 200,
      body: [
        { id: 1, narration: 1, reciter: 1, name: names },
        { id: 2, narration: 2, reciter: 1, name: names },
      ],
      times: 1,
    });
    const found = await new RecitationRepository().fetchRecitationsList();
    // The service sends the reciter as a bare id; the repository answers with the reciter's record
    // in its place.
    expect(found?.map((r) => [r.id, r.reciter?.id])).toEqual([[2, 1]]);
    service.connection.online = false;
    // Changing the selection while offline brings up recitation 1, which proves that it was stored
    // although the first call did not return it.
    await CacheHelper.saveData('NarrationSelectedId', 1);
    expect((await new RecitationRepository().fetchRecitationsList())?.map((r) => r.id)).toEqual([
      1,
    ]);
  });

  it('offline, give the stored tafsirs of a narration or by name', async () => {
    const repository = new TafseerRepository();
    // Loaded without a filter, so that both tafsirs are stored and the filters below work on
    // stored rows.
    await repository.fetchTafseerList();
    service.connection.online = false;
    expect(await repository.fetchTafseerList()).toHaveLength(2);
    expect(await repository.fetchTafseerList(1)).toHaveLength(2);
    // Both stored tafsirs belong to narration 1, so narration 2 gives an empty list and not an
    // error.
    expect(await repository.fetchTafseerList(2)).toEqual([]);
    expect(await repository.fetchTafseerList(null, 'Second')).toHaveLength(1);
  });
});

describe('books', () => {
  it("append the service's books of a narration to the stored downloaded books of another", async () => {
    const db = await QuranDatabaseSource.instance.database;
    // Marked as downloaded and of narration 1, while the request below is for narration 2.
    await db.bookDao.insertBook(
      new Book({ id: 1, name: new Translatable(names), narrationId: 1, downloaded: true }),
    );
    await service.force({
      path: 'books/',
      status: 200,
      body: [{ id: 5, name: names, narration: 2, downloaded: false }],
    });
    const books = await new BookRepository().fetchBooksList(2);
    // Stored books come first and the service's follow. Book 1 stays in the list despite its other
    // narration.
    expect(books.map((b) => [b.id, b.narrationId])).toEqual([
      [1, 1],
      [5, 2],
    ]);
    const [request] = await service.requests('books/');
    // No search text was given, yet "q" still arrives, with an empty value; the narration id
    // arrives as text.
    expect(request.query).toMatchObject({ q: '', narration: '2' });
  });
});

describe('translation verses', () => {
  // Two chapters of the same translation are stored, so a read that forgot the chapter would
  // return 7 + 4 = 11 rows.
  async function storeTwoChapters(repository: TranslationRepository): Promise<void> {
    await repository.fetchTranslationVerseList(1, undefined, 1);
    await repository.fetchTranslationVerseList(112, undefined, 1);
  }

  it("answer a failed request with that chapter's stored rows, never the whole translation", async () => {
    const repository = new TranslationRepository();
    await storeTwoChapters(repository);
    await service.force({ path: 'translations/1/verses/', status: 500 });
    const rows = await repository.fetchTranslationVerseList(1, undefined, 1);
    // Seven rows, all of chapter 1; any 112 here would mean that the fallback read the whole
    // translation.
    expect(rows?.map((r) => r.chapter)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it("answer offline with the chapter's stored rows, and fail when there are none", async () => {
    const repository = new TranslationRepository();
    await storeTwoChapters(repository);
    service.connection.online = false;
    expect(await repository.fetchTranslationVerseList(112, undefined, 1)).toHaveLength(4);
    // Chapter 2 was never fetched. The stored rows of other chapters must not hide that, so the
    // call rejects.
    await expect(repository.fetchTranslationVerseList(2, undefined, 1)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );
  });

  it("fetch a missing verse's chapter and read the verse back from the database", async () => {
    // Chapter 1 has 7 verses, so id 9 is the second verse of chapter 2. Nothing is stored yet,
    // which forces the fetch of the chapter.
    const verse = new Verse({ id: 9, chapterId: 2, chapterNumber: 2, verseNumber: 2 });
    const row = await new TranslationRepository().fetchTranslationVerseByVerseId(verse);
    expect(row).toMatchObject({ chapterNumber: 2, verseNumber: 2, translation: 1 });
    service.connection.online = false;
    // A new repository gives the same row offline, so it comes from the database and not from the
    // memory of the first instance.
    expect(await new TranslationRepository().fetchTranslationVerseByVerseId(verse)).toEqual(row);
  });
});

describe('tafsir verses', () => {
  it('fetch the rows of the tafsir asked for beside those of another stored one', async () => {
    const repository = new TafseerRepository();
    const db = await QuranDatabaseSource.instance.database;
    // A single row with a text of its own, for the same chapter and verse as tafsir 1, makes it
    // plain which tafsir answered.
    await service.force({
      path: 'explanation/2/verses/',
      status: 200,
      body: [
        {
          id: 100,
          explanation: 2,
          text: 'B',
          verse_number: 1,
          chapter_number: 1,
          page_number: 1,
          verse: 1,
          chapter: 1,
        },
      ],
    });
    // Tafsir 1 is stored first: its rows for chapter 1 must not count as an answer for tafsir 2.
    await repository.fetchTafseerVersesList(1, undefined, 1);
    const rows = await repository.fetchTafseerVersesList(1, undefined, 2);
    expect(rows?.map((r) => r.text)).toEqual(['B']);
    // Fetching tafsir 2 leaves the saved chapter of tafsir 1 in place.
    expect(await db.explanationVerseDao.getSavedChaptersByBookId(1)).toHaveLength(1);
    // The lookup must match the tafsir as well as the verse, since both tafsirs may hold a row for
    // verse 1.
    const byVerse = await repository.fetchExplanationVerseByVerseId(
      2,
      new Verse({ id: 1, chapterId: 1 }),
    );
    expect(byVerse?.text).toBe('B');
  });
});

describe('verses of the narration', () => {
  beforeEach(async () => {
    // Replaces the source of the verse file with the small fixture of three verses, given as JSON
    // text because the reader parses it itself.
    VerseAssets.install(async () => JSON.stringify(verseFile()));
    await CacheHelper.saveData('NarrationSelectedId', 1);
    // The stored name is required, and its exact text is also the key under which the copy of the
    // file is kept.
    await CacheHelper.saveData('NarrationSelectedName', '{"ar":"حفص"}');
  });

  it('fill the database from the verse file on the first run, verses with their words', async () => {
    const verses = await new NarrationRepository().fetchVersesList();
    expect(verses?.map((v) => v.words?.length)).toEqual([3, 3, 2]);
    // Read back through the database, to show that the words were stored with their own verses and
    // in order, not just returned.
    const stored = await new NarrationRepository().verses.findAllVerses();
    expect(stored.map((v) => v.words?.map((w) => w.id))).toEqual([
      [10, 11, 12],
      [20, 21, 22],
      [80, 81],
    ]);
    expect(JSON.parse(String(await CacheHelper.readVerseFile('{"ar":"حفص"}')))).toHaveLength(3);
  });

  it('fill again a database whose verses lost their words', async () => {
    const db = await QuranDatabaseSource.instance.database;
    // The verse rows are there but have no words, so finding verses is not enough to treat the
    // database as filled.
    await db.verseDao.insertVersesList(
      verseFile().map((json) => Verse.fromJson({ ...json, words: [] })),
    );
    const verses = await new NarrationRepository().fetchVersesList();
    expect(verses?.every((v) => (v.words?.length ?? 0) > 0)).toBe(true);
    // The fixture's 3 + 3 + 2 words, each stored once.
    expect((await db.wordDao.findWordsBetweenVerses(1, 8)).length).toBe(8);
  });

  it('write nothing from a verse file with a verse without words', async () => {
    // The verse without words comes after three good ones, so an import that wrote verses as it
    // went would leave those behind.
    VerseAssets.install(async () =>
      JSON.stringify([...verseFile(), { ...verseFile()[0], id: 3, words: [] }]),
    );
    await expect(new NarrationRepository().fetchVersesList()).rejects.toThrow(/without words/);
    const db = await QuranDatabaseSource.instance.database;
    // The table stays empty: the good verses before the rejected one are not kept either.
    expect(await db.verseDao.findAllVerses(1)).toEqual([]);
  });
});
