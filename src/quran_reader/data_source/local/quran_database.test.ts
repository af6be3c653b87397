/*
 * Exercises the content database on an in-memory SQLite driver: opening and reopening the file,
 * recovery from damage, the form of stored values and the DAO queries. Before each test a new
 * driver and database are made, so no rows pass from one test to another. The driver keeps its
 * file after a connection closes, which is how tests reopen the same data through a second
 * QuranDatabaseSource. Faulty storage is imitated by wrapping that driver, while the source under
 * test stays the real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqliteDriver } from '#/core/sqlite/sqlite_driver.memory';
import type { SqliteDatabase, SqliteDriver, SqlParams } from '#/core/sqlite/sqlite_types';
import { DatabaseInUseError, SqliteError } from '#/core/sqlite/sqlite_errors';
import { Translatable } from '../../model/base_model';
import { Book } from '../../model/book';
import { Chapter } from '../../model/chapter';
import { ChapterDownload } from '../../model/chapter_download';
import { ExplanationVerse } from '../../model/explanation';
import { Narration } from '../../model/narration';
import { Part } from '../../model/part';
import { TranslationVerse } from '../../model/translation';
import { Verse } from '../../model/verse';
import { Word } from '../../model/word';
import { QuranDatabase, QuranDatabaseSource } from './quran_database';
import { CREATE_STATEMENTS, QURAN_DATABASE_FILE } from './schema';

/**
 * With a single argument both languages carry the same text.
 */
const names = (ar: string, en = ar) => new Translatable({ ar, en });

let driver: MemorySqliteDriver;
let db: QuranDatabase;

beforeEach(async () => {
  driver = new MemorySqliteDriver();
  // Uses a source of its own instead of the shared instance, which would keep one database across
  // tests.
  db = await new QuranDatabaseSource(() => driver).database;
});

/**
 * The verse argument serves both as the verse's id and as its number in the chapter. That holds
 * because the test verses all lie in chapter 1 with equal ids and numbers.
 */
function word(id: number, verse: number, number: number): Word {
  return new Word({
    id,
    text: `w${id}`,
    narration: 1,
    chapterNumber: 1,
    verseNumber: verse,
    number,
    verse,
  });
}

function chapter(
  id: number,
  from: number,
  to: number,
  name = names(`سورة ${id}`, `Surah ${id}`),
): Chapter {
  return new Chapter({ id, name, chapterNumber: id, pageFrom: from, pageTo: to, versesSize: 3 });
}

