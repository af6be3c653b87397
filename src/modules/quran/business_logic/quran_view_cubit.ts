import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import type { NewRow } from '#/data_source/local/database/daos/user_rows_dao';
import type { FavoritePage, FavoritePageFields } from '#/data_source/local/database/favorite_page';
import type {
  FavoriteVerse,
  FavoriteVerseFields,
} from '#/data_source/local/database/favorite_verse';
import { Translatable } from '#/data_source/models/translations';
import { UserDataServices } from '#/data_source/user_services_data';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Verse } from '#/quran_reader/model/verse';
import { PageType } from '#/quran_reader/src/plugin_src/page_type';
import {
  QuranCubitNotSetError,
  type QuranController,
} from '#/quran_reader/src/plugin_src/quran_controller';
import {
  ChangeBookMarkState,
  ChangeChapterState,
  ChangeIsPlayingState,
  ChangeIsSelectedVerseState,
  ChangeLikedState,
  ChangePageState,
  CheckIsVerseEmptyState,
  DoneCheckIsVerseEmptyState,
  IsDisableState,
  IsFloatingFalseMenuState,
  IsOnPressFalseState,
  IsOnPressTrueState,
  IsRecordedFileState,
  IsRecordedState,
  QuranViewInitial,
  ShowLoaderState,
  type QuranViewState,
} from './quran_view_state';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export * from './quran_view_state';

/** What the tab's like and bookmark operations need of the local store and the reader's content. */
export interface QuranMarksSource {
  likedOnPage(pageNumber: number, userId: number): Promise<FavoriteVerse | null>;
  bookmarkOnPage(pageNumber: number, userId: number): Promise<FavoritePage | null>;
  addLiked(row: NewRow<FavoriteVerseFields>): Promise<unknown>;
  deleteLiked(id: number): Promise<number>;
  addBookmark(row: NewRow<FavoritePageFields>): Promise<unknown>;
  deleteBookmark(id: number): Promise<number>;
  /** The verses of a mushaf page in the current narration, in order. */
  versesOfPage(pageNumber: number): Promise<Verse[]>;
  /** The signed-in user's id; 0 for a visitor, whose marks are kept under 0. */
  userId(): number;
}

/** The local store through its repository and the reader's facade. */
export const storeMarks: QuranMarksSource = {
  likedOnPage: (page, userId) => DatabaseRepository.favoriteVersesDao.findByPage(page, userId),
  bookmarkOnPage: (page, userId) => DatabaseRepository.favoritePagesDao.findByPage(page, userId),
  addLiked: (row) => DatabaseRepository.instance.addVerseLiked(row),
  deleteLiked: (id) => DatabaseRepository.instance.deleteVerseLiked(id),
  addBookmark: (row) => DatabaseRepository.instance.addPageMarked(row),
  deleteBookmark: (id) => DatabaseRepository.instance.deletePageMarked(id),
  versesOfPage: (page) => DataSource.instance.fetchVersesByPageNumber(page),
  userId: () => UserDataServices.instance.getUserId() ?? 0,
};

/** A whole-number reader preference, else `fallback` (also when it holds a text). */
function storedInt(key: string, fallback: number): number {
  const value = ReaderCache.getData(key);
  return typeof value === 'number' ? value : fallback;
}

/** The current language's text of a stored name map (Arabic when it has none), else "". */
function storedName(key: string): string {
  const text = ReaderCache.getData(key);
  if (typeof text !== 'string' || text === '') return '';
  try {
    return Translatable.fromJson(JSON.parse(text)).translate() ?? '';
  } catch (error) {
    logger.info(`reader preference "${key}" is no name map: ${String(error)}`);
    return '';
  }
}

/** The reader's current chapter: "ChapterID", else 1. */
export function storedChapterId(): number {
  return storedInt(ReaderCacheKeys.chapterId, 1);
}

/** The page the reader shows: "lastPageNumber", else 1. */
export function currentPageNumber(): number {
  return storedInt(ReaderCacheKeys.lastPageNumber, 1);
}

/**
 * The Quran tab's view state: the selection the reader handed over, which bar lies over the
 * reader (tool bar, recording, take, verse audio), the page's liked and bookmarked flags,
 * the current choices and the reader's page kind. One holder for the application; the tab,
 * its bars, the home shell and the list pages drive it.
 */
export class QuranViewCubit extends Cubit<QuranViewState> {
  /** A like or bookmark operation runs; their controls ignore taps meanwhile. */
  isDisable = false;
  /** The reader handle of the tab shown last; unset before a tab was shown. */
  quranController: QuranController | null = null;
  /** The reader's own selection list (the same object), ascending verse ids on one page. */
  selectedVerses: Verse[] = [];
  /** The verse tool bar is wanted. */
  isSelected = false;
  pageType: PageType = PageType.quran;
  chapterId = 1;
  bookId = 1;
  narrationId = 1;
  chapterName = '';
  isLiked = false;
  isBookMarked = false;
  /** A recording runs (the recording bar shows). */
  isRecorded = false;
  /** A take exists (the take bar shows). */
  isRecordedFile = false;
  /** Reciters' verse audio plays (the verse audio bar shows). */
  isPlaying = false;
  likedVerse: FavoriteVerse | null = null;
  bookMarkedPage: FavoritePage | null = null;
  private marksRead = 0;

