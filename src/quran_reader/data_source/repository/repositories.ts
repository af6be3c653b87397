/*
 * Answers requests for reader content by choosing between the rows stored on the device and the
 * content service, with one class per kind of content. Many lookups go through `localFirst`, where
 * stored rows end the call before the service is asked, or through `serviceFirst`, where a thrown
 * failure leads back to the stored rows; methods that need another order write it out themselves.
 * Saves given to `saveInBackground` are not waited for, while the other saves finish before the
 * call resolves. Selected ids are read from the reader cache at call time, so the same arguments
 * can give another answer after the selection changes.
 */
import type { Book } from '../../model/book';
import type { Chapter } from '../../model/chapter';
import type { Explanation, ExplanationVerse } from '../../model/explanation';
import type { Narration } from '../../model/narration';
import type { Part } from '../../model/part';
import type { Recitation } from '../../model/recitation';
import type { RecitationVerses } from '../../model/recitation_verses';
import type { Reciter } from '../../model/reciter';
import type { TajweedBook, TajweedCharacters } from '../../model/tajweed';
import type { Translation, TranslationVerse } from '../../model/translation';
import type { Verse } from '../../model/verse';
import { NetworkConnectionException } from '../../network_helper/network_connection';
import type { DownloadProgress } from '../../network_helper/progress';
import { CacheHelper, ReaderCacheKeys } from '../cache/cache_helper';
import { readerInt, readerText } from '../cache/quran_cache_repository';
import {
  BookLocalDataSource,
  ChapterLocalDataSource,
  ExplanationLocalDataSource,
  NarrationLocalDataSource,
  PageLocalDataSource,
  PartLocalDataSource,
  RecitationLocalDataSource,
  RecitationVersesLocalDataSource,
  ReciterLocalDataSource,
  TajweedLocalDataSource,
  TranslationLocalDataSource,
  VersesLocalDataSource,
  WordLocalDataSource,
} from '../local/local_data_sources';
import {
  BookApi,
  ChapterApi,
  PartApi,
  RecitationApi,
  RecitationVersesApi,
  ReciterApi,
  TafseerApi,
  TajweedApi,
  TranslationApi,
} from '../remote/content_apis';
import { NarrationApi } from '../remote/narration_api';
import { localFirst, saveInBackground, serviceFirst } from './repository_rules';
import { decodeVerseFile } from '../../helper/decode_verse_file';
import { fillVersesFromFile, VerseFileUnreadable } from '../local/verse_fill_client';

/** A stored verse list is whole only when every verse has its words (a fill writes both at once). */
function versesComplete(verses: Verse[]): boolean {
  // `every` is true for an empty list, so the length test is what makes an empty database count as
  // incomplete. A verse without a word list counts as 0 words: three verses with 4, 5 and 0 words
  // give false because of the third.
  return verses.length > 0 && verses.every((verse) => (verse.words?.length ?? 0) > 0);
}

export class NarrationRepository {
  readonly local = new NarrationLocalDataSource();
  readonly api = new NarrationApi();
  /**
   * Read before a fill to judge what is stored, and once more after it when no copy of the file
   * was kept.
   */
  readonly verses = new VersesLocalDataSource();
  readonly words = new WordLocalDataSource();

  /** Service first, stored; the stored (or name-searched) rows when the service cannot be reached. */
  fetchNarrationsList(
    onDownloadProgress?: DownloadProgress,
    search?: string | null,
  ): Promise<Narration[] | null> {
    // An answer with a code other than 200 gives an empty list, not the stored rows; those are
    // read only when something throws. As the save runs in the background, its failure cannot
    // trigger that fallback.
    return serviceFirst(
      () => this.api.fetchNarrationsList(onDownloadProgress, search),
      (list) => saveInBackground('narrations', () => this.local.saveNarrationsList(list)),
      () => (search ? this.local.searchInNarration(search) : this.local.fetchNarrationsList()),
    );
  }

