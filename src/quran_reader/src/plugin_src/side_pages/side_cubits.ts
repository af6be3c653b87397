import { Cubit } from '../../../../core/bloc/cubit';
import { logger } from '../../../../core/utils/logger';
import { ReaderCacheKeys } from '../../../data_source/cache/cache_helper';
import { readerInt } from '../../../data_source/cache/quran_cache_repository';
import {
  TafseerRepository,
  TajweedRepository,
  TranslationRepository,
} from '../../../data_source/repository/repositories';
import type { ExplanationVerse } from '../../../model/explanation';
import type { TajweedCharacters } from '../../../model/tajweed';
import type { TranslationVerse } from '../../../model/translation';
import type { Verse } from '../../../model/verse';
import type { Word } from '../../../model/word';
import { LatestRequest } from '../latest_request';
import { QuranCubit } from '../quran_cubit/quran_cubit';

/*
 * The side views' holders, one of each per reader view. Each loads the material of one verse
 * at a time; only the newest load lands (a quick swipe past a verse drops its late answer), and
 * every failed lookup, offline included, ends in the holder's error state.
 */

export abstract class TafasirState {}
export class TafasirInitial extends TafasirState {}
export class TafasirVerseLoading extends TafasirState {}
export class TafasirVerseFetchedState extends TafasirState {}
export class TafasirVerseErrorState extends TafasirState {}

/** The tafsir of the reader's current verse, in the stored tafsir (1 when none is stored). */
export class TafasirCubit extends Cubit<TafasirState> {
  explanation: ExplanationVerse | null = null;
  /** The verse `explanation` belongs to (loaded or not), or null before the first load. */
  verseId: number | null = null;
  private readonly requests = new LatestRequest();

  constructor(readonly repository = new TafseerRepository()) {
    super(new TafasirInitial());
  }

  async fetchVerseTafseer(): Promise<void> {
    const isLatest = this.requests.start();
    const verse = QuranCubit.currentVerse;
    this.emit(new TafasirVerseLoading());
    try {
      const tafsirId = readerInt(ReaderCacheKeys.tafseerSelectedId, 1);
      const explanation = verse
        ? await this.repository.fetchExplanationVerseByVerseId(tafsirId, verse)
        : null;
      if (!isLatest()) return;
      this.explanation = explanation;
      this.verseId = verse?.id ?? null;
      this.emit(new TafasirVerseFetchedState());
    } catch (error) {
      if (!isLatest()) return;
      // `explanation` keeps what it had; the view shows the connection message for this verse.
      this.verseId = verse?.id ?? null;
      logger.info(`tafsir of verse ${verse?.id} not loaded: ${String(error)}`);
      this.emit(new TafasirVerseErrorState());
    }
  }
}

export abstract class TargamaState {}
export class TargamaInitial extends TargamaState {}
export class TargamaVerseLoading extends TargamaState {}
export class TargamaVerseFetchedState extends TargamaState {}
/** The lookup failed (offline with the chapter not stored, or the service failed). */
export class TargamaVerseErrorState extends TargamaState {}

/** The translation of the reader's current verse, in the stored translation (1 when none is stored). */
export class TargamaCubit extends Cubit<TargamaState> {
  translationVerse: TranslationVerse | null = null;
  verseId: number | null = null;
  private readonly requests = new LatestRequest();

  constructor(readonly repository = new TranslationRepository()) {
    super(new TargamaInitial());
  }

  async fetchVerseTargama(): Promise<void> {
    const isLatest = this.requests.start();
    const verse = QuranCubit.currentVerse;
    this.emit(new TargamaVerseLoading());
    try {
      const translation = verse
        ? await this.repository.fetchTranslationVerseByVerseId(verse)
        : null;
      if (!isLatest()) return;
      this.translationVerse = translation;
      this.verseId = verse?.id ?? null;
      logger.debug(`tragama: verse ${verse?.id}, ${translation ? 'found' : 'none'}`);
      this.emit(new TargamaVerseFetchedState());
    } catch (error) {
      if (!isLatest()) return;
      this.verseId = verse?.id ?? null;
      logger.info(`translation of verse ${verse?.id} not loaded: ${String(error)}`);
      this.emit(new TargamaVerseErrorState());
    }
  }
}

