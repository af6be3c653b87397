import { AppConfig } from '../../core/resources/config';
import { DownloadChapter, DownloadVerses } from '../helper/download_verses';
import type { FractionProgress, VerseAudioSource } from '../helper/download_verses';
import type { Book } from '../model/book';
import type { Chapter } from '../model/chapter';
import type { ChapterDownload } from '../model/chapter_download';
import type { Explanation, ExplanationVerse } from '../model/explanation';
import type { Narration } from '../model/narration';
import type { Part } from '../model/part';
import type { Recitation } from '../model/recitation';
import type { RecitationVerses } from '../model/recitation_verses';
import type { Reciter } from '../model/reciter';
import type { TajweedBook, TajweedCharacters } from '../model/tajweed';
import type { Translation, TranslationVerse } from '../model/translation';
import type { Verse } from '../model/verse';
import type { DownloadProgress } from '../network_helper/progress';
import { QuranWidgetInit } from '../plugin_auth/quran_widget_init';
import { CacheHelper, ReaderCacheKeys } from './cache/cache_helper';
import { QuranCacheRepository, readerInt } from './cache/quran_cache_repository';
import { ChapterDownloadLocalDataSource } from './local/local_data_sources';
import { QuranDatabaseSource } from './local/quran_database';
import { CatalogueDownload } from './repository/catalogue_download';
import { QuranService } from './quran_service';
import {
  BookRepository,
  ChapterRepository,
  NarrationRepository,
  PageRepository,
  PartRepository,
  RecitationRepository,
  RecitationVersesRepository,
  ReciterRepository,
  TafseerRepository,
  TajweedRepository,
  TranslationRepository,
} from './repository/repositories';
import { logger } from '../../core/utils/logger';

/** The content service's client pair is not configured. */
export class MissingContentCredentialsError extends Error {
  constructor() {
    super(
      'The content service client pair is not set (VITE_CONTENT_CLIENT_ID / VITE_CONTENT_CLIENT_SECRET)',
    );
    this.name = 'MissingContentCredentialsError';
  }
}

function nameText(names: { toJson(): unknown } | null | undefined): string {
  return names ? JSON.stringify(names.toJson()) : JSON.stringify(null);
}

/** The one entry to the reader's content, for the whole process. */
export class DataSource implements VerseAudioSource {
  private static current: DataSource | undefined;

  readonly narrationRepository = new NarrationRepository();
  readonly bookRepository = new BookRepository();
  readonly chapterRepository = new ChapterRepository();
  readonly partRepository = new PartRepository();
  readonly pageRepository = new PageRepository();
  readonly recitationRepository = new RecitationRepository();
  readonly recitationVersesRepository = new RecitationVersesRepository();
  readonly reciterRepository = new ReciterRepository();
  readonly tajweedRepository = new TajweedRepository();
  readonly translationRepository = new TranslationRepository();
  readonly tafseerRepository = new TafseerRepository();
  readonly chapterDownloadLocalDataSource = new ChapterDownloadLocalDataSource();

  static get instance(): DataSource {
    DataSource.current ??= new DataSource();
    return DataSource.current;
  }

  /** The verse cache of the current narration. */
  get quranService(): QuranService {
    return QuranService.instance(() => this);
  }

  /**
   * Opens the reader's preferences, then obtains the service token. The preferences open on
   * their own first, so an offline start still reads the stored choices; a failed token
   * request fails the start only on the first run (nothing stored yet). The token is asked
   * for again on the first content request.
   */
  async initialApp(): Promise<void> {
    await CacheHelper.init();
    const clientId = AppConfig.contentClientId;
    const clientSecret = AppConfig.contentClientSecret;
    if (!clientId || !clientSecret) throw new MissingContentCredentialsError();
    try {
      await QuranWidgetInit.init(clientId, clientSecret);
    } catch (error) {
      if (CacheHelper.getData(ReaderCacheKeys.narrationSelectedId) === undefined) throw error;
      logger.info(
        'content token not obtained at start; stored content is used and the token asked for later',
      );
    }
  }

  /**
   * Opens the content database. A file made new by this open (the first start, or a damaged
   * file replaced) holds no content, so the catalogue mark is taken back: the splash then
   * downloads the catalogue again instead of trusting a mark over an empty database.
   */
  async openContentDatabase(): Promise<void> {
    const db = await QuranDatabaseSource.instance.database;
    if (db.takeNewFileNotice() && CacheHelper.getData(ReaderCacheKeys.catalogueStored) === 1) {
      await CacheHelper.saveData(ReaderCacheKeys.catalogueStored, 0);
    }
  }