  fetchNarrationById(id: number): Promise<Narration | null> {
    // The insert is awaited, so a narration from the service is stored before the caller gets it,
    // and a failed insert rejects the call.
    return localFirst(
      () => this.local.fetchNarrationById(id),
      () => this.api.fetchNarrationById(id),
      (answer) => answer.record,
      (narration) => this.local.insertNarrations(narration),
    );
  }

  /**
   * All verses of the selected narration with their words. An empty database, or one whose
   * verses lack words (a fill interrupted before writes were joined), is filled again from the
   * narration's verse file: verses and words in one transaction, off the page's thread.
   */
  async fetchVersesList(onDownloadProgress?: DownloadProgress): Promise<Verse[] | null> {
    const stored = await this.verses.findAllVerses();
    // Complete verses end the call here, before a fill starts, so `onDownloadProgress` is not
    // called in that case.
    if (versesComplete(stored)) return stored;
    try {
      await fillVersesFromFile(
        { narrationId: readerInt(ReaderCacheKeys.narrationSelectedId, 1), how: 'add' },
        onDownloadProgress,
      );
    } catch (error) {
      // Callers get the cause that the wrapper carries, so they can test for the original error
      // type; any other error passes through unchanged.
      throw error instanceof VerseFileUnreadable ? error.cause : error;
    }
    // The copy the fill kept, read as the verse cache reads it; the database when none was kept.
    const nameKey = readerText(ReaderCacheKeys.narrationSelectedName);
    // Without a selected name there is no key to look a copy up by, so the read is skipped and the
    // database answers below.
    const copy = nameKey === undefined ? undefined : await CacheHelper.readVerseFile(nameKey);
    // Decoding the copy rejects on the first element that does not read, so the caller gets the
    // full list or an error, not a part of it.
    return copy === undefined ? this.verses.findAllVerses() : decodeVerseFile(copy);
  }
}

export class BookRepository {
  readonly local = new BookLocalDataSource();
  readonly api = new BookApi();

  /**
   * The stored books (the narration's and every downloaded one; a name search or all books
   * below narration 1), completed from the service when none belongs to the narration.
   */
  async fetchBooksList(
    narrationId: number,
    onDownloadProgress?: DownloadProgress,
    search?: string | null,
  ): Promise<Book[]> {
    // For a narration id of 1 or more the search text is not applied to the stored rows; it goes
    // to the service only. With id 0 and a search text, the name search runs instead.
    const stored =
      narrationId >= 1
        ? await this.local.findBooksInNarrationId(narrationId)
        : search
          ? await this.local.searchInBooks(search)
          : await this.local.fetchBooksList();
    // A null result is treated as a database that is not open and stops the call, whereas an empty
    // list is a normal result that leads on to the service.
    if (stored === null) throw new Error('The content database is not open');
    // Having books is not enough: if the stored rows belong to narrations 1 and 2 and narration 3
    // is asked for, the service is still called.
    if (stored.length > 0 && stored.some((book) => book.narrationId === narrationId)) return stored;
    const answer = await this.api.fetchBooksList(narrationId, onDownloadProgress, search);
    // A failed answer leaves the caller with what was stored, which may be an empty list; a thrown
    // network failure is not caught here and reaches the caller.
    if (answer.code !== 200) return stored;
    const combined = [...stored, ...(answer.list ?? [])];
    // The caller gets the combined list without waiting for this save, and a failed save is only
    // logged.
    saveInBackground('books', () => this.local.saveBooksList(combined));
    return combined;
  }
}

export class ChapterRepository {
  readonly local = new ChapterLocalDataSource();
  readonly api = new ChapterApi();

  /** Stored chapters (of every narration; a name search with `qurey`), else the narration's from the service. */
  fetchChaptersList(
    narrationId: number,
    {
      qurey,
      onDownloadProgress,
    }: { qurey?: string | null; onDownloadProgress?: DownloadProgress } = {},
  ): Promise<Chapter[] | null> {
    // The list is returned before its save has finished, so a `fetchChapterById` call made right
    // after it may still miss the database and ask the service.
    return localFirst(
      () => (qurey ? this.local.searchInChapter(qurey) : this.local.fetchChaptersList()),
      () => this.api.fetchChaptersList(narrationId, onDownloadProgress),
      (answer) => answer.list,
      (list) => saveInBackground('chapters', () => this.local.saveChaptersList(list)),
    );
  }

