import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling } from '#/core/error/exception_handling';
import type { Record as AudioRecord } from '#/data_source/models/recitation/record_model';
import { localRecordPath, RecordDownloads } from '#/data_source/remote/record_downloads';
import type { LocalAudioPlayer } from '#/platform/audio_player';
import { FileStores } from '#/platform/file_store';
import type { FileStore } from '#/platform/file_store';
import { PlaybackManagerPlaying, type PlaybackManagerCubit } from './playback_manager_cubit';

export const FILE_NOT_FOUND_MESSAGE = 'File not found. Please download it.';
export const DOWNLOAD_FAILED_MESSAGE = 'Failed to download file';
export const DOWNLOAD_ERROR_PREFIX = 'Error downloading file: ';

/** The states of one recording tile; compared by value. */
export abstract class AudioPlayerState {
  equals(other: unknown): boolean {
    return other instanceof AudioPlayerState && other.constructor === this.constructor;
  }
}

export class AudioPlayerInitial extends AudioPlayerState {}
/** Looking for the file. */
export class AudioPlayerLoading extends AudioPlayerState {}
/** The record's file is being downloaded. */
export class AudioPlayerDownloading extends AudioPlayerState {}

abstract class AudioPlayerPathState extends AudioPlayerState {
  constructor(readonly path: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as AudioPlayerPathState).path === this.path;
  }
}

/** The file is loaded and not playing. */
export class AudioPlayerReady extends AudioPlayerPathState {}
export class AudioPlayerPlaying extends AudioPlayerPathState {}

/** The file is missing or its download failed; the tile offers the download. */
export class AudioPlayerError extends AudioPlayerState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as AudioPlayerError).message === this.message;
  }
}

export interface AudioPlayerDeps {
  files?: () => FileStore;
  downloads?: RecordDownloads;
  /** Shows a failure's bottom toast; the exception handling's unless given. */
  toastFailure?: (error: unknown) => void;
}

/**
 * The holder of one recording tile: finds the file (a record's download, or a local take),
 * downloads a record's audio when it is missing, plays and pauses it, and pauses itself when
 * another recording starts anywhere in the app.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  /** The tile's file: a record's downloaded copy, else the given path, else "". */
  readonly file: string;
  streamSubscription: (() => void) | null = null;
  private playerSubscriptions: (() => void)[] = [];
  private readonly files: () => FileStore;
  private readonly downloads: RecordDownloads;
  private readonly toastFailure: (error: unknown) => void;

  constructor(
    readonly record: AudioRecord | null,
    readonly path: string | null,
    readonly playbackManager: PlaybackManagerCubit,
    readonly playerController: LocalAudioPlayer,
    deps: AudioPlayerDeps = {},
  ) {
    super(new AudioPlayerInitial());
    this.files = deps.files ?? (() => FileStores.instance);
    this.downloads = deps.downloads ?? new RecordDownloads();
    this.toastFailure =
      deps.toastFailure ?? ((error) => ExceptionHandling.hanleToastFromException(error));
    this.file = record ? localRecordPath(record) : (path ?? '');
    void this.initialize();
  }

  /** Finds the file and loads it, and follows the app's single active player. */
  async initialize(): Promise<void> {
    this.emit(new AudioPlayerLoading());
    this.streamSubscription ??= this.playbackManager.stream.listen((announced) => {
      if (
        announced instanceof PlaybackManagerPlaying &&
        announced.path !== this.file &&
        this.state instanceof AudioPlayerPlaying
      ) {
        void this.pause();
      }
    });
    if (this.playerSubscriptions.length === 0) {
      const backToReady = () => {
        if (this.state instanceof AudioPlayerPlaying) this.emit(new AudioPlayerReady(this.file));
      };
      this.playerSubscriptions = [
        this.playerController.onState((state) => {
          if (state === 'paused' || state === 'completed') backToReady();
        }),
        this.playerController.onComplete(backToReady),
      ];
    }
    if (this.file !== '' && (await this.fileExists())) {
      try {
        await this.playerController.setFilePath(this.file);
        this.emit(new AudioPlayerReady(this.file));
        return;
      } catch {
        // A file the player cannot open is offered for download again.
      }
    }
    this.emit(new AudioPlayerError(FILE_NOT_FOUND_MESSAGE));
  }

  /** Plays the loaded file; only when ready. Other tiles playing another file pause. */
  async play(): Promise<void> {
    const state = this.state;
    if (!(state instanceof AudioPlayerReady)) return;
    const path = state.path;
    this.playbackManager.startPlayback(path);
    await this.playerController.setFilePath(path);
    await this.playerController.play();
    if (this.isClosed) return;
    this.emit(new AudioPlayerPlaying(path));
    // Another tile may have started while this one was getting ready.
    const latest = this.playbackManager.state;
    if (latest instanceof PlaybackManagerPlaying && latest.path !== path) await this.pause();
  }

  /** Pauses; the player's pause event makes the tile ready again. */
  async pause(): Promise<void> {
    await this.playerController.pause();
  }

  /** Fetches the record's audio from the backend and loads it. */
  async downloadFile(): Promise<void> {
    const record = this.record;
    if (!record) {
      // A local take that is gone has nothing to download.
      this.emit(new AudioPlayerError(DOWNLOAD_FAILED_MESSAGE));
      return;
    }
    this.emit(new AudioPlayerDownloading());
    let stored: string | null;
    try {
      stored = (await this.downloads.download(record)).path;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      const failure = ExceptionHandling.convertException(error);
      this.toastFailure(failure);
      this.emit(new AudioPlayerError(`${DOWNLOAD_ERROR_PREFIX}${String(failure)}`));
      return;
    }
    if (stored === null) {
      this.emit(new AudioPlayerError(DOWNLOAD_FAILED_MESSAGE));
      return;
    }
    await this.playerController.setFilePath(stored);
    this.emit(new AudioPlayerReady(stored));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await this.playerController.dispose();
    this.streamSubscription?.();
    this.streamSubscription = null;
    for (const unsubscribe of this.playerSubscriptions) unsubscribe();
    this.playerSubscriptions = [];
    await super.close();
  }

  private async fileExists(): Promise<boolean> {
    try {
      return await this.files().exists(this.file);
    } catch {
      return false;
    }
  }
}
