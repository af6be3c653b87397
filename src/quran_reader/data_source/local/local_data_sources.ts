/*
 * Gives access to the locally stored reader content through small classes without fields of their
 * own, all working on the one database that QuranDatabaseSource.instance opens. Which helper a
 * method goes through, openOrNull or required, decides whether a failed open reaches the caller as
 * null or as a rejection. Reads of verses by narration or page make a second query for the words
 * and join them to the verses in memory. Writes differ in when they settle: some are awaited row
 * by row, some run in the background and only log a failure, and the catalogue replacement runs as
 * one transaction.
 */
import type { Book } from '../../model/book';
import type { Chapter } from '../../model/chapter';
import type { ChapterDownload } from '../../model/chapter_download';
import type { Explanation, ExplanationVerse } from '../../model/explanation';
import type { Narration } from '../../model/narration';
import type { Part } from '../../model/part';
import type { Recitation } from '../../model/recitation';
import type { RecitationVerses } from '../../model/recitation_verses';
import type { Reciter } from '../../model/reciter';
import type { TajweedBook, TajweedCharacters } from '../../model/tajweed';
import type { Translation, TranslationVerse } from '../../model/translation';
import type { Verse } from '../../model/verse';
import type { Word } from '../../model/word';
import { ReaderCacheKeys } from '../cache/cache_helper';
import { readerInt } from '../cache/quran_cache_repository';
import { QuranDatabaseSource } from './quran_database';
import type { QuranDatabase } from './quran_database';
import type { ContentDao } from './content_dao';
import { logger } from '#/core/utils/logger';

/**
 * The only code that touches the content database's DAOs. Each operation waits for the
 * database first; when it cannot be opened, a read gives absent (null) and a write does
 * nothing, except the operations documented as failing, which pass the failure on.
 */

async function openOrNull(): Promise<QuranDatabase | null> {
  try {
    // The await has to stay: returning the bare promise would let a rejected open leave this
    // function without passing through the catch. Nothing is remembered here, so the next call
    // asks the source again and can succeed after an earlier failure.
    return await QuranDatabaseSource.instance.database;
  } catch (error) {
    logger.info(`content database unavailable: ${String(error)}`);
    return null;
  }
}

/**
 * Hands over the source's own promise without catching, so a failed open rejects in the method
 * that awaits it. Use it where the caller must be able to tell an unavailable database from an
 * empty result.
 */
function required(): Promise<QuranDatabase> {
  return QuranDatabaseSource.instance.database;
}

/** Runs a write without the caller waiting for it; its failure is written to the console. */
function inBackground(what: string, write: () => Promise<unknown>): void {
  // The catch turns a failure into a log line. Without it a rejected write would surface as an
  // unhandled rejection, since no caller holds the promise.
  write().catch((error: unknown) =>
    logger.info(`content database: ${what} failed: ${String(error)}`),
  );
}

/**
 * The search methods of the DAOs expect a finished pattern, so the wildcards are added here. The
 * text "fat" becomes "%fat%" and matches anywhere in the column; an empty text becomes "%%", which
 * matches every non-null value.
 */
function like(text: string): string {
  return `%${text}%`;
}

/** The words between the first and last verse id, handed to their verses (in word-number order). */
async function attachWords(db: QuranDatabase, verses: Verse[]): Promise<Word[]> {
  // Needed before the range is built, because verses[0] does not exist in an empty list. The range
  // comes from the first and last elements alone, so the list has to be in ascending id order for
  // it to cover the verses between them.
  if (verses.length === 0) return [];
  const words = await db.wordDao.findWordsBetweenVerses(
    verses[0].id ?? 0,
    verses[verses.length - 1].id ?? 0,
  );
  // The first verse of each id, as a linear search would find it, without its cost on 6,236 verses.
  const byId = new Map<number, Verse>();
  // Verses without an id are left out of the map and get no words. When an id occurs twice, the
  // has check keeps the earlier verse, and the later one stays without words.
  for (const verse of verses)
    if (verse.id !== null && !byId.has(verse.id)) byId.set(verse.id, verse);
  // The id range can include verses that are not in the list. With verses 5 and 7 the query also
  // returns the words of verse 6, which find no entry and are skipped.
  for (const word of words) {
    const verse = byId.get(word.verse);
    if (!verse) continue;
    // Appends in query order, which is what keeps each verse's words sorted by number. The list is
    // created on the first word, so a verse without words keeps the value it came with. Running
    // this twice on the same verse objects would add their words twice.
    (verse.words ??= []).push(word);
  }
  return words;
}