  constructor(private readonly marks: QuranMarksSource = storeMarks) {
    super(new QuranViewInitial());
    this.init();
  }

  /** Reads the current choices; each falls back to 1, the chapter name to "". */
  init(): void {
    this.chapterId = storedInt(ReaderCacheKeys.chapterId, 1);
    this.bookId = storedInt(ReaderCacheKeys.bookSelectedId, 1);
    this.narrationId = storedInt(ReaderCacheKeys.narrationSelectedId, 1);
    this.chapterName = storedName(ReaderCacheKeys.chapterName);
  }

  /** Whether a bar lies over the reader (or verses are selected). */
  checkOpened(): boolean {
    return (
      this.isSelected ||
      this.isPlaying ||
      this.isRecorded ||
      this.isRecordedFile ||
      this.selectedVerses.length > 0
    );
  }

  /**
   * Keeps the page kind and has the reader switch to it. Without a reader (no tab shown yet,
   * or its reader view not built) only the kind is kept: the next reader opens with it. A
   * reader already showing that kind is left alone, so a switch the reader made itself and
   * reports back does not start over.
   */
  changePageType(type: PageType): Promise<void> {
    this.pageType = type;
    const controller = this.quranController;
    if (controller) {
      try {
        if (controller.quranCubit.pageType !== type) controller.changePageType(type);
      } catch (error) {
        if (!(error instanceof QuranCubitNotSetError)) return Promise.reject(error as Error);
      }
    }
    this.emit(new ChangePageState());
    return Promise.resolve();
  }

  /** Back to the mushaf pages; nobody is told (the reader follows at its next build). */
  changePluginPageType(): void {
    this.pageType = PageType.quran;
  }

  changeFalseFloating(): void {
    this.emit(new IsFloatingFalseMenuState());
  }

  /** The header follows the reader's chapter. */
  updateChapterHeaderInfo(chapter: Chapter): Promise<void> {
    this.chapterName = chapter.name.translate() ?? '';
    this.chapterId = chapter.id ?? this.chapterId;
    this.emit(new ChangeChapterState());
    return Promise.resolve();
  }

  /** Keeps the reader's selection list itself; the tool bar is wanted while it is not empty. */
  setSelectedVerses(verses: Verse[]): void {
    this.selectedVerses = verses;
    this.isSelected = verses.length > 0;
    this.emit(new CheckIsVerseEmptyState());
  }

  isVerSelected(selected: boolean): void {
    if (selected && this.selectedVerses.length > 0) {
      this.isSelected = true;
      this.emit(new CheckIsVerseEmptyState());
      this.emit(new DoneCheckIsVerseEmptyState());
    } else {
      this.isSelected = false;
      this.emit(new CheckIsVerseEmptyState());
    }
  }

  changeIsSelectedVerse(): void {
    this.emit(new ChangeIsSelectedVerseState());
  }

  /** The verse tool bar again: verse audio and recording bars go. */
  changeIsOnTruePressed(): void {
    this.isSelected = true;
    this.isPlaying = false;
    this.isRecorded = false;
    this.emit(new IsOnPressFalseState());
  }

  /** The verse audio and take bars go. */
  changeIsOnFalsePressed(): void {
    this.isPlaying = false;
    this.isRecordedFile = false;
    this.emit(new IsOnPressTrueState());
  }

  changeIsPlaying(): void {
    this.isPlaying = true;
    this.isRecorded = false;
    this.isRecordedFile = false;
    this.emit(new ChangeIsPlayingState());
  }

  changeIsRecorded(): void {
    this.isRecorded = true;
    this.isRecordedFile = false;
    this.emit(new IsRecordedState());
  }

  changeIsRecordedFile(): void {
    this.isRecordedFile = true;
    this.isRecorded = false;
    this.emit(new IsRecordedFileState());
  }

  showLoader(): void {
    this.emit(new ShowLoaderState());
  }

