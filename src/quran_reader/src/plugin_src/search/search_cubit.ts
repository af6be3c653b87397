import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import {
  QuranCacheRepository,
  readerInt,
} from '#/quran_reader/data_source/cache/quran_cache_repository';
import { ChapterLocalDataSource } from '#/quran_reader/data_source/local/local_data_sources';
import { SearchApi } from '#/quran_reader/data_source/remote/content_apis';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { ChapterSearchResult, Search, VerseSearchResult } from '#/quran_reader/model/search';
import { LatestRequest } from '../latest_request';
import type { QuranCubit } from '../quran_cubit/quran_cubit';

export abstract class SearchState {}
export class SearchStateInitial extends SearchState {}
export class SearchStateLoading extends SearchState {}
export class SearchStateSuccess extends SearchState {
  /** The results in the service's order. */
  constructor(readonly results: readonly Search[]) {
    super();
  }
}
export class SearchStateEmpty extends SearchState {}
/** The search failed: a failed answer, no network, no narration stored. */
export class SearchStateError extends SearchState {}

/** Where the search asks and what it reads of the content database. */
export interface SearchSources {
  fetchSearchList(text: string): ReturnType<SearchApi['fetchSearchList']>;
  fetchChapterById(id: number): Promise<Chapter | null>;
  fetchChapterByPageNumber(page: number): Promise<Chapter | null>;
}

class ContentSearchSources implements SearchSources {
  private readonly api = new SearchApi();
  private readonly chapters = new ChapterLocalDataSource();
  fetchSearchList(text: string) {
    return this.api.fetchSearchList(text);
  }
  fetchChapterById(id: number) {
    return this.chapters.fetchChapterById(id);
  }
  fetchChapterByPageNumber(page: number) {
    return this.chapters.fetchChapterByPageNumber(page);
  }
}

/** Writes a reading-position preference without waiting; a failed write is logged. */
function store(what: string, save: () => Promise<unknown>): void {
  save().catch((error: unknown) => logger.info(`search: ${what} not stored: ${String(error)}`));
}

/**
 * The reader's search: chapters and verses of the selected narration matching a text, and
 * the reading position a chosen result leads to. Only the answer of the newest search is
 * shown; every failure ends in `SearchStateError`.
 */
export class SearchCubit extends Cubit<SearchState> {
  private readonly requests = new LatestRequest();
  private readonly chapterLookups = new Map<number, Promise<Chapter | null>>();

  constructor(private readonly sources: SearchSources = new ContentSearchSources()) {
    super(new SearchStateInitial());
  }

  async search(text: string): Promise<void> {
    const isLatest = this.requests.start();
    this.emit(new SearchStateLoading());
    let next: SearchState;
    try {
      const answer = await this.sources.fetchSearchList(text);
      if (answer.code !== 200) next = new SearchStateError();
      else {
        const list = answer.list ?? [];
        next = list.length === 0 ? new SearchStateEmpty() : new SearchStateSuccess(list);
      }
    } catch (error) {
      logger.info(`search failed: ${String(error)}`);
      next = new SearchStateError();
    }
    if (isLatest()) this.emit(next);
  }

  /** The stored chapter of a verse result (by the chapter record's id); asked once per id. */
  chapterOf(chapterId: number): Promise<Chapter | null> {
    let lookup = this.chapterLookups.get(chapterId);
    if (!lookup) {
      lookup = this.sources.fetchChapterById(chapterId).catch((error: unknown) => {
        logger.info(`chapter ${chapterId} not read: ${String(error)}`);
        this.chapterLookups.delete(chapterId);
        return null;
      });
      this.chapterLookups.set(chapterId, lookup);
    }
    return lookup;
  }

  /**
   * A verse result was chosen: its page becomes the reading position at once, its chapter
   * (when stored) once read. The promise settles when the chapter is stored.
   */
  chooseVerse(result: VerseSearchResult, pageModel: QuranCubit | null): Promise<void> {
    store('page number', () => QuranCacheRepository.setLastPageNumber(result.pageNumber));
    return this.chapterOf(result.chapter).then((chapter) => this.useChapter(chapter, pageModel));
  }

  /**
   * A chapter result was chosen: the reading position moves to its first page in the selected
   * narration. Answers false (and changes nothing) when the result has no pages for it.
   */
  chooseChapter(
    result: ChapterSearchResult,
    pageModel: QuranCubit | null,
  ): { chosen: boolean; stored: Promise<void> } {
    let narrationId: number | undefined;
    try {
      narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
    } catch (error) {
      logger.info(`search: the narration preference is unreadable: ${String(error)}`);
    }
    const metadata =
      narrationId === undefined ? undefined : result.chapterMetadata.get(String(narrationId));
    if (!metadata) return { chosen: false, stored: Promise.resolve() };
    store('page number', () => QuranCacheRepository.setLastPageNumber(metadata.fromPage));
    const stored = this.sources.fetchChapterByPageNumber(metadata.fromPage).then(
      (chapter) => this.useChapter(chapter, pageModel),
      (error: unknown) =>
        logger.info(`chapter of page ${metadata.fromPage} not read: ${String(error)}`),
    );
    return { chosen: true, stored };
  }

  private useChapter(chapter: Chapter | null, pageModel: QuranCubit | null): void {
    if (!chapter) return;
    const id = chapter.id;
    if (id !== null) store('chapter id', () => QuranCacheRepository.setSelectedChapterId(id));
    const name = JSON.stringify(chapter.name.toJson());
    store('chapter name', () => QuranCacheRepository.setSelectedChapterName(name));
    if (pageModel && !pageModel.isClosed) pageModel.updateChapter(chapter);
  }
}