export class NarrationLocalDataSource {
  async fetchNarrationsList(): Promise<Narration[] | null> {
    // The optional chain yields undefined only when there is no database, and ?? turns that into
    // null. It tests the promise and not its result, so an error from the query itself still
    // rejects to the caller. The other reads of this shape work the same way.
    return (await openOrNull())?.narrationDao.findAllNarrations() ?? null;
  }
  async searchInNarration(text: string): Promise<Narration[] | null> {
    return (await openOrNull())?.narrationDao.searchInNarration(like(text)) ?? null;
  }
  async fetchNarrationById(id: number): Promise<Narration | null> {
    // The DAO returns an observable lookup; first() takes a single answer from it and leaves no
    // subscription behind.
    return (await openOrNull())?.narrationDao.findNarrationById(id).first() ?? null;
  }
  async saveNarrationsList(list: readonly Narration[]): Promise<void> {
    const db = await openOrNull();
    // Rows are inserted one after another, each awaited. A rejected insert ends the loop and
    // reaches the caller, and the records after it are not attempted. The list loops of the other
    // classes that await each insert behave alike.
    if (db) for (const narration of list) await db.narrationDao.insertNarration(narration);
  }
  /**
   * Returns before anything is stored, so a read straight afterwards may not see the narration.
   * The caller learns nothing of a failure.
   */
  insertNarrations(narration: Narration): void {
    inBackground('storing a narration', async () =>
      (await openOrNull())?.narrationDao.insertNarration(narration),
    );
  }
}

export class VersesLocalDataSource {
  /** Verses of the selected narration (1 when none), with their words; fails without a database. */
  async findAllVerses(): Promise<Verse[]> {
    // Opening comes before the selected narration is read from the cache, so a selection changed
    // while the database opens is the one used.
    const db = await required();
    const verses = await db.verseDao.findAllVerses(
      readerInt(ReaderCacheKeys.narrationSelectedId, 1),
    );
    await attachWords(db, verses);
    return verses;
  }

  async filterVersesByPageNumberAndNarrationId(
    narrationId: number,
    pageNumber: number,
  ): Promise<Verse[]> {
    const db = await required();
    // The DAO takes the page first and the narration second, the reverse of this method. Both are
    // numbers, so the compiler would not notice them exchanged.
    const verses = await db.verseDao.filterVersesByPageNumberAndNarrationId(
      pageNumber,
      narrationId,
    );
    await attachWords(db, verses);
    return verses;
  }

  /** Verses of pages firstPage to lastPage (the arguments come last page first), each given its word list. */
  async filterVersesByPageNumberAndNarrationIdBetweenPages(
    lastPage: number,
    narrationId: number,
    firstPage: number,
  ): Promise<Verse[]> {
    const db = await required();
    // The order of arguments changes here as well: the DAO wants the narration, then the first
    // page, then the last. Verses of both boundary pages are included.
    const verses = await db.verseDao.filterVersesByPageNumberAndNarrationIdBetweenPages(
      narrationId,
      firstPage,
      lastPage,
    );
    const words = verses.length
      ? await db.wordDao.findWordsBetweenVerses(
          verses[0].id ?? 0,
          verses[verses.length - 1].id ?? 0,
        )
      : [];
    // Groups the words by verse before assigning, so the order of the query is kept inside each
    // list.
    const byVerse = new Map<number, Word[]>();
    for (const word of words) {
      const list = byVerse.get(word.verse) ?? [];
      list.push(word);
      byVerse.set(word.verse, list);
    }
    // Assigns a list to every verse, an empty one where no words were found, so callers need no
    // null check here, unlike with attachWords. A verse without an id is looked up under -1.
    for (const verse of verses) verse.words = byVerse.get(verse.id ?? -1) ?? [];
    return verses;
  }

  /**
   * Both ends are verse ids. The words are not attached by this read.
   */
  async findVersesBetween(fromId: number, toId: number): Promise<Verse[]> {
    return (await required()).verseDao.findVersesBetween(fromId, toId);
  }

  /** Starts storing the verses as one batch; fails without a database. */
  async insertVersesList(list: readonly Verse[]): Promise<void> {
    const db = await required();
    // The returned promise settles once the database is open and the batch has been started, not
    // when the rows are stored. A failed batch is only logged, so code that depends on the rows
    // must not take this promise as proof of them.
    inBackground('storing verses', () => db.verseDao.insertVersesList(list));
  }
}

export class WordLocalDataSource {
  async insertWordsList(list: readonly Word[]): Promise<void> {
    // Unlike the storing of verses, this waits for the write, and both a failed open and a failed
    // insert reject to the caller.
    await (await required()).wordDao.insertWordsList(list);
  }
}

