import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { CacheHelper, ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import {
  persist,
  storedInt,
  storedText,
} from '#/quran_reader/data_source/cache/reader_preferences';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Part } from '#/quran_reader/model/part';
import { Verse } from '#/quran_reader/model/verse';
import { Word } from '#/quran_reader/model/word';
import { PageType, pageTypeText } from '../page_type';
import type { VerseStyle } from '../verse_style';
import {
  arabicName,
  arabicNameOfStored,
  fillLineSlots,
  fitLineSize,
  lineText,
  wordLineKey,
  WordLinePage,
  getLineText as wordsOnLine,
  type LayoutContext,
  type LineEntry,
} from '../quran_page/line_layout';
import { PageController } from './page_controller';
import { FacadePageModelSource, type PageModelSource } from './page_model_source';
import {
  ChangePageState,
  ChapterChangedState,
  FetchNextPageState,
  FetchPreviousPageState,
  OnLongPressState,
  OnPressState,
  PagesFetchedState,
  PagesFetchFailedState,
  PagesFetchLoadingState,
  PartChangedState,
  QuranInitialState,
  type QuranState,
} from './quran_state';

/** The last mushaf page when no chapter list says otherwise. */
export const LAST_PAGE = 604;
/** A chapter jump repositions the mushaf view this long after its states were emitted. */
export const CHAPTER_JUMP_DELAY_MS = 10;
/** Preference key of the stored selection (the JSON list of the selected verses). */
export const SELECTED_VERSES_KEY = 'selectedVerses';

function nameText(chapter: Chapter): string {
  return JSON.stringify(chapter.name.toJson());
}

/**
 * The reader's page model: the verses of the narration grouped by mushaf page, the current
 * page, chapter and part, the verse selection, the page kind shown and the positions of the
 * paged views. One per reader view.
 */
export class QuranCubit extends Cubit<QuranState> {
  /** Every verse of the selected narration, in the verse cache's order; the side views page through it. */
  static allVerses: Verse[] = [];
  private static chosenVerse: Verse | null = null;

  onVerseLongTap: ((verse: Verse) => void) | null = null;
  onVerseTap: ((verse: Verse) => void) | null = null;
  playingVerse: Verse | null = null;
  versesStyles: readonly VerseStyle[] = [];
  pageController = new PageController(0);
  selectedVerses: Verse[] = [];
  /** Verses of each loaded page; never holds an empty page. */
  pages = new Map<number, Verse[]>();
  /** First argument of the host's tap callbacks; nothing changes it. */
  readonly isVerseSelected = false;
  pageType: PageType = PageType.quran;
  tajwidPageController: PageController | null = null;
  translationPageController: PageController | null = null;
  tafsirPageController: PageController | null = null;
  selectedWord: Word | null = null;
  currentPageNumber: number;
  currentChapter: Chapter | null = null;
  currentPart: Part | null = null;
  chapters: Chapter[] = [];
  parts: Part[] = [];
  lineSlots: LineEntry[][] = [];
  /** Fitted line sizes by page and line, kept for the page model's life. */
  readonly wordLinePages = new Map<string, WordLinePage>();

