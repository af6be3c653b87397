import type { BuildContext } from '#/core/bloc/cubit';
import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { hideLoader, showLoader, showToast } from '#/core/widgets';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { localRecordPath } from '#/data_source/remote/record_downloads';
import { UserRecitationApi } from '#/data_source/remote/user_recitation_api';
import { AudioPlayers, type LocalAudioPlayer } from '#/platform/audio_player';
import { AudioRecorders } from '#/platform/audio_recorder';
import { FileStores } from '#/platform/file_store';
import type { FileStore } from '#/platform/file_store';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { TakeFiles } from './take_files';
import { RecordServiceApp } from '../../audio/business_logic/record_service_app';
import { releaseTakeTools, watchTakePlayback } from './take_tools';
import {
  PlaybackManagerPlaying,
  type PlaybackManagerCubit,
} from '../../audio/business_logic/playback_manager_cubit';

export abstract class UpdateRecitationState {}
export class UpdateRecitationInitial extends UpdateRecitationState {}
/** The verse text is being gathered. */
export class UpdateRecitationLoading extends UpdateRecitationState {}
/** The verse text is ready. */
export class UserRecitationFetched extends UpdateRecitationState {}
/** A second of the new recording went by. */
export class ChangeDurationState extends UpdateRecitationState {
  constructor(readonly seconds: number) {
    super();
  }
}
/** A new recording was stopped. */
export class UpdatedRecitationRecorded extends UpdateRecitationState {}
export class PlayerIsPlay extends UpdateRecitationState {}
export class PlayerIsPause extends UpdateRecitationState {}
/** The current recording's playing flag changed. */
export class ChangePlayingNowState extends UpdateRecitationState {
  constructor(readonly playing: boolean) {
    super();
  }
}
/** The server took the new recording. */
export class RecitationUpdated extends UpdateRecitationState {}

export interface UpdateRecitationDeps {
  recorder?: RecordServiceApp;
  takePlayer?: LocalAudioPlayer;
  api?: () => Pick<UserRecitationApi, 'updateRecitation'>;
  verses?: () => Pick<DataSource, 'fetchVerseById'>;
  files?: () => FileStore;
  /** Shows a toast of a translation key. */
  toast?: (key: string) => void;
  toastFailure?: (error: unknown) => void;
}

/**
 * The re-recording of one recitation on the server that no teacher has accepted: its verse
 * text, a new take (no length limit), playing it back, and replacing the recitation's audio
 * with it. The page owns it; closing the page stops the recorder and the player.
 */