export class BookLocalDataSource {
  async fetchBooksList(): Promise<Book[] | null> {
    return (await openOrNull())?.bookDao.findAllBooks() ?? null;
  }
  async searchInBooks(text: string): Promise<Book[] | null> {
    return (await openOrNull())?.bookDao.searchInBooks(like(text)) ?? null;
  }
  /**
   * Also returns books of other narrations that are marked as downloaded. Asking for narration 2
   * gives its own books plus, for example, a downloaded book of narration 1.
   */
  async findBooksInNarrationId(narrationId: number): Promise<Book[] | null> {
    return (await openOrNull())?.bookDao.findBooksInNarrationId(narrationId) ?? null;
  }
  async saveBooksList(list: readonly Book[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const book of list) await db.bookDao.insertBook(book);
  }
}

export class ChapterLocalDataSource {
  async fetchChaptersList(): Promise<Chapter[] | null> {
    return (await openOrNull())?.chapterDao.findAllChapters() ?? null;
  }
  async searchInChapter(text: string): Promise<Chapter[] | null> {
    return (await openOrNull())?.chapterDao.searchInChapter(like(text)) ?? null;
  }
  async fetchChapterById(id: number): Promise<Chapter | null> {
    return (await openOrNull())?.chapterDao.findChapterById(id) ?? null;
  }
  /**
   * Where one chapter ends and the next begins on the same page, the lower one is returned. With
   * chapter 2 on pages 2 to 50 and chapter 3 on pages 50 to 76, page 50 gives chapter 2.
   */
  async fetchChapterByPageNumber(page: number): Promise<Chapter | null> {
    return (await openOrNull())?.chapterDao.getChapterByPageNumber(page) ?? null;
  }
  async insertChapter(chapter: Chapter): Promise<void> {
    // A chapter whose id is already stored replaces the old row. Without a database the call still
    // resolves, so completion alone does not prove that the chapter was written.
    await (await openOrNull())?.chapterDao.insertChapter(chapter);
  }
  async saveChaptersList(list: readonly Chapter[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const chapter of list) await db.chapterDao.insertChapter(chapter);
  }
}

export class PartLocalDataSource {
  async fetchPartsList(): Promise<Part[] | null> {
    return (await openOrNull())?.partDao.findAllParts() ?? null;
  }
  async savePartsList(list: readonly Part[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const part of list) await db.partDao.insertPart(part);
  }
}

export class PageLocalDataSource {
  async fetchVerseById(id: number): Promise<Verse | null> {
    // A verse that is not stored gives null, the same answer as an unavailable database. The words
    // are not attached.
    return (await openOrNull())?.verseDao.findVerseById(id).first() ?? null;
  }
}

export class RecitationLocalDataSource {
  async fetchRecitationsListByNarration(narrationId: number): Promise<Recitation[] | null> {
    return (await openOrNull())?.recitationDao.findRecitationsByNarration(narrationId) ?? null;
  }
  async saveRecitationsList(list: readonly Recitation[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const recitation of list) await db.recitationDao.insertRecitation(recitation);
  }
}

export class RecitationVersesLocalDataSource {
  async fetchRecitationsVersesChapterList(
    chapterId: number,
    recitationId: number,
  ): Promise<RecitationVerses[] | null> {
    return (
      (await openOrNull())?.recitationVersesDao.findRecitationVersesChapterList(
        chapterId,
        recitationId,
      ) ?? null
    );
  }
  async fetchRecitationVersesById(id: number): Promise<RecitationVerses | null> {
    return (await openOrNull())?.recitationVersesDao.findRecitationVersesById(id).first() ?? null;
  }
  async saveRecitationsVersesList(list: readonly RecitationVerses[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const row of list) await db.recitationVersesDao.insertRecitationVerses(row);
  }
  async updateRecitationVerses(row: RecitationVerses): Promise<void> {
    // Resolves without having written anything when the database cannot be opened.
    await (await openOrNull())?.recitationVersesDao.updateRecitationVerses(row);
  }
}

export class ReciterLocalDataSource {
  async fetchRecitersList(): Promise<Reciter[] | null> {
    return (await openOrNull())?.reciterDao.findAllReciters() ?? null;
  }
  async fetchReciterById(id: number): Promise<Reciter | null> {
    return (await openOrNull())?.reciterDao.findReciterById(id).first() ?? null;
  }
  async saveRecitersList(list: readonly Reciter[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const reciter of list) await db.reciterDao.insertReciter(reciter);
  }
}

