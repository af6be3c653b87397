/*
 * Reads and writes the reader's content tables through one small class per table. Each method
 * passes SQL and its arguments to `ContentDao`, which runs them on the connection of the shared
 * `DaoContext` and turns rows into records with the class's table mapping. Writes take the same
 * mapping the other way. Where the constructor passes true, a write that changed something then
 * posts the table's name on the change channel, and this reruns the subscribed lookups built with
 * `observed`. Reads built on `single` reject when more than one row matches.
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
import { ContentDao } from './content_dao';
import type { DaoContext, ObservedSingle } from './content_dao';
import {
  BookTable,
  ChapterDownloadTable,
  ChapterTable,
  ExplanationTable,
  ExplanationVerseTable,
  NarrationTable,
  PartTable,
  RecitationTable,
  RecitationVersesTable,
  ReciterTable,
  TajweedCharacterTable,
  TajweedTable,
  TranslationTable,
  TranslationVerseTable,
  VerseTable,
  WordTable,
} from './table_mappings';

// Statements bind positionally: ?1 is the first argument, ?2 the second, wherever they appear.

export class NarrationDao extends ContentDao<Narration> {
  constructor(context: DaoContext) {
    // The last argument decides whether writes are announced. With true, `insertNarration` wakes
    // the subscribers of `findNarrationById`; with false they would keep their first value.
    super(context, NarrationTable, true);
  }
  findAllNarrations(): Promise<Narration[]> {
    return this.list('SELECT * FROM Narration');
  }
  /**
   * No query runs here. The returned lookup reads on `first()`, or on `subscribe()` and again
   * after each posted change, and gives null when no row has the id.
   */
  findNarrationById(id: number): ObservedSingle<Narration> {
    return this.observed('SELECT * FROM Narration WHERE id = ?1', [id]);
  }
  /**
   * One bound pattern serves both columns, as ?1 appears twice. It reaches LIKE unchanged, so the
   * caller adds the wildcards: against a stored text `{"en":"Hafs"}`, `Hafs` finds nothing and
   * `%Hafs%` finds the row.
   */
  searchInNarration(pattern: string): Promise<Narration[]> {
    return this.list('SELECT * FROM Narration WHERE name like ?1 or description like ?1', [
      pattern,
    ]);
  }
  /**
   * A row with the same key is replaced in every column, so pass a complete record; nothing is
   * merged with the stored one.
   */
  insertNarration(narration: Narration): Promise<void> {
    return this.insertOne(narration);
  }
}

export class BookDao extends ContentDao<Book> {
  constructor(context: DaoContext) {
    super(context, BookTable, true);
  }
  findAllBooks(): Promise<Book[]> {
    return this.list('SELECT * FROM Book');
  }
  searchInBooks(pattern: string): Promise<Book[]> {
    return this.list('SELECT * FROM Book WHERE name like ?1', [pattern]);
  }
  /** The narration's books and, whatever their narration, every downloaded book. */
  findBooksInNarrationId(narrationId: number): Promise<Book[]> {
    // For narration 2, a book of narration 1 is returned when its `downloaded` is 1 and left out
    // when it is 0 or NULL, since NULL > 0 is not true. A book that meets both conditions comes
    // back once.
    return this.list('SELECT * FROM Book WHERE narration = ?1 or downloaded > 0', [narrationId]);
  }
  insertBook(book: Book): Promise<void> {
    return this.insertOne(book);
  }
}

/** Not wired to the change channel. */
export class ChapterDao extends ContentDao<Chapter> {
  constructor(context: DaoContext) {
    // An observed lookup on this table would deliver once and not rerun after an insert, so the
    // reads here are plain promises.
    super(context, ChapterTable, false);
  }
  findAllChapters(): Promise<Chapter[]> {
    return this.list('SELECT * FROM Chapter');
  }
  findChapterById(id: number): Promise<Chapter | null> {
    return this.single('SELECT * FROM Chapter WHERE id = ?1', [id]);
  }
  searchInChapter(pattern: string): Promise<Chapter[]> {
    return this.list('SELECT * FROM Chapter WHERE name like ?1', [pattern]);
  }
  /** The first chapter, in key order, whose page range holds the page. */
  getChapterByPageNumber(page: number): Promise<Chapter | null> {
    // LIMIT 1 is needed because ranges can share a page: with chapters on pages 1 to 3 and 3 to 5,
    // page 3 matches both, and `single` would throw on two rows. A page outside every range gives
    // null.
    return this.single('SELECT * FROM Chapter WHERE from_page <= ?1 AND to_page >= ?1 LIMIT 1', [
      page,
    ]);
  }
  insertChapter(chapter: Chapter): Promise<void> {
    return this.insertOne(chapter);
  }
}