export abstract class TajweedState {}
export class TajweedInitialState extends TajweedState {}
export class TajweedVerseLoading extends TajweedState {}
export class TajweedVerseFetchedState extends TajweedState {
  /** The marks to list: all of the verse's, or those of the selected word. */
  constructor(readonly characters: readonly TajweedCharacters[]) {
    super();
  }
}
/** The lookup failed (offline with the verse's marks not stored, or the service failed). */
export class TajweedVerseErrorState extends TajweedState {}

/** The reader's tajweed holder (not the application's holder of the same name). */
export class TajweedCubit extends Cubit<TajweedState> {
  /** The word whose marks are listed; -1 for none. */
  selectedWordId = -1;
  selectedWordText: string | null = null;
  /** Every mark of the current verse. */
  characters: TajweedCharacters[] = [];
  /** By word number: whether that word of the current verse carries a mark. */
  wordsWithTajweed = new Map<number, boolean>();
  /** The verse the marks belong to, or null before the first load. */
  verseId: number | null = null;
  private readonly requests = new LatestRequest();

  constructor(readonly repository = new TajweedRepository()) {
    super(new TajweedInitialState());
  }

  /** Loads the marks of the verse; a given word is selected when it carries marks and belongs to the verse. */
  async fetchVerseTajweedLetters(verse: Verse, word?: Word | null): Promise<void> {
    const isLatest = this.requests.start();
    this.emit(new TajweedVerseLoading());
    this.selectedWordId = -1;
    this.selectedWordText = null;
    let characters: TajweedCharacters[];
    try {
      characters = (await this.repository.fetchTajweedCharactersByVerseList(verse.id ?? 1)) ?? [];
    } catch (error) {
      if (!isLatest()) return;
      this.verseId = verse.id;
      this.characters = [];
      this.wordsWithTajweed = new Map();
      logger.info(`tajweed marks of verse ${verse.id} not loaded: ${String(error)}`);
      this.emit(new TajweedVerseErrorState());
      return;
    }
    if (!isLatest()) return;
    this.verseId = verse.id;
    this.characters = characters;
    logger.debug(`tajweed marks of verse ${verse.id}: ${characters.length}`);
    this.getWords(verse);
    // The word's verse number alone would match the same-numbered verse of every chapter.
    if (
      word &&
      this.wordsWithTajweed.get(word.number) === true &&
      word.verseNumber === verse.verseNumber &&
      word.chapterNumber === verse.chapterNumber
    ) {
      logger.debug(`try get word index: ${word.id}`);
      this.fetchVerseTajweedWord(word.number, word.text, word.id);
      return;
    }
    logger.debug(`No tajweed to word ${word?.text ?? ''}`);
    this.emit(new TajweedVerseFetchedState(this.characters));
  }

  /** Selects a word of the current verse and lists only its marks, at once. */
  fetchVerseTajweedWord(wordNumber: number, wordText: string, wordId: number): void {
    this.selectedWordId = wordId;
    this.selectedWordText = wordText;
    logger.debug(`selected: ${wordId}`);
    this.emit(
      new TajweedVerseFetchedState(
        this.characters.filter((mark) => mark.wordNumber === wordNumber),
      ),
    );
  }

  /** Marks, by word number, which of the verse's words carry at least one mark. */
  getWords(verse: Verse): Map<number, boolean> {
    const marked = new Set(this.characters.map((mark) => mark.wordNumber));
    this.wordsWithTajweed = new Map();
    for (const word of verse.words ?? []) {
      this.wordsWithTajweed.set(word.number, marked.has(word.number));
    }
    return this.wordsWithTajweed;
  }
}
