import type { BuildContext } from '#/core/bloc/cubit';
import { Cubit } from '#/core/bloc/cubit';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { showToast } from '#/core/widgets';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { LocalRecitation } from '#/data_source/local/database/local_recitation';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { AudioPlayers, type LocalAudioPlayer } from '#/platform/audio_player';
import { AudioRecorders } from '#/platform/audio_recorder';
import { FileStores } from '#/platform/file_store';
import type { FileStore } from '#/platform/file_store';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import type { Verse } from '#/quran_reader/model/verse';
import { RecordServiceApp } from '../../audio/business_logic/record_service_app';
import { releaseTakeTools, watchTakePlayback } from './take_tools';
import {
  PlaybackManagerPlaying,
  type PlaybackManagerCubit,
} from '../../audio/business_logic/playback_manager_cubit';
import { TakeFiles } from './take_files';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class RecitationAddState {}
export class RecitationInitial extends RecitationAddState {}
/** A second of the running recording went by. */
export class ChangeDurationState extends RecitationAddState {}
/** The take started playing. */
export class PlayerIsPlay extends RecitationAddState {}
/** The take paused or played to its end, or the recording reached its cap. */
export class PlayerIsPause extends RecitationAddState {}
/** A take started, stopped, was saved, finished or discarded. */
export class TakeChangedState extends RecitationAddState {}

/** A recitation recording ends at three minutes. */
export const MAX_RECORDING_MINUTES = 3;
/** The name of a recitation is the first words of its first verse. */
export const NAME_WORD_COUNT = 5;

/** Where a take is: none, being recorded, or recorded (a file exists or the recording failed). */
export type TakePhase = 'idle' | 'recording' | 'recorded';

/** Save or send without a take file to store. */
export class NoTakeError extends Error {
  constructor() {
    super('There is no recording to save');
    this.name = 'NoTakeError';
  }
}

/** The take's stored recording is gone: it was sent or deleted, and is not stored again. */
export class TakeFinishedError extends Error {
  constructor() {
    super('This recording was already sent or deleted');
    this.name = 'TakeFinishedError';
  }
}

export interface RecitationAddDeps {
  recorder?: RecordServiceApp;
  takePlayer?: LocalAudioPlayer;
  rows?: () => Pick<DatabaseRepository, 'insertUserRecitations' | 'fetchUserRecitations'>;
  files?: () => FileStore;
  userId?: () => number | undefined;
  /** The reader's preferences: the narration and chapter chosen. */
  readerPreference?: (key: string) => unknown;
  /** Shows a toast of a translation key. */
  toast?: (key: string) => void;
  session?: SessionCubit;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function verseIds(verses: readonly Verse[]): number[] {
  return verses.map((verse) => verse.id).filter((id): id is number => id !== null);
}

function sameVerses(a: readonly Verse[], b: readonly Verse[]): boolean {
  const ids = verseIds(a);
  const others = verseIds(b);
  return ids.length === others.length && ids.every((id, i) => id === others[i]);
}

/**
 * Records a recitation of the selected verses (capped at three minutes), plays the take
 * back, and keeps it as one unsent recording. The verses are fixed when the recording starts,
 * so the audio and the verses it is stored with always match; a new selection while
 * recording ends the take. One take is stored at most once: saving again, or sending after a
 * save, uses the same row.
 */
export class RecitationAddCubit extends Cubit<RecitationAddState> {
  readonly takePlayer: LocalAudioPlayer;
  readonly recorder: RecordServiceApp;
  /** Seconds of the running recording; null when none runs. */
  duration: number | null = null;
  isPlaying = false;
  selectedVerses: Verse[] = [];
  /** The last take's file. */
  path: string | null = null;
  phase: TakePhase = 'idle';
  /** The verses of the take, fixed when its recording started. */
  takeVerses: Verse[] = [];
  /** The take's file is whole and can be played, saved and sent. */
  takeReady = false;
  /** The take's unsent recording, once saved. */
  savedRow: LocalRecitation | null = null;
  /** The take was sent, or its stored recording deleted: it is not stored again. */
  takeFinished = false;

  private takeNarrationId = 1;
  private onTakeStopped: () => void = () => undefined;
  private starting = false;
  private stopping: Promise<void> | null = null;
  private saving: Promise<LocalRecitation> | null = null;
  private readonly rows: NonNullable<RecitationAddDeps['rows']>;
  private readonly files: () => FileStore;
  private readonly userId: () => number | undefined;
  private readonly readerPreference: (key: string) => unknown;
  private readonly toast: (key: string) => void;
  private readonly cleanups: (() => void)[] = [];

