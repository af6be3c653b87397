import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { ReaderCacheKeys } from '#/quran_reader/data_source/cache/cache_helper';
import { readerInt } from '#/quran_reader/data_source/cache/quran_cache_repository';
import {
  TafseerRepository,
  TajweedRepository,
  TranslationRepository,
} from '#/quran_reader/data_source/repository/repositories';
import type { ExplanationVerse } from '#/quran_reader/model/explanation';
import type { TajweedCharacters } from '#/quran_reader/model/tajweed';
import type { TranslationVerse } from '#/quran_reader/model/translation';
import type { Verse } from '#/quran_reader/model/verse';
import type { Word } from '#/quran_reader/model/word';
import { LatestRequest } from '../latest_request';
import { QuranCubit } from '../quran_cubit/quran_cubit';

/*
 * The side views' holders, one of each per reader view. Each loads the material of one verse
 * at a time; only the newest load lands (a quick swipe past a verse drops its late answer), and
 * every failed lookup, offline included, ends in the holder's error state.
 */

/** The three states a verse's material holder moves through after its initial one. */
interface VerseMaterialStates<S> {
  loading: new () => S;
  fetched: new () => S;
  error: new () => S;
}

/**
 * A holder of one piece of material (tafsir, translation) of the reader's current verse: each
 * load goes through loading to fetched, or to error when the lookup fails; the material keeps
 * its previous value on a failure.
 */
export abstract class VerseMaterialCubit<S, T> extends Cubit<S> {
  /** The verse the material belongs to (loaded or failed), or null before the first load. */
  verseId: number | null = null;
  protected material: T | null = null;
  private readonly requests = new LatestRequest();

  constructor(
    initial: S,
    private readonly states: VerseMaterialStates<S>,
  ) {
    super(initial);
  }

  get failed(): boolean {
    return this.state instanceof this.states.error;
  }

  get fetched(): boolean {
    return this.state instanceof this.states.fetched;
  }

  /** The material as last loaded: null when the verse has none. */
  get loaded(): T | null {
    return this.material;
  }

  /** Loads the material of the current verse again (a retry). */
  abstract reload(): Promise<void>;

  protected async loadCurrent(what: string, read: (verse: Verse) => Promise<T | null>) {
    const isLatest = this.requests.start();
    const verse = QuranCubit.currentVerse;
    this.emit(new this.states.loading());
    try {
      const material = verse ? await read(verse) : null;
      if (!isLatest()) return;
      this.material = material;
      this.verseId = verse?.id ?? null;
      this.emit(new this.states.fetched());
    } catch (error) {
      if (!isLatest()) return;
      this.verseId = verse?.id ?? null;
      logger.info(`${what} of verse ${verse?.id} not loaded: ${String(error)}`);
      this.emit(new this.states.error());
    }
  }
}

export abstract class TafasirState {}
export class TafasirInitial extends TafasirState {}
export class TafasirVerseLoading extends TafasirState {}
export class TafasirVerseFetchedState extends TafasirState {}
export class TafasirVerseErrorState extends TafasirState {}

/** The tafsir of the reader's current verse, in the stored tafsir (1 when none is stored). */
export class TafasirCubit extends VerseMaterialCubit<TafasirState, ExplanationVerse> {
  constructor(readonly repository = new TafseerRepository()) {
    super(new TafasirInitial(), {
      loading: TafasirVerseLoading,
      fetched: TafasirVerseFetchedState,
      error: TafasirVerseErrorState,
    });
  }

  get explanation(): ExplanationVerse | null {
    return this.material;
  }

  fetchVerseTafseer(): Promise<void> {
    return this.loadCurrent('tafsir', (verse) =>
      this.repository.fetchExplanationVerseByVerseId(
        readerInt(ReaderCacheKeys.tafseerSelectedId, 1),
        verse,
      ),
    );
  }

  reload(): Promise<void> {
    return this.fetchVerseTafseer();
  }
}

export abstract class TargamaState {}
export class TargamaInitial extends TargamaState {}
export class TargamaVerseLoading extends TargamaState {}
export class TargamaVerseFetchedState extends TargamaState {}
/** The lookup failed (offline with the chapter not stored, or the service failed). */
export class TargamaVerseErrorState extends TargamaState {}

/** The translation of the reader's current verse, in the stored translation (1 when none is stored). */
export class TargamaCubit extends VerseMaterialCubit<TargamaState, TranslationVerse> {
  constructor(readonly repository = new TranslationRepository()) {
    super(new TargamaInitial(), {
      loading: TargamaVerseLoading,
      fetched: TargamaVerseFetchedState,
      error: TargamaVerseErrorState,
    });
  }

  get translationVerse(): TranslationVerse | null {
    return this.material;
  }

  fetchVerseTargama(): Promise<void> {
    return this.loadCurrent('translation', async (verse) => {
      const translation = await this.repository.fetchTranslationVerseByVerseId(verse);
      logger.debug(`tragama: verse ${verse.id}, ${translation ? 'found' : 'none'}`);
      return translation;
    });
  }

  reload(): Promise<void> {
    return this.fetchVerseTargama();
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