export class PartDao extends ContentDao<Part> {
  constructor(context: DaoContext) {
    super(context, PartTable, true);
  }
  findAllParts(): Promise<Part[]> {
    return this.list('SELECT * FROM Part');
  }
  insertPart(part: Part): Promise<void> {
    return this.insertOne(part);
  }
}

export class RecitationDao extends ContentDao<Recitation> {
  constructor(context: DaoContext) {
    super(context, RecitationTable, true);
  }
  findRecitationsByNarration(narrationId: number): Promise<Recitation[]> {
    return this.list('SELECT * FROM Recitation WHERE narration = ?1', [narrationId]);
  }
  insertRecitation(recitation: Recitation): Promise<void> {
    return this.insertOne(recitation);
  }
}

export class ReciterDao extends ContentDao<Reciter> {
  constructor(context: DaoContext) {
    super(context, ReciterTable, true);
  }
  findAllReciters(): Promise<Reciter[]> {
    return this.list('SELECT * FROM Reciter');
  }
  findReciterById(id: number): ObservedSingle<Reciter> {
    return this.observed('SELECT * FROM Reciter WHERE id = ?1', [id]);
  }
  insertReciter(reciter: Reciter): Promise<void> {
    return this.insertOne(reciter);
  }
}

export class RecitationVersesDao extends ContentDao<RecitationVerses> {
  constructor(context: DaoContext) {
    super(context, RecitationVersesTable, true);
  }
  /**
   * The numbers in the SQL, not their order in the text, tie the arguments to the columns: ?1 is
   * the chapter although ?2 is written first. Both are plain numbers, so a swapped call still
   * compiles and just reads other rows.
   */
  findRecitationVersesChapterList(
    chapterId: number,
    recitationId: number,
  ): Promise<RecitationVerses[]> {
    return this.list('SELECT * FROM RecitationVerses WHERE recitation = ?2 AND chapter = ?1', [
      chapterId,
      recitationId,
    ]);
  }
  findRecitationVersesById(id: number): ObservedSingle<RecitationVerses> {
    return this.observed('SELECT * FROM RecitationVerses WHERE id = ?1', [id]);
  }
  /**
   * Overwrites every column of the row with this id, so start from a full record and not from the
   * changed fields alone. An id that is not stored matches nothing: the promise still resolves, no
   * row is added and nothing is posted.
   */
  updateRecitationVerses(row: RecitationVerses): Promise<void> {
    return this.updateById(row, row.id);
  }
  insertRecitationVerses(row: RecitationVerses): Promise<void> {
    return this.insertOne(row);
  }
}

/** Verses come back without words; the verse source attaches them from `WordDao`. */
export class VerseDao extends ContentDao<Verse> {
  constructor(context: DaoContext) {
    super(context, VerseTable, true);
  }
  /** SELECT * FROM Verse WHERE narration = ?1 (in id order). */
  findAllVerses(narrationId: number): Promise<Verse[]> {
    // The condition and the sort column become part of the SQL text, while the narration is bound.
    // Sorting happens inside the JSON aggregate, so the parsed array keeps id order. A narration
    // with no verses gives an empty list.
    return this.listPacked('narration = ?1', [narrationId], 'id');
  }
  /**
   * The page comes first here, but the page-range method below takes the narration first. Check
   * the order at each call, as the types cannot tell the two numbers apart.
   */
  filterVersesByPageNumberAndNarrationId(
    pageNumber: number,
    narrationId: number,
  ): Promise<Verse[]> {
    return this.list('SELECT * FROM Verse WHERE page_number = ?1 AND narration = ?2', [
      pageNumber,
      narrationId,
    ]);
  }
  /**
   * Both bounds count: 3 and 5 return pages 3, 4 and 5. Equal bounds read one page, and a first
   * page above the last returns nothing.
   */
  filterVersesByPageNumberAndNarrationIdBetweenPages(
    narrationId: number,
    firstPage: number,
    lastPage: number,
  ): Promise<Verse[]> {
    return this.list('SELECT * FROM Verse WHERE page_number BETWEEN ?2 AND ?3 AND narration = ?1', [
      narrationId,
      firstPage,
      lastPage,
    ]);
  }
  /**
   * Selects on ids alone, both bounds included, with no narration filter; the caller must choose a
   * range that stays within the narration it wants.
   */
  findVersesBetween(fromId: number, toId: number): Promise<Verse[]> {
    return this.list('SELECT * FROM Verse WHERE id BETWEEN ?1 AND ?2', [fromId, toId]);
  }
  findVerseById(id: number): ObservedSingle<Verse> {
    return this.observed('SELECT * FROM Verse WHERE id = ?1', [id]);
  }
  /**
   * Stores the list in one batch and posts the table once, not once per verse. An empty list
   * neither writes nor posts.
   */
  insertVersesList(verses: readonly Verse[]): Promise<void> {
    return this.insertList(verses);
  }
}