  private sortedKeys: number[] | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly isDark: boolean,
    readonly narrationId: number,
    private readonly source: PageModelSource = new FacadePageModelSource(),
  ) {
    super(new QuranInitialState());
    this.currentPageNumber = storedInt(ReaderCacheKeys.lastPageNumber, 1);
  }

  /** The verse last made current, else the first verse of the narration. */
  static get currentVerse(): Verse | undefined {
    return QuranCubit.chosenVerse ?? QuranCubit.allVerses[0];
  }

  /** Forgets the process-wide verse list and current verse (a new narration, or a test). */
  static resetVerses(): void {
    QuranCubit.allVerses = [];
    QuranCubit.chosenVerse = null;
  }

  /** Loaded page numbers, ascending. */
  get pageNumbers(): number[] {
    this.sortedKeys ??= [...this.pages.keys()].sort((a, b) => a - b);
    return this.sortedKeys;
  }

  /** The view index of a page among the loaded pages; -1 when it is not loaded. */
  indexOfPage(pageNumber: number): number {
    return this.pageNumbers.indexOf(pageNumber);
  }

  /** The last page of the narration, from its chapters. */
  get lastPage(): number {
    const last = Math.max(0, ...this.chapters.map((chapter) => chapter.pageTo ?? 0));
    return last > 0 ? last : LAST_PAGE;
  }

  private storedPage(): number {
    return storedInt(ReaderCacheKeys.lastPageNumber, 1);
  }

  private putPage(pageNumber: number, verses: Verse[]): void {
    if (verses.length === 0) return;
    this.pages.set(pageNumber, verses);
    this.sortedKeys = null;
  }

  /** Adds the verses to pages that are not loaded yet; a loaded page keeps its verses. */
  private addMissingPages(verses: readonly Verse[]): void {
    const grouped = new Map<number, Verse[]>();
    for (const verse of verses) {
      if (verse.pageNumber === null || this.pages.has(verse.pageNumber)) continue;
      const list = grouped.get(verse.pageNumber) ?? [];
      list.push(verse);
      grouped.set(verse.pageNumber, list);
    }
    for (const [page, list] of grouped) this.putPage(page, list);
  }

  private chapterCovering(page: number): Chapter | null {
    return (
      this.chapters.find(
        (chapter) => (chapter.pageFrom ?? 0) <= page && page <= (chapter.pageTo ?? 0),
      ) ?? null
    );
  }

  private storeChapter(chapter: Chapter): void {
    if (chapter.id !== null) {
      const id = chapter.id;
      persist('chapter id', () => QuranCacheRepository.setSelectedChapterId(id));
    }
    persist('chapter name', () => QuranCacheRepository.setSelectedChapterName(nameText(chapter)));
  }

  private later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) work();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * First load: the part and chapter lists, then every verse of the verse cache grouped by
   * page, and the mushaf view placed on the stored page (the first loaded page when the
   * stored one is not there). Without verses or chapters it ends in `PagesFetchFailedState`.
   */
  async fetchInitailPages(): Promise<void> {
    this.emit(new PagesFetchLoadingState());
    let page = this.storedPage();
    let verses: Verse[];
    try {
      this.parts = await this.source.parts();
      this.chapters = await this.source.chapters(this.narrationId);
      verses = await this.source.allVerses();
      if (this.chapters.length === 0) throw new Error('No chapters of the narration are stored');
      if (verses.length === 0) throw new Error('No verses of the narration are stored');
    } catch (error) {
      logger.warn(`the mushaf pages could not be loaded: ${String(error)}`);
      this.emit(new PagesFetchFailedState(error));
      return;
    }
    QuranCubit.allVerses = verses;
    this.currentPart = this.parts.find((part) => part.id === verses[0].partId) ?? null;
    this.pages = new Map();
    this.sortedKeys = null;
    this.addMissingPages(verses);
    if (!this.pages.has(page)) page = this.pageNumbers[0];
    this.currentChapter = this.chapterCovering(page);
    const index = page === 1 ? 0 : this.indexOfPage(page);
    if (this.pageController.hasClients) this.pageController.jumpToPage(index);
    else this.pageController = new PageController(index);
    this.currentPageNumber = page;
    this.emit(new PagesFetchedState());
  }

  /** The mushaf view came to rest on a page. */
  slide(pageNumber: number): void {
    const stored = this.storedPage();
    const pageChapters = this.chapters.filter(
      (chapter) => (chapter.pageFrom ?? 0) <= pageNumber && pageNumber <= (chapter.pageTo ?? 0),
    );
    const first = this.pages.get(pageNumber)?.[0];
    if (first && first.partId !== (this.currentPart?.id ?? null)) {
      this.currentPart = this.parts.find((part) => part.id === first.partId) ?? null;
      this.emit(new PartChangedState());
    }
    // A page no chapter covers keeps the current chapter.
    if (
      pageChapters.length > 0 &&
      !pageChapters.some((chapter) => chapter.equals(this.currentChapter))
    ) {
      this.currentChapter = pageChapters[0];
      this.emit(new ChapterChangedState(this.currentChapter));
      this.storeChapter(this.currentChapter);
    }
    this.currentPageNumber = pageNumber;
    if (pageNumber < stored) void this.slideToPreviousPage(pageNumber);
    if (pageNumber > stored) void this.slideToNextPage(pageNumber);
    persist('page number', () => QuranCacheRepository.setLastPageNumber(pageNumber));
  }

  async slideToNextPage(pageNumber: number): Promise<void> {
    try {
      await this.fetchNextPage(pageNumber);
    } catch (error) {
      logger.info(`page ${pageNumber + 1} could not be loaded: ${String(error)}`);
    }
    this.emit(new FetchNextPageState());
  }

  async slideToPreviousPage(pageNumber: number): Promise<void> {
    try {
      await this.fetchPreviousPage(pageNumber);
    } catch (error) {
      logger.info(`page ${pageNumber - 1} could not be loaded: ${String(error)}`);
    }
    this.emit(new FetchPreviousPageState());
  }

  /** Loads the next page when it is missing and inside the narration. */
  async fetchNextPage(pageNumber: number): Promise<void> {
    const next = pageNumber + 1;
    if (this.pages.has(next) || pageNumber >= this.lastPage) return;
    const verses = await this.source.versesOfPage(this.narrationId, next);
    if (!this.pages.has(next)) this.putPage(next, verses);
  }

  /**
   * Loads the previous page when it is missing. Inserting it moves every later page one view
   * page on, so the view jumps by one to keep the same page on screen.
   */
  async fetchPreviousPage(pageNumber: number): Promise<void> {
    const previous = pageNumber - 1;
    if (pageNumber <= 1 || this.pages.has(previous)) return;
    const verses = await this.source.versesOfPage(this.narrationId, previous);
    if (this.pages.has(previous) || verses.length === 0) return;
    this.putPage(previous, verses);
    const index = this.indexOfPage(pageNumber);
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  /**
   * Jumps to a chapter's first page (loading it and its neighbours when missing); the result
   * is that page's view index (-1 when it could not be loaded). A failed load brings the
   * pages back and is passed on.
   */
  async changeChapter(chapter: Chapter): Promise<number> {
    this.emit(new PagesFetchLoadingState());
    this.currentChapter = chapter;
    this.storeChapter(chapter);
    const from = chapter.pageFrom ?? 1;
    persist('page number', () => QuranCacheRepository.setLastPageNumber(from));
    if (!this.pages.has(from)) {
      try {
        const verses = await this.source.versesOfPages(
          this.narrationId,
          from === 1 ? from : from - 1,
          from + 1,
        );
        this.addMissingPages(verses);
      } finally {
        this.emit(new PagesFetchedState());
      }
    }
    this.currentPageNumber = from;
    const index = this.indexOfPage(from);
    if (this.pageType === PageType.quran && index >= 0) {
      this.later(() => this.pageController.jumpToPage(index), CHAPTER_JUMP_DELAY_MS);
    }
    this.emit(new ChapterChangedState(chapter));
    if (this.pageType !== PageType.quran) {
      const first = QuranCubit.allVerses
        .filter((verse) => verse.chapterNumber === chapter.chapterNumber)
        .sort((a, b) => (a.verseNumber ?? 0) - (b.verseNumber ?? 0))[0];
      if (first) this.selectCurrentVerse(first);
      const position = this.positionInAllVerses(QuranCubit.currentVerse);
      this.sideController()?.jumpToPage(position);
    }
    return index;
  }

  private sideController(): PageController | null {
    switch (this.pageType) {
      case PageType.tajwid:
        return this.tajwidPageController;
      case PageType.translation:
        return this.translationPageController;
      case PageType.tafsir:
        return this.tafsirPageController;
      default:
        return null;
    }
  }

  private positionInAllVerses(verse: Verse | undefined | null): number {
    if (!verse) return 0;
    const index = QuranCubit.allVerses.findIndex((other) => other.id === verse.id);
    return Math.max(0, index);
  }

  /** Sets the current chapter and tells the views (the search uses it). */
  updateChapter(chapter: Chapter): void {
    this.currentChapter = chapter;
    this.emit(new ChapterChangedState(chapter));
  }

  /** Makes the verse current (and the word selected); a verse of another chapter moves the reading position there. */
  selectCurrentVerse(verse: Verse, { word }: { word?: Word | null } = {}): void {
    this.selectedWord = word ?? null;
    QuranCubit.chosenVerse = verse;
    const chapter = this.chapters.find((c) => c.chapterNumber === verse.chapterNumber);
    if (chapter && chapter.chapterNumber !== this.currentChapter?.chapterNumber) {
      this.currentChapter = chapter;
      this.storeChapter(chapter);
      const from = chapter.pageFrom;
      if (from !== null) persist('page number', () => QuranCacheRepository.setLastPageNumber(from));
    }
    if (word) {
      const text = JSON.stringify(word.toJson());
      persist('selected word', () => CacheHelper.saveData(ReaderCacheKeys.selectedWord, text));
    }
  }

  /** Switches the page kind; a side view starts at the current verse, the mushaf at the stored page. */
  setPageType(type: PageType): void {
    persist('page type', () => QuranCacheRepository.saveLastPageType(pageTypeText(type)));
    this.pageType = type;
    const storedPage = this.storedPage();
    let verse = this.pages.get(storedPage)?.[0];
    const current = QuranCubit.currentVerse;
    if (current && verse && current.pageNumber === verse.pageNumber) verse = current;
    const position = this.positionInAllVerses(verse);
    switch (type) {
      case PageType.tajwid:
        this.tajwidPageController = new PageController(position);
        break;
      case PageType.translation: {
        const controller = new PageController(0);
        this.translationPageController = controller;
        this.later(() => {
          try {
            controller.jumpToPage(position);
          } catch (error) {
            logger.info(`the translation view could not be positioned: ${String(error)}`);
          }
        }, 0);
        break;
      }
      case PageType.tafsir:
        this.tafsirPageController = new PageController(position);
        break;
      case PageType.quran:
        this.pageController = new PageController(Math.max(0, this.indexOfPage(storedPage)));
        break;
    }
    this.emit(new ChangePageState());
  }

  /**
   * A long press: starts a selection when there is none, otherwise acts as a tap. The
   * selection changes before the first await, so a caller sees it at once.
   */
  async onLongTap(verse: Verse): Promise<void> {
    if (this.selectedVerses.length === 0) {
      this.selectedVerses.push(verse);
      this.storeSelection();
    } else {
      await this.onTap(verse);
    }
    this.emit(new OnLongPressState());
  }

  /**
   * A tap with a selection: on a selected verse it clears the selection (in place); on
   * another verse it selects the run from the selection to it, on the page of the last
   * selected verse (the view returns to that page). Without a selection nothing changes.
   */
  onTap(verse: Verse): Promise<void> {
    if (this.selectedVerses.length > 0) {
      if (this.selectedVerses.some((selected) => selected.equals(verse))) {
        this.selectedVerses.length = 0;
      } else {
        const first = this.selectedVerses[0];
        const last = this.selectedVerses[this.selectedVerses.length - 1];
        const page = last.pageNumber;
        if (page !== verse.pageNumber && page !== null) {
          const index = this.indexOfPage(page);
          if (index >= 0) this.pageController.jumpToPage(index);
        }
        const tapped = verse.id ?? 0;
        const lastId = last.id ?? 0;
        const firstId = first.id ?? 0;
        const run =
          lastId < tapped
            ? QuranCubit.allVerses.filter(
                (v) => (v.id ?? 0) >= lastId && (v.id ?? 0) <= tapped && v.pageNumber === page,
              )
            : QuranCubit.allVerses.filter(
                (v) => (v.id ?? 0) >= tapped && (v.id ?? 0) < firstId && v.pageNumber === page,
              );
        this.selectedVerses = run.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
        this.storeSelection();
      }
    }
    this.emit(new OnPressState());
    return Promise.resolve();
  }

  private storeSelection(): void {
    const text = JSON.stringify(this.versesListToJson(this.selectedVerses));
    persist('selection', () => CacheHelper.saveData(SELECTED_VERSES_KEY, text));
  }

  onPress(): void {
    this.emit(new OnPressState());
  }

  setVersesStyles(styles: readonly VerseStyle[]): void {
    this.versesStyles = styles;
  }

  versesListToJson(verses: readonly Verse[]): Record<string, unknown>[] {
    return verses.map((verse) => verse.toJson());
  }

  versesListFromJson(json: readonly unknown[]): Verse[] {
    return json.map((item) => Verse.fromJson(item));
  }

  getAllVerses(): Verse[] {
    return QuranCubit.allVerses;
  }

  /** The word chosen by a double tap, else the stored one (kept once read). */
  get selectedTajweedWord(): Word | null {
    if (this.selectedWord) return this.selectedWord;
    const stored = storedText(ReaderCacheKeys.selectedWord);
    if (stored === undefined) return null;
    try {
      this.selectedWord = Word.fromJson(JSON.parse(stored));
    } catch (error) {
      logger.info(`the stored word could not be read: ${String(error)}`);
    }
    return this.selectedWord;
  }

  /** Fills `lineSlots` with the rows of one page and returns them. */
  versesWidgets(verses: readonly Verse[], context: LayoutContext): LineEntry[][] {
    this.lineSlots = fillLineSlots({
      verses,
      chapters: this.chapters,
      fallbackTitle: (chapterNumber) => {
        const current = this.currentChapter;
        if (!current) return arabicNameOfStored(storedText(ReaderCacheKeys.chapterName));
        return current.chapterNumber === chapterNumber ? arabicName(current) : null;
      },
      context,
      lineSize: (words, pageNumber, lineNumber) =>
        this.getLineFontSize(words, pageNumber, lineNumber, context),
    });
    return this.lineSlots;
  }

  getLineText(verses: readonly Verse[], lineNumber: number): Word[] {
    return wordsOnLine(verses, lineNumber);
  }

  /** The kept size of a line, else its fitted size (kept only when the real font measured it). */
  getLineFontSize(
    words: readonly Word[],
    pageNumber: number,
    lineNumber: number,
    context: LayoutContext,
  ): number {
    const key = wordLineKey(pageNumber, lineNumber);
    const kept = this.wordLinePages.get(key);
    if (kept) return kept.fontSize;
    const size = fitLineSize(lineText(words), context);
    if (context.measurer.fontReady) {
      this.wordLinePages.set(
        key,
        new WordLinePage(words[0]?.lineNumber ?? lineNumber, pageNumber, size),
      );
    }
    return size;
  }

  calcTextSize(text: string, fontSize: number, context: LayoutContext) {
    return context.measurer.measure(text, fontSize * (context.textScale ?? 1));
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }
}