  /**
   * Starts a first-run catalogue on an empty content database: whatever an interrupted
   * earlier run left in the file is deleted with it, and every list is stored anew.
   */
  async startCatalogue(): Promise<CatalogueDownload> {
    // The new file is the one this fill is for: nothing to take back.
    (await QuranDatabaseSource.instance.replace()).takeNewFileNotice();
    return new CatalogueDownload();
  }

  /** Fills the verse cache. */
  async loadQuranData(): Promise<void> {
    await this.quranService.allVersesAsync();
  }

  /** Every verse with its words; a download of the verse file reports its progress. */
  fetchVersesList(onDownloadProgress?: DownloadProgress): Promise<Verse[] | null> {
    return this.narrationRepository.fetchVersesList(onDownloadProgress);
  }

  /**
   * The verses of a page of the selected narration, with their words, from the database only.
   * A page whose verses lack words is filled again from the verse file first.
   */
  async fetchVersesByPageNumber(pageNumber: number): Promise<Verse[]> {
    const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
    if (narrationId === undefined)
      throw new Error('No narration is selected: "NarrationSelectedId" is not stored');
    const verses = await this.narrationRepository.verses.filterVersesByPageNumberAndNarrationId(
      narrationId,
      pageNumber,
    );
    if (verses.every((verse) => (verse.words?.length ?? 0) > 0)) return verses;
    await this.narrationRepository.fetchVersesList();
    return this.narrationRepository.verses.filterVersesByPageNumberAndNarrationId(
      narrationId,
      pageNumber,
    );
  }

  fetchVerseById(id: number): Promise<Verse | null> {
    return this.pageRepository.fetchVerseById(id);
  }

  fetchNarrationsList({
    onDownloadProgress,
    qurey,
  }: { onDownloadProgress?: DownloadProgress; qurey?: string | null } = {}): Promise<
    Narration[] | null
  > {
    return this.narrationRepository.fetchNarrationsList(onDownloadProgress, qurey);
  }

  fetchNarrationById(id: number): Promise<Narration | null> {
    return this.narrationRepository.fetchNarrationById(id);
  }

  fetchBooksList(
    narrationId: number,
    {
      onDownloadProgress,
      qurey,
    }: { onDownloadProgress?: DownloadProgress; qurey?: string | null } = {},
  ): Promise<Book[]> {
    return this.bookRepository.fetchBooksList(narrationId, onDownloadProgress, qurey);
  }

  fetchChaptersList(
    narrationId: number,
    options: { qurey?: string | null; onDownloadProgress?: DownloadProgress } = {},
  ): Promise<Chapter[] | null> {
    return this.chapterRepository.fetchChaptersList(narrationId, options);
  }

  fetchChapterById(id: number, narrationId: number): Promise<Chapter | null> {
    return this.chapterRepository.fetchChapterById(id, narrationId);
  }

  fetchPartsList(onDownloadProgress?: DownloadProgress): Promise<Part[] | null> {
    return this.partRepository.fetchPartsList({ onDownloadProgress });
  }

  fetchRecitersList(): Promise<Reciter[] | null> {
    return this.reciterRepository.fetchRecitersList();
  }

  fetchRecitationsList({
    onDownloadProgress,
  }: { onDownloadProgress?: DownloadProgress } = {}): Promise<Recitation[] | null> {
    return this.recitationRepository.fetchRecitationsList(onDownloadProgress);
  }

  fetchTafseerList({
    narrationId,
    qurey,
  }: { narrationId?: number | null; qurey?: string | null } = {}): Promise<Explanation[] | null> {
    return this.tafseerRepository.fetchTafseerList(narrationId, qurey);
  }

  fetchTranslationList(): Promise<Translation[] | null> {
    return this.translationRepository.fetchTranslationList();
  }

  fetchTajweedBooksList({ narrationId }: { narrationId?: number | null } = {}): Promise<
    TajweedBook[] | null
  > {
    return this.tajweedRepository.fetchTajweedBooksList(narrationId);
  }