/** Not wired to the change channel. */
export class ChapterDownloadDao extends ContentDao<ChapterDownload> {
  constructor(context: DaoContext) {
    super(context, ChapterDownloadTable, false);
  }
  findAllChapterDownloads(narrationId: number, recitationId: number): Promise<ChapterDownload[]> {
    return this.list('SELECT * FROM ChapterDownload WHERE narrationId = ?1 AND recitationId = ?2', [
      narrationId,
      recitationId,
    ]);
  }
  /** A record without an id gets the next one, so every call adds a row. */
  insertChapterDownload(row: ChapterDownload): Promise<void> {
    return this.insertOne(row);
  }
}

/** Not wired to the change channel. */
export class WordDao extends ContentDao<Word> {
  constructor(context: DaoContext) {
    super(context, WordTable, false);
  }
  /** The words of every verse in the id range, both bounds included, ordered by word number alone. */
  findWordsBetweenVerses(fromVerseId: number, toVerseId: number): Promise<Word[]> {
    // SELECT * FROM Word WHERE verse BETWEEN ?1 AND ?2 ORDER BY number, ties in id order.
    return this.listPacked('verse BETWEEN ?1 AND ?2', [fromVerseId, toVerseId], 'number, id');
  }
  /**
   * Storing words posts nothing, so a subscriber to a verse lookup is not told that the words of
   * its verse have arrived.
   */
  insertWordsList(words: readonly Word[]): Promise<void> {
    return this.insertList(words);
  }
  /** How many words the narration has stored, and on how many verses they sit (one scan). */
  async countOfNarration(narrationId: number): Promise<{ words: number; verses: number }> {
    // An aggregate without GROUP BY returns one row even when nothing matches, so an empty
    // narration gives 0 and 0. Three words on verses 10, 10 and 11 give 3 words and 2 verses.
    const [row] = await this.context.connection.select(
      'SELECT count(*) AS words, count(DISTINCT verse) AS verses FROM Word WHERE narration = ?1',
      [narrationId],
    );
    return { words: Number(row?.words ?? 0), verses: Number(row?.verses ?? 0) };
  }
}

/**
 * The reads spell the table name in their SQL, while inserts take it from `TajweedCharacterTable`.
 * The two must stay equal, including the spelling `tajweed_charchter`.
 */
export class TajweedWordDao extends ContentDao<TajweedCharacters> {
  constructor(context: DaoContext) {
    super(context, TajweedCharacterTable, true);
  }
  findAllTajweedVerse(bookId: number, verseId: number): Promise<TajweedCharacters[]> {
    return this.list('SELECT * FROM tajweed_charchter where book = ?1 and verse = ?2', [
      bookId,
      verseId,
    ]);
  }
  findAllTajweedChapter(bookId: number, chapterId: number): Promise<TajweedCharacters[]> {
    return this.list('SELECT * FROM tajweed_charchter where book = ?1 and chapter = ?2', [
      bookId,
      chapterId,
    ]);
  }
  /**
   * Gives one record per stored chapter: rows of chapters 1, 1 and 2 yield two records. SQLite
   * takes the ungrouped columns from an arbitrary row of the group, so rely only on the book and
   * chapter. One stored row is enough for a chapter to appear.
   */
  getSavedChaptersByBookId(bookId: number): Promise<TajweedCharacters[]> {
    return this.list('SELECT * FROM tajweed_charchter WHERE book = ?1 GROUP BY chapter', [bookId]);
  }
  insertTajweedCharacters(row: TajweedCharacters): Promise<void> {
    return this.insertOne(row);
  }
}