export class TajweedLocalDataSource {
  /** The narration's tajweed books, all of them without a narration; fails without a database. */
  async findAllTajweed(narrationId?: number | null): Promise<TajweedBook[]> {
    const db = await required();
    // Only null and undefined mean that no narration was given. The test is explicit so that an id
    // of 0 would still be used as a filter.
    return narrationId === null || narrationId === undefined
      ? db.tajweedDao.findAllTajweed()
      : db.tajweedDao.findTajweedInNarrationId(narrationId);
  }
  async insertAllTajweed(list: readonly TajweedBook[]): Promise<void> {
    const db = await required();
    // Starts an insert per book without waiting, so one failing book does not hold back the
    // others; each failure is logged separately. The method itself settles before the rows are
    // certain to be stored.
    for (const book of list)
      inBackground('storing a tajweed book', () => db.tajweedDao.insertTajweed(book));
  }
  /** Rows of the book and chapter; of the book and verse when no chapter is given. */
  async findAllTajweedCharacters(
    bookId: number,
    { chapter, verse }: { chapter?: number | null; verse?: number | null } = {},
  ): Promise<TajweedCharacters[]> {
    const db = await required();
    // The chapter takes precedence when both are given, and the verse is then ignored. With
    // neither, the lookup goes to verse 0.
    return chapter !== null && chapter !== undefined
      ? db.tajweedWordDao.findAllTajweedChapter(bookId, chapter)
      : db.tajweedWordDao.findAllTajweedVerse(bookId, verse ?? 0);
  }
  async insertAllTajweedCharacters(list: readonly TajweedCharacters[]): Promise<void> {
    const db = await required();
    for (const row of list)
      inBackground('storing a tajweed mark', () => db.tajweedWordDao.insertTajweedCharacters(row));
  }
  async getSavedChaptersByBookId(bookId: number): Promise<TajweedCharacters[]> {
    return (await required()).tajweedWordDao.getSavedChaptersByBookId(bookId);
  }
}

export class TranslationLocalDataSource {
  async findAllTranslation(): Promise<Translation[] | null> {
    return (await openOrNull())?.translationDao.findAllTranslation() ?? null;
  }
  async insertTranslationList(list: readonly Translation[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const translation of list) await db.translationDao.insertTranslation(translation);
  }
  async findAllTranslationVerses(translationId: number): Promise<TranslationVerse[] | null> {
    return (
      (await openOrNull())?.translationVerseDao.findAllTranslationVerses(translationId) ?? null
    );
  }
  /**
   * The verse number comes before the chapter number, and the DAO expects the same order. Swapped
   * arguments would still compile and look up a different verse.
   */
  async findTranslationVerseByVerseId(
    translationId: number,
    verseNumber: number,
    chapterNumber: number,
  ): Promise<TranslationVerse | null> {
    return (
      (await openOrNull())?.translationVerseDao.findTranslationVerseByVerseId(
        translationId,
        verseNumber,
        chapterNumber,
      ) ?? null
    );
  }
  async insertTranslationVerseList(list: readonly TranslationVerse[]): Promise<void> {
    // The list is handed over whole and awaited. A verse stored again under the same key replaces
    // its earlier text.
    await (await openOrNull())?.translationVerseDao.insertTranslationVerseList(list);
  }
  async getSavedChaptersByBookId(translationId: number): Promise<TranslationVerse[]> {
    return (await required()).translationVerseDao.getSavedChaptersByBookId(translationId);
  }
}

export class ExplanationLocalDataSource {
  async findAllExplanation(): Promise<Explanation[] | null> {
    return (await openOrNull())?.explanationDao.findAllExplanation() ?? null;
  }
  async findExplanationsByNarrationId(narrationId: number): Promise<Explanation[] | null> {
    return (await openOrNull())?.explanationDao.findExplanationsByNarrationId(narrationId) ?? null;
  }
  /** By name with a text; else the narration's tafsirs; absent when neither is given. */
  async searchInExplanation(
    narrationId?: number | null,
    text?: string | null,
  ): Promise<Explanation[] | null> {
    const db = await openOrNull();
    if (!db) return null;
    // An empty text counts as no text here and falls through to the narration. When both are
    // given, the text alone decides and the narration does not narrow the search.
    if (text) return db.explanationDao.searchInExplanation(like(text));
    if (narrationId === null || narrationId === undefined) return null;
    return db.explanationDao.findExplanationsByNarrationId(narrationId);
  }
  async insertExplanationList(list: readonly Explanation[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const explanation of list) await db.explanationDao.insertExplanation(explanation);
  }
  async findAllExplanationVerse(
    chapterId: number,
    tafsirId: number,
  ): Promise<ExplanationVerse[] | null> {
    return (
      (await openOrNull())?.explanationVerseDao.findExplanationVersesFliterChapter(
        chapterId,
        tafsirId,
      ) ?? null
    );
  }
  async getExplanationVerseByVerseId(
    verseId: number,
    tafsirId: number,
  ): Promise<ExplanationVerse | null> {
    // Rejects without a database, whereas findAllExplanationVerse gives null. The tafsir id is
    // needed because several tafsirs can hold a text for the same verse.
    return (await required()).explanationVerseDao.findExplanationVersesByVerse(verseId, tafsirId);
  }
  async insertExplanationVerseList(list: readonly ExplanationVerse[]): Promise<void> {
    const db = await openOrNull();
    if (db) for (const row of list) await db.explanationVerseDao.insertExplanationVerse(row);
  }
  async getSavedChaptersByBookId(tafsirId: number): Promise<ExplanationVerse[]> {
    return (await required()).explanationVerseDao.getSavedChaptersByBookId(tafsirId);
  }
}