  /**
   * Reads whether the current page is liked and bookmarked by the current user (both looked
   * up by page number and user). The verse audio bar goes with it. When two reads overlap,
   * the newer one decides.
   */
  async getIsMarkorlike(): Promise<void> {
    this.isPlaying = false;
    const read = ++this.marksRead;
    const page = currentPageNumber();
    let liked: FavoriteVerse | null;
    let bookmarked: FavoritePage | null;
    try {
      const userId = this.marks.userId();
      [liked, bookmarked] = await Promise.all([
        this.marks.likedOnPage(page, userId),
        this.marks.bookmarkOnPage(page, userId),
      ]);
    } catch (error) {
      logger.warn(`the marks of page ${page} could not be read`, error);
      return;
    }
    if (read !== this.marksRead || this.isClosed) return;
    this.likedVerse = liked;
    this.bookMarkedPage = bookmarked;
    this.isLiked = liked !== null;
    this.isBookMarked = bookmarked !== null;
    this.emit(new ChangeBookMarkState());
  }

  changeIsLiked(): void {
    this.isLiked = !this.isLiked;
    this.emit(new ChangeLikedState());
  }

  changeIsBookmarked(): void {
    this.isBookMarked = !this.isBookMarked;
    this.emit(new ChangeBookMarkState());
  }

  /** Runs one like or bookmark operation under the busy flag; false when it failed. */
  private async marking(
    work: () => Promise<void>,
    what: string,
    after: () => void = () => this.emit(new IsDisableState()),
  ): Promise<boolean> {
    this.isDisable = true;
    this.emit(new IsDisableState());
    let done = true;
    try {
      await work();
    } catch (error) {
      logger.warn(`${what} failed`, error);
      done = false;
      await this.rereadMarks();
    } finally {
      this.isDisable = false;
      after();
    }
    return done;
  }

  /** After a failed write the flags show what the store holds. */
  private async rereadMarks(): Promise<void> {
    const page = currentPageNumber();
    try {
      const userId = this.marks.userId();
      this.likedVerse = await this.marks.likedOnPage(page, userId);
      this.bookMarkedPage = await this.marks.bookmarkOnPage(page, userId);
    } catch (error) {
      logger.info('the marks could not be read again', error);
    }
    this.isLiked = this.likedVerse !== null;
    this.isBookMarked = this.bookMarkedPage !== null;
  }

  /** The current page's verses and number, and the current user: what a new mark is made of. */
  private async pageForMark(): Promise<{ page: number; verses: Verse[]; userId: number }> {
    const page = currentPageNumber();
    const verses = await this.marks.versesOfPage(page);
    if (verses.length === 0) throw new Error(`no verses are stored for page ${page}`);
    return { page, verses, userId: this.marks.userId() };
  }

  /** Likes the current page: a liked row over its verses for the current user, read back. */
  saveLiked(): Promise<boolean> {
    return this.marking(async () => {
      this.changeIsLiked();
      const { page, verses, userId } = await this.pageForMark();
      const first = verses[0];
      await this.marks.addLiked({
        idFromVerse: first.id ?? 0,
        idToVerse: verses[verses.length - 1].id ?? 0,
        idPage: first.pageId ?? page,
        userId,
        pageNumber: page,
        textFristVerse: first.text ?? '',
      });
      this.likedVerse = await this.marks.likedOnPage(page, userId);
      this.isLiked = this.likedVerse !== null;
    }, 'liking the page');
  }

  /** Removes the like of the current page. */
  deleteLike(): Promise<boolean> {
    return this.marking(async () => {
      this.changeIsLiked();
      const liked = this.likedVerse;
      if (liked) await this.marks.deleteLiked(liked.id);
      this.likedVerse = null;
    }, 'removing the like');
  }

  /** Bookmarks the current page for the current user, read back. */
  addBookMark(): Promise<boolean> {
    return this.marking(
      async () => {
        const { page, verses, userId } = await this.pageForMark();
        const first = verses[0];
        await this.marks.addBookmark({
          idPage: first.pageId ?? page,
          idBook: this.bookId,
          pageNumber: page,
          userId,
          textVerse: first.text ?? '',
        });
        this.bookMarkedPage = await this.marks.bookmarkOnPage(page, userId);
        this.isBookMarked = this.bookMarkedPage !== null;
      },
      'bookmarking the page',
      () => this.emit(new ChangeBookMarkState()),
    );
  }

  /** Removes the bookmark of the current page. */
  deleteBookMark(): Promise<boolean> {
    return this.marking(
      async () => {
        await this.marks.deleteBookmark(this.bookMarkedPage?.id ?? 0);
        this.bookMarkedPage = null;
        this.isBookMarked = false;
      },
      'removing the bookmark',
      () => this.emit(new ChangeBookMarkState()),
    );
  }

  /**
   * The tab goes: no bar stays wanted, and the selection list is emptied in place, so the
   * reader's own list (the same object) is emptied too. Nothing is emitted.
   */
  dispose(): void {
    this.isSelected = false;
    this.isPlaying = false;
    this.isRecorded = false;
    this.isRecordedFile = false;
    this.selectedVerses.length = 0;
  }
}

registerHolder('QuranViewCubit', QuranViewCubit, () => new QuranViewCubit());