  constructor(deps: RecitationAddDeps = {}) {
    super(new RecitationInitial());
    this.takePlayer = deps.takePlayer ?? AudioPlayers.create();
    this.recorder = deps.recorder ?? new RecordServiceApp(AudioRecorders.create());
    this.rows = deps.rows ?? (() => DatabaseRepository.instance);
    this.files = deps.files ?? (() => FileStores.instance);
    this.userId = deps.userId ?? (() => UserDataServices.instance.getUserId());
    this.readerPreference = deps.readerPreference ?? ((key) => ReaderCache.getData(key));
    this.toast = deps.toast ?? ((key) => void showToast(tr(key)));
    const backToPause = () => {
      if (!this.isPlaying) return;
      this.isPlaying = false;
      this.emit(new PlayerIsPause());
    };
    this.cleanups.push(
      ...watchTakePlayback(this.takePlayer, backToPause),
      // A take is one user's: it goes with a sign-out or an account switch.
      (deps.session ?? SessionCubit.instance).registerUserReset(() => this.discardTake()),
    );
  }

  /** The reader's new selection. A selection other than the take's ends a running recording. */
  setSelectedVerses(verses: readonly Verse[]): void {
    this.selectedVerses = [...verses];
    if (this.phase === 'recording' && !sameVerses(verses, this.takeVerses)) {
      void this.stop(this.onTakeStopped).catch((error: unknown) =>
        logger.error('recording not stopped', error),
      );
    }
  }

  /**
   * Starts recording the selected verses. Answers whether it started: without verses, while
   * a recording runs, or with the microphone refused it starts nothing. `onStop` runs when
   * the take ends by itself (the cap, a new selection).
   */
  async init(context: BuildContext | null, onStop: () => void): Promise<boolean> {
    if (this.phase === 'recording' || this.starting) return false;
    const verses = [...this.selectedVerses];
    if (verseIds(verses).length === 0) return false;
    this.starting = true;
    try {
      if (this.isPlaying) await this.pauseTake();
      return await this.recorder.initRecord(
        context,
        (seconds) => this.onTick(seconds, onStop),
        (path) => this.beginTake(path, verses, onStop),
      );
    } finally {
      this.starting = false;
    }
  }

  /** Stops a running recording, clears the clock, then runs `onStop` (always). */
  async stop(onStop: () => void): Promise<void> {
    try {
      if (this.phase === 'recording' && !this.stopping) {
        this.stopping = this.endTake();
      }
      if (this.stopping) await this.stopping;
    } finally {
      this.duration = null;
      onStop();
    }
  }

  /** Plays or pauses the take; nothing plays while there is no take file. */
  async onPlayAudio(playbackManager?: PlaybackManagerCubit): Promise<void> {
    if (this.isPlaying) {
      await this.pauseTake();
      return;
    }
    const path = this.path;
    if (!this.takeReady || path === null || this.phase !== 'recorded') {
      this.emit(new PlayerIsPause());
      return;
    }
    this.isPlaying = true;
    this.emit(new PlayerIsPlay());
    playbackManager?.startPlayback(path);
    try {
      await this.takePlayer.setFilePath(path);
      await this.takePlayer.play();
    } catch (error) {
      this.isPlaying = false;
      this.emit(new PlayerIsPause());
      throw error;
    }
  }

  /** Pauses the take when another recording starts anywhere; answers the removal. */
  followPlaybackManager(playbackManager: PlaybackManagerCubit): () => void {
    return playbackManager.stream.listen((announced) => {
      if (
        this.isPlaying &&
        announced instanceof PlaybackManagerPlaying &&
        announced.path !== this.path
      ) {
        void this.pauseTake();
      }
    });
  }