  fetchTafseerVersesList(
    chapterId: number,
    onDownloadProgress: DownloadProgress | undefined,
    tafsirId: number,
  ): Promise<ExplanationVerse[] | null> {
    return this.tafseerRepository.fetchTafseerVersesList(chapterId, onDownloadProgress, tafsirId);
  }

  fetchTranslationVerseList(
    chapterId: number,
    onDownloadProgress: DownloadProgress | undefined,
    translationId: number,
  ): Promise<TranslationVerse[] | null> {
    return this.translationRepository.fetchTranslationVerseList(
      chapterId,
      onDownloadProgress,
      translationId,
    );
  }

  fetchTajweedCharactersByChapterList(
    bookId: number,
    chapterId: number,
    onDownloadProgress?: DownloadProgress,
  ): Promise<TajweedCharacters[] | null> {
    return this.tajweedRepository.fetchTajweedCharactersByChapterList(
      bookId,
      chapterId,
      onDownloadProgress,
    );
  }

  getTranslationsSavedChapters(translationId: number): Promise<TranslationVerse[]> {
    return this.translationRepository.getSavedChaptersByBookId(translationId);
  }

  getSavedExplainationChaptersByBookId(tafsirId: number): Promise<ExplanationVerse[]> {
    return this.tafseerRepository.getSavedChaptersByBookId(tafsirId);
  }

  getSavedTajweedChapters(bookId: number): Promise<TajweedCharacters[]> {
    return this.tajweedRepository.getSavedChaptersByBookId(bookId);
  }

  fetchRecitationsVersesChapterList(
    chapterId: number,
    recitationId: number,
  ): Promise<RecitationVerses[] | null> {
    return this.recitationVersesRepository.fetchRecitationsVersesChapterList(
      recitationId,
      chapterId,
    );
  }

  fetchRecitationVersesById(id: number): Promise<RecitationVerses | null> {
    return this.recitationVersesRepository.fetchRecitationVersesById(id);
  }

  updateRecitationVerses(row: RecitationVerses): Promise<void> {
    return this.recitationVersesRepository.updateRecitationVerses(row);
  }

  saveChapterDownloads(row: ChapterDownload): Promise<void> {
    return this.chapterDownloadLocalDataSource.saveChapterDownloads(row);
  }

  fetchChapterDownloadsList(): Promise<ChapterDownload[] | null> {
    return this.chapterDownloadLocalDataSource.fetchChapterDownloadsList();
  }

  downloadChapter(
    chapterId: number,
    narrationId: number,
    recitationId: number,
    reciterId: number,
    onProgress?: FractionProgress,
  ): Promise<ChapterDownload> {
    return new DownloadChapter(this).startDownload(
      chapterId,
      narrationId,
      recitationId,
      reciterId,
      onProgress,
    );
  }

  downloadVerses(
    chapterId: number,
    recitationId: number,
    onProgress: FractionProgress | undefined,
    verses: readonly Verse[],
  ): Promise<RecitationVerses[]> {
    return new DownloadVerses(this).downloadVerses(chapterId, recitationId, onProgress, verses);
  }

  /** Makes the narration the selected one and selects its first recitation, tajweed book and tafsir. */
  async changeNarration(narration: Narration): Promise<void> {
    await QuranCacheRepository.setNarrationSelectedId(narration.id);
    await QuranCacheRepository.setNarrationSelectedName(nameText(narration.name));
    // The verse cache reloads in the background; a failure there is not this call's.
    this.quranService
      .getVerses()
      .catch((error: unknown) => logger.info(`verse cache reload failed: ${String(error)}`));

    const recitation = ((await this.fetchRecitationsList()) ?? [])[0];
    await QuranCacheRepository.setSelectedRecitationId(recitation?.id ?? 0);
    await QuranCacheRepository.setSelectedRecitationName(
      recitation ? nameText(recitation.name) : '',
    );

    const tajweed = ((await this.fetchTajweedBooksList({ narrationId: narration.id })) ?? [])[0];
    await QuranCacheRepository.setSelectedTajweedId(tajweed?.id ?? 0);
    await QuranCacheRepository.setSelectedTajweedName(tajweed ? nameText(tajweed.name) : '');

    const tafsir = ((await this.fetchTafseerList({ narrationId: narration.id })) ?? [])[0];
    await QuranCacheRepository.setTafsirSelectedId(tafsir?.id ?? 0);
    await QuranCacheRepository.setTafsirSelectedName(tafsir ? nameText(tafsir.name) : '');
  }
}