  fetchChapterById(id: number, narrationId: number): Promise<Chapter | null> {
    // The stored lookup goes by `id` alone; `narrationId` matters only for the request to the
    // service.
    return localFirst(
      () => this.local.fetchChapterById(id),
      () => this.api.fetchChapterById(id, narrationId),
      (answer) => answer.record,
      (chapter) => this.local.insertChapter(chapter),
    );
  }
}

export class PartRepository {
  readonly local = new PartLocalDataSource();
  readonly api = new PartApi();

  fetchPartsList({ onDownloadProgress }: { onDownloadProgress?: DownloadProgress } = {}): Promise<
    Part[] | null
  > {
    // Once parts are stored, later calls end at the database and do not refresh them. A null or
    // empty stored result sends the call to the service.
    return localFirst(
      () => this.local.fetchPartsList(),
      () => this.api.fetchPartsList(onDownloadProgress),
      (answer) => answer.list,
      (list) => saveInBackground('parts', () => this.local.savePartsList(list)),
    );
  }
}

/**
 * Has no service to fall back on, so a verse must already have been stored, for instance by the
 * fill in `NarrationRepository.fetchVersesList`.
 */
export class PageRepository {
  readonly local = new PageLocalDataSource();

  fetchVerseById(id: number): Promise<Verse | null> {
    return this.local.fetchVerseById(id);
  }
}

export class ReciterRepository {
  readonly local = new ReciterLocalDataSource();
  readonly api = new ReciterApi();

  fetchRecitersList(): Promise<Reciter[] | null> {
    return localFirst(
      () => this.local.fetchRecitersList(),
      () => this.api.fetchRecitersList(),
      (answer) => answer.list,
      (list) => this.local.saveRecitersList(list),
    );
  }

  fetchReciterById(id: number): Promise<Reciter | null> {
    // The single record is wrapped in an array so that the list save can store it too.
    return localFirst(
      () => this.local.fetchReciterById(id),
      () => this.api.fetchReciterById(id),
      (answer) => answer.record,
      (reciter) => this.local.saveRecitersList([reciter]),
    );
  }
}

export class RecitationRepository {
  readonly local = new RecitationLocalDataSource();
  readonly api = new RecitationApi();
  /**
   * Going through the repository rather than the service alone lets stored reciters be attached
   * without a request.
   */
  readonly reciters = new ReciterRepository();

  /** Service first: the recitations of the selected narration, each with its reciter attached. */
  async fetchRecitationsList(onDownloadProgress?: DownloadProgress): Promise<Recitation[] | null> {
    // Read once before the first await, so the fallback query and the filter below use the same
    // narration even if the selection changes while the request runs.
    const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId, 1);
    // The save receives the service's whole list, before it is narrowed to one narration. It is
    // awaited, so a failed save also leads to the stored rows.
    const all = await serviceFirst(
      () => this.api.fetchRecitationsList(onDownloadProgress),
      (list) => this.local.saveRecitationsList(list),
      async () => (await this.local.fetchRecitationsListByNarration(narrationId)) ?? [],
    );
    // The fallback turns null into an empty list, so null here means that the service answered
    // with code 200 but without a list.
    if (all === null) return null;
    const own = all.filter((recitation) => recitation.narrationId === narrationId);
    for (const recitation of own) {
      // Lookups run one after another on purpose of order: when two recitations share reciter 5,
      // the first lookup stores it and the second finds it in the database. A lookup that throws
      // fails the whole call.
      recitation.reciter = await this.reciters.fetchReciterById(recitation.reciterId ?? 0);
    }
    return own;
  }
}