export class UpdateRecitationCubit extends Cubit<UpdateRecitationState> {
  verseText = '';
  /** The current recording's tile is playing. */
  isPlayingNow = false;
  isRecording = false;
  /** The new take's file, once a recording started. */
  path: string | null = null;
  /** Seconds of the running recording. */
  duration: number | null = null;
  isPlaying = false;
  /** The new take's file is whole: it can be played and sent. */
  takeReady = false;
  updating = false;
  readonly recorder: RecordServiceApp;
  readonly takePlayer: LocalAudioPlayer;
  private readonly api: NonNullable<UpdateRecitationDeps['api']>;
  private readonly verses: NonNullable<UpdateRecitationDeps['verses']>;
  private readonly files: () => FileStore;
  private readonly toast: (key: string) => void;
  private readonly toastFailure: (error: unknown) => void;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    public recitation: Recitation,
    deps: UpdateRecitationDeps = {},
  ) {
    super(new UpdateRecitationInitial());
    this.recorder = deps.recorder ?? new RecordServiceApp(AudioRecorders.create());
    this.takePlayer = deps.takePlayer ?? AudioPlayers.create();
    this.api = deps.api ?? (() => new UserRecitationApi());
    this.verses = deps.verses ?? (() => DataSource.instance);
    this.files = deps.files ?? (() => FileStores.instance);
    this.toast = deps.toast ?? ((key) => void showToast(tr(key)));
    this.toastFailure = deps.toastFailure ?? ((error) => ExceptionHandling.toastFailure(error));
    const ended = () => {
      if (!this.isPlaying) return;
      this.isPlaying = false;
      this.emit(new PlayerIsPause());
    };
    this.cleanups.push(...watchTakePlayback(this.takePlayer, ended));
    void this.getSetecetReciation(recitation);
  }

  /** The done control: only with a whole new take, and never while it is still being recorded. */
  get canUpdate(): boolean {
    return this.takeReady && !this.isRecording && !this.updating && this.path !== null;
  }

  /** Gathers the verses' texts, each followed by one space (a missing verse gives a space). */
  async getSetecetReciation(recitation: Recitation): Promise<void> {
    this.emit(new UpdateRecitationLoading());
    this.recitation = recitation;
    this.verseText = '';
    let ids: number[] = [];
    try {
      ids = recitation.getVerseList();
    } catch (error) {
      logger.warn(`recitation ${recitation.id} names no verses`, error);
    }
    for (const id of ids) {
      let text: string | null = null;
      try {
        text = (await this.verses().fetchVerseById(id))?.text ?? null;
      } catch (error) {
        logger.info(`verse ${id} not found`, error);
      }
      this.verseText += `${text || ' '} `;
    }
    this.emit(new UserRecitationFetched());
  }

  /** Starts a new take; the recording flag is set only when the microphone started. */
  async start(context: BuildContext | null): Promise<void> {
    if (this.isRecording || this.updating) return;
    if (this.isPlaying) await this.onPauseAudio();
    if (await this.init(context)) this.isRecording = true;
    this.emit(new UpdatedRecitationRecorded());
  }

  /** Starts the recorder with its clock; answers whether it started. */
  async init(context: BuildContext | null): Promise<boolean> {
    return this.recorder.initRecord(
      context,
      (seconds) => {
        this.duration = seconds;
        this.emit(new ChangeDurationState(seconds));
      },
      (path) => {
        const previous = this.path;
        this.path = path;
        this.takeReady = false;
        // The last take was never sent: with a new one recorded nothing can reach it.
        if (previous !== null && previous !== path) this.discardFile(previous);
      },
    );
  }

  async stop(): Promise<void> {
    try {
      await this.recorder.stop();
    } finally {
      this.isRecording = false;
      this.duration = null;
      this.takeReady = this.path !== null && (await this.hasTakeFile(this.path));
      this.emit(new UpdatedRecitationRecorded());
    }
  }

  async onPlayAudio(playbackManager?: PlaybackManagerCubit): Promise<void> {
    const path = this.path;
    if (!this.takeReady || path === null || this.isRecording) return;
    playbackManager?.startPlayback(path);
    await this.takePlayer.setFilePath(path);
    await this.takePlayer.play();
    this.isPlaying = true;
    this.emit(new PlayerIsPlay());
  }

  async onPauseAudio(): Promise<void> {
    await this.takePlayer.pause();
    this.isPlaying = false;
    this.emit(new PlayerIsPause());
  }

  /** Pauses the new take when another recording starts anywhere; answers the removal. */
  followPlaybackManager(playbackManager: PlaybackManagerCubit): () => void {
    return playbackManager.stream.listen((announced) => {
      if (
        this.isPlaying &&
        announced instanceof PlaybackManagerPlaying &&
        announced.path !== this.path
      ) {
        void this.onPauseAudio();
      }
    });
  }

  playRecitationRecord(): void {
    this.isPlayingNow = true;
    this.emit(new ChangePlayingNowState(true));
  }

  pauseRecitationRecord(): void {
    this.isPlayingNow = false;
    this.emit(new ChangePlayingNowState(false));
  }

  /**
   * Replaces the recitation's audio with the new take (uploaded whole). On success the server's
   * recitation is kept and the take is also kept as the new record's local copy, so it plays
   * at once; a failure is toasted and changes nothing. Answers whether it was replaced.
   */
  async updateRecitation(_context: BuildContext | null): Promise<boolean> {
    const path = this.path;
    if (!this.canUpdate || path === null) return false;
    this.updating = true;
    this.emit(new UpdatedRecitationRecorded());
    showLoader();
    try {
      const old = this.recitation.record;
      const updated = await this.api().updateRecitation(this.recitation.id, old?.id ?? 0, path);
      this.recitation = updated;
      await this.keepLocalCopy(path, updated, old?.id ?? null);
      this.toast('recitation_updated');
      this.emit(new RecitationUpdated());
      return true;
    } catch (error) {
      this.toastFailure(error);
      return false;
    } finally {
      hideLoader();
      this.updating = false;
      this.emit(new UpdatedRecitationRecorded());
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await releaseTakeTools(this.cleanups, this.recorder, this.takePlayer);
    // Leaving the page drops its takes: an updated one has its copy under the record.
    if (this.path !== null) this.discardFile(this.path);
    await super.close();
  }

  private async keepLocalCopy(path: string, updated: Recitation, oldId: number | null) {
    const files = this.files();
    try {
      if (updated.record) {
        await files.writeFile(localRecordPath(updated.record), await files.readFile(path));
      }
      if (oldId !== null && oldId !== updated.record?.id) {
        await files.deleteFile(localRecordPath({ id: oldId }));
      }
    } catch (error) {
      logger.warn('new recording not kept on the device', error);
    }
  }

  private discardFile(path: string): void {
    void this.files()
      .deleteFile(path)
      .catch((error: unknown) => logger.warn('take not removed', error));
  }

  private hasTakeFile(path: string): Promise<boolean> {
    return TakeFiles.isWhole(path, this.files());
  }
}