describe('opening the content database', () => {
  it('creates the 19 tables of a new file with exactly the schema statements, at user version 1', async () => {
    const tables = await db.connection.select(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    // SQLite stores the statement text without IF NOT EXISTS, so that part is removed before
    // comparing. Ordering by rowid makes the order of creation part of the check, and
    // sqlite_sequence is excluded because SQLite creates it itself.
    expect(tables.map((t) => t.sql)).toEqual(
      CREATE_STATEMENTS.map((s) => s.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE')),
    );
    expect((await db.connection.select('PRAGMA user_version'))[0].user_version).toBe(1);
    for (const empty of ['Page', 'Glyph', 'ChaptersPage']) {
      expect(await db.connection.select(`SELECT * FROM ${empty}`)).toEqual([]);
    }
  });

  it('opens an existing file with foreign keys on and its rows kept', async () => {
    await db.chapterDao.insertChapter(chapter(1, 1, 1));
    await db.connection.close();
    const again = await new QuranDatabaseSource(() => driver).database;
    // Foreign key enforcement is a setting of the connection and is not saved in the file, so it
    // has to be checked on the second connection.
    expect((await again.connection.select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
    expect(await again.chapterDao.findAllChapters()).toHaveLength(1);
  });

  it('gives every caller of one open the same database, and tries again after a failed open', async () => {
    let attempts = 0;
    const flaky: SqliteDriver = {
      open: (name) =>
        ++attempts === 1 ? Promise.reject(new Error('no storage')) : driver.open(name),
      delete: (name) => driver.delete(name),
    };
    const source = new QuranDatabaseSource(() => flaky);
    await expect(source.database).rejects.toThrow('no storage');
    // Both requests are made before either settles. The count of 2 below is the failed open plus
    // one shared by these two callers; separate opens would make it 3.
    const [a, b] = await Promise.all([source.database, source.database]);
    expect(a).toBe(b);
    expect(attempts).toBe(2);
    expect(a.connection.name).toBe(QURAN_DATABASE_FILE);
  });
});

/** The memory driver with the content file answering as a damaged one would, until it is deleted. */
function damagedDriver(damage: 'unreadable' | 'fails its check' | 'busy'): {
  driver: SqliteDriver;
  deleted: string[];
} {
  const deleted: string[] = [];
  // Shared by open and delete: once the file has been deleted, later opens return the plain
  // connection, as for a new file.
  let damaged = true;
  const wrapped: SqliteDriver = {
    async open(name) {
      const connection = await driver.open(name);
      if (!damaged) return connection;
      if (damage === 'busy') throw new DatabaseInUseError();
      const select = connection.select.bind(connection);
      // The real connection is the prototype, so everything but the two overridden members is
      // inherited and the original object stays unchanged. The interrupted flag is what makes the
      // source run its check on opening.
      return Object.assign(Object.create(connection) as SqliteDatabase, {
        interrupted: true,
        select: (sql: string, params?: SqlParams) => {
          // Every query fails in this mode, so the damage shows whichever statement is run first.
          if (damage === 'unreadable') {
            return Promise.reject(new SqliteError('database disk image is malformed', 11));
          }
          // SQLite answers this check with "ok" for an intact file and with a description of the
          // problem otherwise. Other queries keep working in this mode, so only the check reveals
          // the damage.
          if (sql === 'PRAGMA quick_check') {
            return Promise.resolve([{ quick_check: 'Tree 5 page 7: btree page too small' }]);
          }
          return select(sql, params);
        },
      });
    },
    async delete(name) {
      deleted.push(name);
      damaged = false;
      await driver.delete(name);
    },
  };
  return { driver: wrapped, deleted };
}

describe('a damaged content database', () => {
  it.each(['unreadable', 'fails its check'] as const)(
    'a file that is %s is deleted and a new, empty one opened in its place',
    async (damage) => {
      // A row is stored first so that the empty chapter list at the end proves the old file is
      // gone.
      await db.chapterDao.insertChapter(chapter(1, 1, 1));
      await db.connection.close();
      const { driver: broken, deleted } = damagedDriver(damage);
      const opened = await new QuranDatabaseSource(() => broken).database;
      expect(deleted).toEqual([QURAN_DATABASE_FILE]);
      // The notice can be taken once: the first call reports the replacement and the second finds
      // it already consumed.
      expect(opened.takeNewFileNotice()).toBe(true);
      expect(opened.takeNewFileNotice()).toBe(false);
      expect(await opened.chapterDao.findAllChapters()).toEqual([]);
    },
  );

  // Being locked is no sign of damage. Deleting here would destroy content that another tab is
  // using, so the error has to reach the caller and the deleted list has to stay empty.
  it('a file that merely cannot be opened now (another tab holds it) is kept', async () => {
    await db.connection.close();
    const { driver: busy, deleted } = damagedDriver('busy');
    await expect(new QuranDatabaseSource(() => busy).database).rejects.toBeInstanceOf(
      DatabaseInUseError,
    );
    expect(deleted).toEqual([]);
  });

  it('is checked only after a session that stopped mid-write, and an intact file keeps its rows', async () => {
    await db.chapterDao.insertChapter(chapter(1, 1, 1));
    await db.connection.close();
    const checks: string[] = [];
    const watching: SqliteDriver = {
      async open(name) {
        const connection = await driver.open(name);
        const select = connection.select.bind(connection);
        // Replaced on the connection before the source receives it, so checks made during opening
        // are recorded too. The query still goes to the real method.
        connection.select = (sql, params) => {
          if (sql.startsWith('PRAGMA quick_check')) checks.push(sql);
          return select(sql, params);
        };
        return connection;
      },
      delete: (name) => driver.delete(name),
    };
    // Closes the connection after each opening, so the next call begins a new session on the same
    // file.
    const reopen = async () => {
      const opened = await new QuranDatabaseSource(() => watching).database;
      expect(opened.takeNewFileNotice()).toBe(false);
      await opened.connection.close();
    };
    await reopen();
    expect(checks).toEqual([]);
    // Leaves the mark of a session that stopped while writing. The first reopening ran without it
    // and made no check; the second makes exactly one.
    driver.marks.mark(QURAN_DATABASE_FILE);
    await reopen();
    expect(checks).toHaveLength(1);
    const again = await new QuranDatabaseSource(() => driver).database;
    expect(await again.chapterDao.findAllChapters()).toHaveLength(1);
  });
});

describe('row forms', () => {
  it('keeps an absent truth value absent and reads any non-zero value as true', async () => {
    await db.bookDao.insertBook(new Book({ id: 1, name: names('مصحف') }));
    expect((await db.bookDao.findAllBooks())[0].downloaded).toBeNull();
    // Written as raw SQL to get a 2 into the column, a value a boolean field would not supply.
    await db.connection.run('INSERT INTO ChapterDownload (chapterId, downloaded) VALUES (1, 2)');
    // The row has no narration or recitation yet, and in SQL a NULL does not equal 0, so asking
    // for 0 and 0 finds nothing. After the update below it is found under 1 and 1.
    expect((await db.chapterDownloadDao.findAllChapterDownloads(0, 0)).length).toBe(0);
    const [row] = await db.connection.select('SELECT * FROM ChapterDownload');
    expect(row.downloaded).toBe(2);
    await db.connection.run('UPDATE ChapterDownload SET narrationId = 1, recitationId = 1');
    expect((await db.chapterDownloadDao.findAllChapterDownloads(1, 1))[0].downloaded).toBe(true);
  });

  it('stores an absent name as the text null and Arabic as itself, keys in order', async () => {
    await db.partDao.insertPart(new Part({ id: 1, name: names('الجزء ١', 'Juz 1') }));
    const [stored] = await db.connection.select('SELECT alias, name FROM Part');
    // The exact text matters because searches run on the stored JSON: the Arabic must not be
    // escaped, and the key order must be stable. The alias holds the four letters of null, not an
    // SQL NULL, and reads back as null.
    expect(stored).toEqual({ alias: 'null', name: '{"ar":"الجزء ١","en":"Juz 1"}' });
    expect((await db.partDao.findAllParts())[0].alias).toBeNull();
    await db.narrationDao.insertNarration(
      new Narration({ id: 1, name: names('حفص', 'Hafs'), description: names('رواية') }),
    );
    const narration = await db.narrationDao.findNarrationById(1).first();
    expect(Object.keys(narration!.name.toJson())).toEqual(['ar', 'en']);
  });

  it('fails a read whose name column does not hold a JSON object', async () => {
    await db.connection.run("INSERT INTO Reciter (id, name) VALUES (1, 'not json')");
    await expect(db.reciterDao.findAllReciters()).rejects.toThrow();
  });

  it('replaces a translation verse stored twice under its three-part key', async () => {
    // The rows have no id and differ only in their text, so it is the key that makes the second
    // insert replace the first.
    const row = (text: string) =>
      new TranslationVerse({ text, chapter: 1, chapterNumber: 1, verseNumber: 2, translation: 1 });
    await db.translationVerseDao.insertTranslationVerseList([row('first')]);
    await db.translationVerseDao.insertTranslationVerseList([row('second')]);
    expect((await db.translationVerseDao.findAllTranslationVerses(1)).map((t) => t.text)).toEqual([
      'second',
    ]);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // Verses 1 and 2 lie on page 1, verse 3 on page 2 and verse 4 on page 3.
    const verses = [1, 2, 3, 4].map(
      (id) =>
        new Verse({
          id,
          narrationId: 1,
          pageNumber: id <= 2 ? 1 : id === 3 ? 2 : 3,
          verseNumber: id,
          chapterNumber: 1,
        }),
    );
    await db.verseDao.insertVersesList(verses);
    // Inserted out of order on purpose: verse 2 receives its second word before its first, so a
    // correct result must come from the query's ordering.
    await db.wordDao.insertWordsList([word(3, 2, 2), word(1, 1, 1), word(2, 2, 1), word(4, 3, 1)]);
  });

  it('reads the words of a verse range ordered by word number', async () => {
    expect((await db.wordDao.findWordsBetweenVerses(2, 2)).map((w) => w.id)).toEqual([2, 3]);
    // The order is by word number across the whole range, not verse by verse: the first words of
    // verses 1 and 2 come before the second word of verse 2. Callers therefore have to group the
    // words by verse.
    expect((await db.wordDao.findWordsBetweenVerses(1, 2)).map((w) => w.number)).toEqual([1, 1, 2]);
  });

  it('reads the verses of a page range, both pages included, in id order', async () => {
    const verses = await db.verseDao.filterVersesByPageNumberAndNarrationIdBetweenPages(1, 1, 2);
    expect(verses.map((v) => v.id)).toEqual([1, 2, 3]);
    // The DAO leaves the words unset; filling them is the data source's work.
    expect(verses[0].words).toBeNull();
  });

  it('finds the lower chapter where two meet on a page, and chapters by language code', async () => {
    // The higher chapter goes in first, so insertion order cannot produce the expected answer for
    // page 50. Chapter 2 is stored twice and must still count once.
    await db.chapterDao.insertChapter(chapter(3, 50, 76));
    await db.chapterDao.insertChapter(chapter(2, 2, 50));
    await db.chapterDao.insertChapter(chapter(2, 2, 50));
    expect((await db.chapterDao.getChapterByPageNumber(50))?.id).toBe(2);
    expect(await db.chapterDao.findAllChapters()).toHaveLength(2);
    // Matches the key "en" in the stored JSON of both rows, not a word in either name, because the
    // search covers the whole text of the column.
    expect(await db.chapterDao.searchInChapter('%en%')).toHaveLength(2);
    expect(await db.chapterDao.searchInChapter('%سورة 3%')).toHaveLength(1);
  });

  it("lists a narration's books and every downloaded book", async () => {
    await db.bookDao.insertBook(
      new Book({ id: 1, name: names('a'), narrationId: 1, downloaded: true }),
    );
    await db.bookDao.insertBook(
      new Book({ id: 2, name: names('b'), narrationId: 2, downloaded: false }),
    );
    await db.bookDao.insertBook(new Book({ id: 3, name: names('c'), narrationId: 3 }));
    // Book 2 belongs to the narration and book 1 is included for being downloaded. Book 3 has
    // neither reason: its downloaded value is absent, which does not count as true.
    expect((await db.bookDao.findBooksInNarrationId(2)).map((b) => b.id)).toEqual([1, 2]);
  });

  it('adds a row for every chapter download without an id', async () => {
    const row = () =>
      new ChapterDownload({ narrationId: 1, recitationId: 1, chapterId: 1, downloaded: true });
    await db.chapterDownloadDao.insertChapterDownload(row());
    await db.chapterDownloadDao.insertChapterDownload(row());
    expect((await db.chapterDownloadDao.findAllChapterDownloads(1, 1)).map((c) => c.id)).toEqual([
      1, 2,
    ]);
  });

  it('answers an observed lookup again after a write, and absent for a missing verse', async () => {
    expect(await db.verseDao.findVerseById(99).first()).toBeNull();
    const seen: (number | null | undefined)[] = [];
    const stop = db.verseDao.findVerseById(9).subscribe((verse) => seen.push(verse?.id));
    // The first answer has to arrive before the write; otherwise the absent state might never be
    // seen. A missing verse is null, which verse?.id turns into undefined.
    await vi.waitFor(() => expect(seen).toEqual([undefined]));
    await db.verseDao.insertVersesList([new Verse({ id: 9 })]);
    await vi.waitFor(() => expect(seen).toEqual([undefined, 9]));
    stop();
    let posted = 0;
    db.changes.listen('Verse', () => posted++);
    // An empty batch changes nothing and must not notify, or observers would repeat their queries
    // for no reason.
    await db.verseDao.insertVersesList([]);
    expect(posted).toBe(0);
  });

  it('groups saved rows by chapter and tells tafsir books apart for one verse', async () => {
    const row = (id: number, explanation: number, chapterId: number, verse: number) =>
      new ExplanationVerse({ id, explanation, chapter: chapterId, verse, text: `t${id}` });
    // The first three rows belong to tafsir 1 in three different chapters, which gives the 3 saved
    // chapters. The fourth shares verse 1 with the first but belongs to tafsir 2, so looking up
    // verse 1 in tafsir 2 has to give "t4" and not "t1".
    for (const r of [row(1, 1, 1, 1), row(2, 1, 2, 8), row(3, 1, 3, 300), row(4, 2, 1, 1)]) {
      await db.explanationVerseDao.insertExplanationVerse(r);
    }
    expect(await db.explanationVerseDao.getSavedChaptersByBookId(1)).toHaveLength(3);
    expect((await db.explanationVerseDao.findExplanationVersesByVerse(1, 2))?.text).toBe('t4');
  });
});