  /**
   * Stores the take as an unsent recording and answers the row; a take already saved answers
   * its row again. Fails without a take file, and for a take whose row was sent or deleted.
   */
  async saveRecitation(): Promise<LocalRecitation> {
    const path = this.path;
    if (this.phase !== 'recorded' || !this.takeReady || path === null) throw new NoTakeError();
    if (this.takeFinished) throw new TakeFinishedError();
    if (this.savedRow) {
      if (await this.isStored(this.savedRow)) return this.savedRow;
      this.finishTake();
      throw new TakeFinishedError();
    }
    this.saving ??= this.insertTake(path).finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  /** Marks the take finished when its stored recording is gone (sent, or deleted elsewhere). */
  async checkTakeRow(): Promise<void> {
    if (this.savedRow && !this.takeFinished && !(await this.isStored(this.savedRow))) {
      this.finishTake();
    }
  }

  /** The recitation's name: the first words of the take's (or the selection's) first verse. */
  getName(): string {
    const verses = this.takeVerses.length > 0 ? this.takeVerses : this.selectedVerses;
    return this.getFirstWords(verses[0]?.text ?? '');
  }

  /** The first five words of a text, split at single spaces; a shorter text whole. */
  getFirstWords(text: string): string {
    const words = text.split(' ');
    return words.length < NAME_WORD_COUNT ? text : words.slice(0, NAME_WORD_COUNT).join(' ');
  }

  /**
   * Drops the take: a running recording stops, a take never saved loses its file (nothing
   * could reach it again), a saved one stays in the unsent list.
   */
  async discardTake(): Promise<void> {
    if (this.phase === 'recording') await this.stop(() => undefined).catch(() => undefined);
    if (this.isPlaying) await this.pauseTake().catch(() => undefined);
    const path = this.path;
    const unsaved = this.savedRow === null;
    this.path = null;
    this.takeVerses = [];
    this.phase = 'idle';
    this.takeReady = false;
    this.savedRow = null;
    this.takeFinished = false;
    this.duration = null;
    if (path !== null) {
      TakeFiles.release(path);
      if (unsaved) {
        await TakeFiles.discard(path, this.files()).catch((error: unknown) =>
          logger.warn('discarded take not removed', error),
        );
      }
    }
    this.emit(new TakeChangedState());
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await releaseTakeTools(this.cleanups, this.recorder, this.takePlayer);
    if (this.path !== null) TakeFiles.release(this.path);
    await super.close();
  }

  private beginTake(path: string, verses: Verse[], onStop: () => void): void {
    const previous = this.path;
    const previousUnsaved = this.savedRow === null;
    if (previous !== null) {
      TakeFiles.release(previous);
      // The last take was never saved: with a new one recorded, nothing can reach it.
      if (previousUnsaved && previous !== path) {
        void TakeFiles.discard(previous, this.files()).catch((error: unknown) =>
          logger.warn('replaced take not removed', error),
        );
      }
    }
    TakeFiles.hold(path);
    this.path = path;
    this.takeVerses = verses;
    this.takeNarrationId =
      wholeNumber(this.readerPreference(ReaderCacheKeys.narrationSelectedId)) ??
      verses[0]?.narrationId ??
      1;
    this.savedRow = null;
    this.takeFinished = false;
    this.takeReady = false;
    this.duration = null;
    this.phase = 'recording';
    this.onTakeStopped = onStop;
    this.emit(new TakeChangedState());
  }

  private onTick(seconds: number, onStop: () => void): void {
    if (this.phase !== 'recording') return;
    this.duration = seconds;
    this.emit(new ChangeDurationState());
    if (Math.trunc(seconds / 60) >= MAX_RECORDING_MINUTES) {
      this.toast('recitation_duration_cant_be_more_than_3_minutes');
      this.emit(new PlayerIsPause());
      void this.stop(onStop).catch((error: unknown) =>
        logger.error('recording not stopped at its cap', error),
      );
    }
  }

  private async endTake(): Promise<void> {
    try {
      await this.recorder.stop();
    } finally {
      this.phase = 'recorded';
      this.takeReady = this.path !== null && (await this.hasTakeFile(this.path));
      this.stopping = null;
      this.emit(new TakeChangedState());
    }
  }

  private async pauseTake(): Promise<void> {
    await this.takePlayer.pause();
    this.isPlaying = false;
    this.emit(new PlayerIsPause());
  }

  private async insertTake(path: string): Promise<LocalRecitation> {
    const userId = this.userId();
    if (userId === undefined) throw new Error('Nobody is signed in to keep the recording for');
    const verses = this.takeVerses;
    const chapterId =
      verses[0]?.chapterId ?? wholeNumber(this.readerPreference(ReaderCacheKeys.chapterId)) ?? 0;
    const stored = await this.rows().insertUserRecitations(
      new LocalRecitation({
        narrationId: this.takeNarrationId,
        userId,
        chapterId,
        record: path,
        versesList: verseIds(verses),
        name: this.getName(),
        uploaded: false,
      }),
    );
    if (this.path === path) {
      this.savedRow = stored;
      this.emit(new TakeChangedState());
    }
    return stored;
  }

  private async isStored(row: LocalRecitation): Promise<boolean> {
    const userId = this.userId();
    if (userId === undefined || row.id === null) return false;
    return (await this.rows().fetchUserRecitations(userId)).some((r) => r.id === row.id);
  }

  private finishTake(): void {
    this.takeFinished = true;
    this.emit(new TakeChangedState());
  }

  private hasTakeFile(path: string): Promise<boolean> {
    return TakeFiles.isWhole(path, this.files());
  }
}

registerHolder('RecitationAddCubit', RecitationAddCubit, () => new RecitationAddCubit());