export class RecitationVersesRepository {
  readonly local = new RecitationVersesLocalDataSource();
  readonly api = new RecitationVersesApi();

  fetchRecitationsVersesChapterList(
    recitationId: number,
    chapterId: number,
  ): Promise<RecitationVerses[] | null> {
    // The parameters arrive as recitation, chapter but are passed on as chapter, recitation. Both
    // are numbers, so the compiler does not notice a swap.
    return localFirst(
      () => this.local.fetchRecitationsVersesChapterList(chapterId, recitationId),
      () => this.api.fetchRecitationVersesList(chapterId, recitationId),
      (answer) => answer.list,
      (list) => this.local.saveRecitationsVersesList(list),
    );
  }

  fetchRecitationVersesById(id: number): Promise<RecitationVerses | null> {
    return this.local.fetchRecitationVersesById(id);
  }

  updateRecitationVerses(row: RecitationVerses): Promise<void> {
    return this.local.updateRecitationVerses(row);
  }
}

export class TajweedRepository {
  readonly local = new TajweedLocalDataSource();
  readonly api = new TajweedApi();

  fetchTajweedBooksList(narrationId?: number | null): Promise<TajweedBook[] | null> {
    // The insert is awaited inside `serviceFirst`, so if it fails the caller gets the stored books
    // instead of the list just fetched.
    return serviceFirst(
      () => this.api.fetchTajweedBookList(narrationId),
      (list) => this.local.insertAllTajweed(list),
      () => this.local.findAllTajweed(narrationId),
    );
  }

  fetchTajweedCharactersByChapterList(
    bookId: number,
    chapterId: number,
    onDownloadProgress?: DownloadProgress,
  ): Promise<TajweedCharacters[] | null> {
    return localFirst(
      () => this.local.findAllTajweedCharacters(bookId, { chapter: chapterId }),
      () => this.api.fetchTajweedCharactersByChapterList(bookId, chapterId, onDownloadProgress),
      (answer) => answer.list,
      (list) => this.local.insertAllTajweedCharacters(list),
    );
  }

  fetchTajweedCharactersByVerseList(verseId: number): Promise<TajweedCharacters[] | null> {
    const bookId = readerInt(ReaderCacheKeys.tajweedSelectedId, 1);
    // The same `bookId` serves the stored lookup and the request, so a change of the selected book
    // during the call cannot mix two books.
    return localFirst(
      () => this.local.findAllTajweedCharacters(bookId, { verse: verseId }),
      () => this.api.fetchTajweedCharactersByVerseList(bookId, verseId),
      (answer) => answer.list,
      (list) => this.local.insertAllTajweedCharacters(list),
    );
  }

  getSavedChaptersByBookId(bookId: number): Promise<TajweedCharacters[]> {
    return this.local.getSavedChaptersByBookId(bookId);
  }
}

export class TranslationRepository {
  readonly local = new TranslationLocalDataSource();
  readonly api = new TranslationApi();

  fetchTranslationList(): Promise<Translation[] | null> {
    return serviceFirst(
      () => this.api.fetchTranslationList(),
      (list) => this.local.insertTranslationList(list),
      async () => (await this.local.findAllTranslation()) ?? [],
    );
  }

  /**
   * The translation's verses of the chapter, always asked of the service and stored. When the
   * service answers with a failure, or cannot be reached, the chapter's stored rows stand in
   * (never the other chapters of the translation); offline with none stored, the call fails.
   */
  async fetchTranslationVerseList(
    chapterId: number,
    onDownloadProgress: DownloadProgress | undefined,
    translationId: number,
  ): Promise<TranslationVerse[] | null> {
    // Kept as a function so that the database is read only when a fallback needs it. The query
    // covers the whole translation, hence the filter: rows of chapters 1, 1 and 2 give one row for
    // chapter 2.
    const stored = async () =>
      ((await this.local.findAllTranslationVerses(translationId)) ?? []).filter(
        (row) => row.chapter === chapterId,
      );
    let answer;
    try {
      answer = await this.api.fetchTranslationVersesList(translationId, chapterId, {
        onDownloadProgress,
      });
    } catch (error) {
      // Only a missing connection may be covered by stored rows; other errors, such as an answer
      // that cannot be read, go to the caller.
      if (!(error instanceof NetworkConnectionException)) throw error;
      const rows = await stored();
      // Rethrowing keeps "offline with nothing stored" distinct from a chapter that has no rows.
      if (rows.length === 0) throw error;
      return rows;
    }
    if (answer.code !== 200) return stored();
    await this.local.insertTranslationVerseList(answer.list ?? []);
    return answer.list;
  }