export class TajweedDao extends ContentDao<TajweedBook> {
  constructor(context: DaoContext) {
    super(context, TajweedTable, true);
  }
  findAllTajweed(): Promise<TajweedBook[]> {
    return this.list('SELECT * FROM tajweed');
  }
  /**
   * Matches the narration strictly; unlike `findBooksInNarrationId`, it adds no downloaded books
   * of other narrations.
   */
  findTajweedInNarrationId(narrationId: number): Promise<TajweedBook[]> {
    return this.list('SELECT * FROM tajweed WHERE narration = ?1', [narrationId]);
  }
  insertTajweed(book: TajweedBook): Promise<void> {
    return this.insertOne(book);
  }
}

export class ExplanationDao extends ContentDao<Explanation> {
  constructor(context: DaoContext) {
    super(context, ExplanationTable, true);
  }
  findAllExplanation(): Promise<Explanation[]> {
    return this.list('SELECT * FROM explanation');
  }
  findExplanationsByNarrationId(narrationId: number): Promise<Explanation[]> {
    return this.list('SELECT * FROM explanation WHERE narration = ?1', [narrationId]);
  }
  searchInExplanation(pattern: string): Promise<Explanation[]> {
    return this.list('SELECT * FROM explanation WHERE name like ?1', [pattern]);
  }
  insertExplanation(explanation: Explanation): Promise<void> {
    return this.insertOne(explanation);
  }
}

export class ExplanationVerseDao extends ContentDao<ExplanationVerse> {
  constructor(context: DaoContext) {
    super(context, ExplanationVerseTable, true);
  }
  findExplanationVersesFliterChapter(
    chapterId: number,
    tafsirId: number,
  ): Promise<ExplanationVerse[]> {
    return this.list('SELECT * FROM explanation_verse WHERE chapter = ?1 AND explanation = ?2', [
      chapterId,
      tafsirId,
    ]);
  }
  /**
   * Relies on at most one row per verse and tafsir: none gives null, and a second one makes the
   * promise reject.
   */
  findExplanationVersesByVerse(
    verseId: number,
    tafsirId: number,
  ): Promise<ExplanationVerse | null> {
    return this.single('SELECT * FROM explanation_verse WHERE verse = ?1 AND explanation = ?2', [
      verseId,
      tafsirId,
    ]);
  }
  /**
   * Serves to list which chapters are stored, not to read their text: each chapter is represented
   * by one arbitrary row.
   */
  getSavedChaptersByBookId(tafsirId: number): Promise<ExplanationVerse[]> {
    return this.list('SELECT * FROM explanation_verse WHERE explanation = ?1 GROUP BY chapter', [
      tafsirId,
    ]);
  }
  insertExplanationVerse(row: ExplanationVerse): Promise<void> {
    return this.insertOne(row);
  }
}

export class TranslationDao extends ContentDao<Translation> {
  constructor(context: DaoContext) {
    super(context, TranslationTable, true);
  }
  findAllTranslation(): Promise<Translation[]> {
    return this.list('SELECT * FROM translation');
  }
  insertTranslation(translation: Translation): Promise<void> {
    return this.insertOne(translation);
  }
}

export class TranslationVerseDao extends ContentDao<TranslationVerse> {
  constructor(context: DaoContext) {
    super(context, TranslationVerseTable, true);
  }
  findAllTranslationVerses(translationId: number): Promise<TranslationVerse[]> {
    return this.list('SELECT * FROM translation_verse where translation = ?1', [translationId]);
  }
  /**
   * Looks up by verse number within a chapter, not by a verse's row id. The chapter is part of the
   * key because numbering restarts: verse 2 exists in chapter 1 and in chapter 3, and without the
   * third condition `single` would throw on both rows.
   */
  findTranslationVerseByVerseId(
    translationId: number,
    verseNumber: number,
    chapterNumber: number,
  ): Promise<TranslationVerse | null> {
    return this.single(
      'SELECT * FROM translation_verse WHERE translation = ?1 AND verse_number = ?2 AND chapter_number = ?3',
      [translationId, verseNumber, chapterNumber],
    );
  }
  /**
   * Groups on `chapter`, a separate column from the `chapter_number` used in the lookup above.
   */
  getSavedChaptersByBookId(translationId: number): Promise<TranslationVerse[]> {
    return this.list('SELECT * FROM translation_verse WHERE translation = ?1 GROUP BY chapter', [
      translationId,
    ]);
  }
  /**
   * The rows are committed together or not at all, so a failed insert leaves no partly stored
   * list, and observers get one notice for the whole list.
   */
  insertTranslationVerseList(rows: readonly TranslationVerse[]): Promise<void> {
    return this.insertList(rows);
  }
}