export class ChapterDownloadLocalDataSource {
  /** The downloads of the selected narration and recitation; fails when either is not stored. */
  async fetchChapterDownloadsList(): Promise<ChapterDownload[] | null> {
    const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
    const recitationId = readerInt(ReaderCacheKeys.recitationSelectedId);
    // Checked before the database is asked for, so a missing selection throws even when the
    // database is unavailable. With both ids present, an unavailable database gives null. The
    // comparison with undefined accepts a stored 0.
    if (narrationId === undefined || recitationId === undefined) {
      throw new Error('No narration or recitation is selected');
    }
    return (
      (await openOrNull())?.chapterDownloadDao.findAllChapterDownloads(narrationId, recitationId) ??
      null
    );
  }
  async saveChapterDownloads(row: ChapterDownload): Promise<void> {
    // A row without an id is added as a new one each time, so saving the same download twice
    // leaves two rows.
    await (await openOrNull())?.chapterDownloadDao.insertChapterDownload(row);
  }
}

/** The catalogue lists a first run stores, each in its own table. */
export interface CatalogueRecords {
  narrations: Narration;
  books: Book;
  chapters: Chapter;
  reciters: Reciter;
  recitations: Recitation;
  tajweedBooks: TajweedBook;
  tafsirs: Explanation;
  translations: Translation;
  parts: Part;
}

export type CatalogueTable = keyof CatalogueRecords;

/**
 * The mapped type demands an entry for every key of CatalogueRecords and ties it to that key's
 * record type, so a new table without its DAO fails to compile. The entries are functions because
 * no database is open yet when this module loads.
 */
const catalogueDaos: {
  [K in CatalogueTable]: (db: QuranDatabase) => ContentDao<CatalogueRecords[K]>;
} = {
  narrations: (db) => db.narrationDao,
  books: (db) => db.bookDao,
  chapters: (db) => db.chapterDao,
  reciters: (db) => db.reciterDao,
  recitations: (db) => db.recitationDao,
  tajweedBooks: (db) => db.tajweedDao,
  tafsirs: (db) => db.explanationDao,
  translations: (db) => db.translationDao,
  parts: (db) => db.partDao,
};

/** The first run's writes: whole tables replaced in one transaction each, then counted back. */
export class CatalogueLocalDataSource {
  /** Empties the table and stores the list, all or nothing; answers how many rows the table then holds. */
  async replaceAll<K extends CatalogueTable>(
    table: K,
    records: readonly CatalogueRecords[K][],
  ): Promise<number> {
    const db = await required();
    const dao = catalogueDaos[table](db);
    // The statements run in a single transaction, so a failing record leaves the former contents
    // of the table in place. The rejection also skips the notification below.
    await db.writeTogether(dao.replaceAllStatements(records));
    // Observers are told only after the transaction has succeeded, so what they read again is the
    // new contents.
    dao.notifyInserted(records.length);
    // Counted from the table and not taken from records.length, which lets the caller compare what
    // was sent with what is held.
    return dao.count();
  }

  /** What the narration holds once its verse file is stored: verses, words, and verses with words. */
  async storedVerses(
    narrationId: number,
  ): Promise<{ verses: number; words: number; versesWithWords: number }> {
    const db = await required();
    // One query on the words gives two figures: the number of words and the number of distinct
    // verses they belong to. Comparing the latter with the verse count below shows whether some
    // verses have no words.
    const stored = await db.wordDao.countOfNarration(narrationId);
    return {
      verses: await db.verseDao.count('narration = ?1', [narrationId]),
      words: stored.words,
      versesWithWords: stored.verses,
    };
  }
}