  async fetchTranslationVerseByVerseId(verse: Verse): Promise<TranslationVerse | null> {
    const translationId = readerInt(ReaderCacheKeys.translationSelectedId, 1);
    const read = () =>
      this.local.findTranslationVerseByVerseId(
        translationId,
        verse.verseNumber ?? 0,
        verse.chapterNumber ?? 0,
      );
    // The stored row is looked up by verse and chapter number, while the request below uses
    // `chapterId` and brings the whole chapter, so later verses of it can be answered from the
    // database.
    const stored = await read();
    if (stored) return stored;
    const answer = await this.api.fetchTranslationVersesList(translationId, verse.chapterId ?? 0);
    if (answer.code !== 200) return null;
    await this.local.insertTranslationVerseList(answer.list ?? []);
    // Reading again after the awaited insert picks the one verse out of the stored chapter; it
    // gives null if the chapter did not contain it.
    return read();
  }

  getSavedChaptersByBookId(translationId: number): Promise<TranslationVerse[]> {
    return this.local.getSavedChaptersByBookId(translationId);
  }
}

export class TafseerRepository {
  readonly local = new ExplanationLocalDataSource();
  readonly api = new TafseerApi();

  fetchTafseerList(
    narrationId?: number | null,
    search?: string | null,
  ): Promise<Explanation[] | null> {
    // Offline, the full list is read only when neither filter is given. A narration id of 0 still
    // counts as a filter, because the test is for null and undefined.
    return serviceFirst(
      () => this.api.fetchTafseerList(narrationId, search),
      (list) => this.local.insertExplanationList(list),
      () =>
        (narrationId === null || narrationId === undefined) && !search
          ? this.local.findAllExplanation()
          : this.local.searchInExplanation(narrationId, search),
    );
  }

  async fetchTafseerVersesList(
    chapterId: number,
    onDownloadProgress: DownloadProgress | undefined,
    tafsirId: number,
  ): Promise<ExplanationVerse[] | null> {
    const stored = await this.local.findAllExplanationVerse(chapterId, tafsirId);
    if (stored && stored.length > 0) return stored;
    const answer = await this.api.fetchTafseerVersesList(chapterId, tafsirId, {
      onDownloadProgress,
    });
    // At this point `stored` is null or empty, so a failed answer passes on that same result.
    if (answer.code !== 200) return stored;
    await this.local.insertExplanationVerseList(answer.list ?? []);
    return answer.list;
  }

  /** The stored row of the verse in the tafsir, fetching the verse's chapter first when it is missing. */
  async fetchExplanationVerseByVerseId(
    tafsirId: number,
    verse: Verse,
  ): Promise<ExplanationVerse | null> {
    const read = () => this.local.getExplanationVerseByVerseId(verse.id ?? 0, tafsirId);
    const stored = await read();
    if (stored) return stored;
    const answer = await this.api.fetchTafseerVersesList(verse.chapterId ?? 0, tafsirId);
    // A failed answer skips the insert but not the read below, which then finds the row still
    // missing.
    if (answer.code === 200) await this.local.insertExplanationVerseList(answer.list ?? []);
    return read();
  }

  getSavedChaptersByBookId(tafsirId: number): Promise<ExplanationVerse[]> {
    return this.local.getSavedChaptersByBookId(tafsirId);
  }
}
