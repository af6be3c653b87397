import { Cubit } from '#/core/bloc/cubit';
import type { BuildContext } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class RecordState {}
/** No voice note. */
export class RecordInitial extends RecordState {}
/** Recording; compared by its seconds, so a repeat of the same second is not drawn twice. */
export class RecordingState extends RecordState {
  constructor(readonly seconds: number) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof RecordingState && other.seconds === this.seconds;
  }
}
/** The recording stopped: a voice note is ready. */
export class PauseRecordState extends RecordState {}
/** The voice note is playing. */
export class PlayRecordedFileState extends RecordState {}
/** The voice note is ready and not playing. */
export class PauseRecordedFileState extends RecordState {}

/** The microphone recorder service, as the voice notes use it. */
export interface VoiceRecorder {
  /**
   * Starts a recording: `onPath` once with its file, then `onElapsed` each second with the
   * seconds so far. Answers false (calling neither) when the microphone may not be used.
   */
  initRecord(
    context: BuildContext | null,
    onElapsed: (seconds: number) => void,
    onPath: (path: string) => void,
  ): Promise<boolean>;
  stop(): Promise<void>;
}

/** A player of a recorded file. */
export interface VoicePlayer {
  setFilePath(path: string): Promise<unknown>;
  play(): Promise<void>;
  pause(): Promise<void>;
  onComplete(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface RecordCubitDeps {
  recorder: () => VoiceRecorder;
  player: () => VoicePlayer;
  /** Tells the app-wide single-player rule that this file starts playing. */
  startPlayback?: (path: string) => void;
  /** Listens for files starting to play anywhere in the app; answers the removal. */
  watchPlayback?: (listener: (path: string) => void) => () => void;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The voice note of a composer: recording from the microphone into a file, stopping, playing
 * the take back, recording again and clearing. It sets no length limit. Each chat page (and
 * each comment form) has its own.
 */
export class RecordCubit extends Cubit<RecordState> {
  /** Told the file's path when a recording stops: the composer takes it as its voice note. */
  onStop: (path: string) => void = () => undefined;
  filePath: string | null = null;
  elapsedSeconds = 0;
  private recorder: VoiceRecorder | null = null;
  private player: VoicePlayer | null = null;
  private recording = false;
  /** The file of the take being recorded; it becomes `filePath` once stopped. */
  private pendingPath: string | null = null;
  /** Grows with every start and reset, so a late answer of an older start is ignored. */
  private take = 0;

  private readonly stopWatching: () => void;

  constructor(private readonly deps: RecordCubitDeps | null = null) {
    super(new RecordInitial());
    // Another recording starting anywhere pauses the take: one recording plays at a time.
    this.stopWatching =
      deps?.watchPlayback?.((path) => this.pauseForOther(path)) ?? (() => undefined);
  }

  private service(): VoiceRecorder | null {
    if (this.deps === null) return null;
    this.recorder ??= this.deps.recorder();
    return this.recorder;
  }

  /**
   * Starts a new take at 0 seconds. When the microphone is refused the control goes back to
   * where it was before (the mic, or the take that was ready).
   */
  async startRecord(context: BuildContext | null = null): Promise<void> {
    const service = this.service();
    if (service === null || this.recording) return;
    const before = this.state;
    const take = ++this.take;
    this.elapsedSeconds = 0;
    this.recording = true;
    this.emit(new RecordingState(0));
    let started: boolean;
    try {
      started = await service.initRecord(
        context,
        (seconds) => {
          if (take !== this.take || !this.recording) return;
          this.elapsedSeconds = seconds;
          this.emit(new RecordingState(Math.floor(seconds)));
        },
        (path) => {
          if (take === this.take) this.pendingPath = path;
        },
      );
    } catch (error) {
      logger.warn('voice note not started', error);
      started = false;
    }
    if (take !== this.take) return;
    if (!started) {
      this.recording = false;
      this.pendingPath = null;
      this.emit(before instanceof RecordingState ? new RecordInitial() : before);
    }
  }

  /** Stops the take being recorded and hands its file to `onStop`; otherwise does nothing. */
  async stopRecord(): Promise<void> {
    if (!this.recording || this.recorder === null) return;
    this.recording = false;
    const take = this.take;
    try {
      await this.recorder.stop();
    } catch (error) {
      logger.warn('voice note not stopped cleanly', error);
    }
    if (take !== this.take) return;
    const path = this.pendingPath;
    this.pendingPath = null;
    if (path === null) {
      this.emit(new RecordInitial());
      return;
    }
    this.filePath = path;
    logger.debug(`voice note ${path}`);
    this.onStop(path);
    this.emit(new PauseRecordState());
  }

  /** Plays or pauses the take; in any other state only shows it as paused. */
  async playPauseAction(): Promise<void> {
    const state = this.state;
    if (state instanceof PauseRecordedFileState || state instanceof PauseRecordState) {
      await this.playRecordedFile();
    } else if (state instanceof PlayRecordedFileState) {
      await this.pauseRecordedFile();
    } else {
      this.emit(new PauseRecordedFileState());
    }
  }

  async playRecordedFile(): Promise<void> {
    const path = this.filePath;
    if (path === null || this.deps === null) return;
    this.emit(new PlayRecordedFileState());
    try {
      if (this.player === null) {
        const player = this.deps.player();
        player.onComplete(() => {
          if (this.player === player) this.emit(new PauseRecordedFileState());
        });
        this.player = player;
      }
      await this.player.setFilePath(path);
      this.deps.startPlayback?.(path);
      await this.player.play();
    } catch (error) {
      logger.warn('voice note not played', error);
      this.emit(new PauseRecordedFileState());
    }
  }

  async pauseRecordedFile(): Promise<void> {
    try {
      await this.player?.pause();
    } finally {
      this.emit(new PauseRecordedFileState());
    }
  }

  /** Pauses the take when another recording starts playing elsewhere. */
  pauseForOther(path: string): void {
    if (this.state instanceof PlayRecordedFileState && path !== this.filePath) {
      void this.pauseRecordedFile();
    }
  }

  /**
   * Back to the mic: a recording still running is stopped without handing over its file, the
   * take is forgotten and its playback stopped.
   */
  async reset(): Promise<void> {
    this.take += 1;
    const wasRecording = this.recording;
    this.recording = false;
    this.pendingPath = null;
    this.filePath = null;
    this.emit(new RecordInitial());
    if (wasRecording) {
      try {
        await this.recorder?.stop();
      } catch (error) {
        logger.warn('voice note not stopped cleanly', error);
      }
    }
    await this.player?.pause().catch(() => undefined);
  }

  /** The time recorded so far as "mm:ss": total minutes, and the seconds within the minute. */
  get timer(): string {
    const whole = Math.max(0, Math.floor(this.elapsedSeconds));
    return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  }

  override async close(): Promise<void> {
    this.stopWatching();
    await this.reset();
    await this.player?.dispose().catch(() => undefined);
    this.player = null;
    await super.close();
  }
}

registerHolder('RecordCubit', RecordCubit, () => new RecordCubit());
