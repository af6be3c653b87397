import { logger } from '../../core/utils/logger';
import { Cubit } from '../../core/bloc/cubit';
import { FileStores } from '../../platform/file_store';
import { ReaderCacheKeys } from '../data_source/cache/cache_helper';
import { readerInt } from '../data_source/cache/quran_cache_repository';
import { DataSource } from '../data_source/data_source';
import type { FractionProgress } from '../helper/download_verses';
import type { ChapterDownload } from '../model/chapter_download';
import type { RecitationVerses } from '../model/recitation_verses';
import { Verse } from '../model/verse';
import {
  DownloadingChapterState,
  FinishLoadingPlayerState,
  InitialLoadingPlayerState,
  PLayerIndexChanged,
  PlayerRepeatModeChange,
  PlayerStateChange,
  QuranPlayerInitial,
  NothingToPlay,
} from './quran_player_state';
import type { QuranPlayerState } from './quran_player_state';
import type { PlaybackEventCallback } from './service/audio_player_handler';
import { BehaviorStream } from './service/behavior_stream';
import { AudioServiceRepeatMode } from './service/media_item';
import type { MediaItem } from './service/media_item';
import type { QueueEntry } from './service/media_library';
import { PlayerServiceApp } from './service/player_service_app';

/** What the player needs of the reader's data (the facade provides it). */
export interface PlayerAudioSource {
  fetchChapterDownloadsList(): Promise<ChapterDownload[] | null>;
  fetchRecitationsVersesChapterList(
    chapterId: number,
    recitationId: number,
  ): Promise<RecitationVerses[] | null>;
  updateRecitationVerses(row: RecitationVerses): Promise<void>;
  downloadVerses(
    chapterId: number,
    recitationId: number,
    onProgress: FractionProgress | undefined,
    verses: readonly Verse[],
  ): Promise<RecitationVerses[]>;
}

/** The file store is rooted at the application's documents directory. */
const DOCUMENTS_DIRECTORY = '';

/** The repeat mode after each one: none, all, one, then none again. */
export const NEXT_REPEAT_MODE: Readonly<Record<AudioServiceRepeatMode, AudioServiceRepeatMode>> = {
  [AudioServiceRepeatMode.none]: AudioServiceRepeatMode.all,
  [AudioServiceRepeatMode.all]: AudioServiceRepeatMode.one,
  [AudioServiceRepeatMode.one]: AudioServiceRepeatMode.none,
  [AudioServiceRepeatMode.group]: AudioServiceRepeatMode.group,
};

function verseOf(item: MediaItem): Verse | null {
  const text = item.extras?.extras;
  if (typeof text !== 'string') return null;
  try {
    return Verse.fromJson(JSON.parse(text));
  } catch (error) {
    logger.warn(`media item ${item.id} carries no readable verse: ${String(error)}`);
    return null;
  }
}

/**
 * The reader's recitation player: gathers the verse audio of the selected verses (fetching
 * what is not on the device), queues it and reports the verse playing.
 */
export class QuranPlayerCubit extends Cubit<QuranPlayerState> {
  repeatMode = AudioServiceRepeatMode.none;
  recitationId = 0;
  recitationVerses: RecitationVerses[] = [];
  /** The verse of the current media item; none after a stop. */
  playingVerse: Verse | null = null;
  selectedVerses: readonly Verse[] | null = null;
  /** Why the last `initRecitationVerses` queued nothing; null after one that played. */
  nothingToPlay: NothingToPlay | null = null;
  /**
   * The id of the verse playing, 0 when none. It changes only when another verse starts or
   * playback stops, so a view that draws the playing verse redraws only then.
   */
  readonly playingVerseId = new BehaviorStream<number>(0, Object.is);

  private stopFollowing: (() => void) | null = null;

  constructor(private readonly source: PlayerAudioSource = DataSource.instance) {
    super(new QuranPlayerInitial());
  }

  /**
   * Gathers the verse audio of the selection in the selected recitation, downloading what is
   * missing, and starts playing it. True when a queue was built and playing started. The
   * callbacks: a chapter's missing audio was downloaded; download progress as a fraction;
   * every playback event of the player. No selection, or an empty one, plays nothing.
   */
  async initRecitationVerses(
    chapterId: number,
    onDownloadComplete?: () => void,
    onDownloadProgress?: FractionProgress,
    onPlaybackEvent?: PlaybackEventCallback,
    selectedVerses: readonly Verse[] | null = null,
  ): Promise<boolean> {
    this.emit(new InitialLoadingPlayerState());
    this.nothingToPlay = null;
    this.recitationVerses = [];
    this.recitationId = readerInt(ReaderCacheKeys.recitationSelectedId, 0);
    const chapters = selectedVerses
      ? [...new Set(selectedVerses.map((verse) => verse.chapterId))]
      : [chapterId];
    this.selectedVerses = selectedVerses;

    if (this.recitationId !== 0) {
      const downloads = (await this.source.fetchChapterDownloadsList()) ?? [];
      for (const chapter of chapters) {
        if (chapter === null) continue;
        const downloaded = downloads.some((download) => download.chapterId === chapter);
        // Only this chapter's verses: another chapter's verse numbers would pick wrong rows.
        const verses = (selectedVerses ?? []).filter((verse) => verse.chapterId === chapter);
        this.recitationVerses.push(
          ...(await this.chapterAudio(
            chapter,
            downloaded,
            verses,
            onDownloadComplete,
            onDownloadProgress,
          )),
        );
      }
    }

    const entries: QueueEntry[] = [];
    for (const row of this.recitationVerses) {
      const verse = selectedVerses?.find(
        (candidate) =>
          candidate.verseNumber === row.verseNumber && candidate.chapterId === row.chapterId,
      );
      if (!verse) continue;
      entries.push({
        id: `${DOCUMENTS_DIRECTORY}${row.recordLocal ?? ''}`,
        title: `verse # ${row.verseNumber}`,
        extras: JSON.stringify(verse.toJson()),
      });
    }
    if (entries.length === 0) {
      this.nothingToPlay =
        (selectedVerses?.length ?? 0) === 0
          ? NothingToPlay.noSelection
          : this.recitationId === 0
            ? NothingToPlay.noRecitation
            : NothingToPlay.noVerseAudio;
      return false;
    }

    await PlayerServiceApp.init(`Chapter ${chapterId}`, entries, onPlaybackEvent);
    void this.setRepeatMode();
    void this.playVerses();
    this.emit(new FinishLoadingPlayerState());
    return true;
  }

  /**
   * The verse audio rows of one chapter with the selected verses' files on the device. A
   * chapter not downloaded whole fetches the verses it lacks; a chapter recorded as downloaded
   * is read from its stored rows, and verses among them whose file is missing (a download cut
   * short, files cleared by the system) are fetched before playing.
   */
  private async chapterAudio(
    chapter: number,
    downloaded: boolean,
    verses: readonly Verse[],
    onDownloadComplete: (() => void) | undefined,
    onDownloadProgress: FractionProgress | undefined,
  ): Promise<RecitationVerses[]> {
    const rows =
      (await this.source.fetchRecitationsVersesChapterList(chapter, this.recitationId)) ?? [];
    const lacking: Verse[] = [];
    for (const verse of verses) {
      const row = rows.find((candidate) => candidate.verseNumber === verse.verseNumber);
      if (!row) continue;
      if (row.recordLocal && (await this.fileOnDevice(row.recordLocal))) continue;
      if (row.recordLocal) {
        // Marked as on the device, but the file is gone: unmark it so it is fetched again.
        row.recordLocal = null;
        await this.source.updateRecitationVerses(row);
      }
      lacking.push(verse);
    }
    if (downloaded && lacking.length === 0) return rows;

    this.emit(new DownloadingChapterState(0));
    const fetched = await this.source.downloadVerses(
      chapter,
      this.recitationId,
      onDownloadProgress,
      downloaded ? lacking : verses,
    );
    onDownloadComplete?.();
    if (!downloaded) return fetched;
    for (const row of fetched) {
      const stored = rows.find((candidate) => candidate.id === row.id);
      if (stored) stored.recordLocal = row.recordLocal;
    }
    return rows;
  }

  private async fileOnDevice(recordLocal: string): Promise<boolean> {
    try {
      return await FileStores.instance.exists(`${DOCUMENTS_DIRECTORY}${recordLocal}`);
    } catch {
      return false;
    }
  }

  /** Follows the verse playing, then plays; completes when playback pauses, stops or ends. */
  async playVerses(): Promise<void> {
    this.followCurrentItem();
    await PlayerServiceApp.play();
  }

  private followCurrentItem(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    const handler = PlayerServiceApp.audioHandler;
    if (!handler) return;
    const follow = (item: MediaItem | null) => {
      if (!item || this.isClosed || PlayerServiceApp.audioHandler !== handler) return;
      const verse = verseOf(item);
      if (!verse) return;
      this.playingVerse = verse;
      this.playingVerseId.add(verse.id ?? 0);
      this.emit(new PLayerIndexChanged(verse.id ?? 0));
    };
    let following = true;
    const stop = handler.mediaItem.listen(follow);
    this.stopFollowing = () => {
      following = false;
      stop();
    };
    // The item playing now is reported after the caller's own states, as later ones are.
    queueMicrotask(() => {
      if (following) follow(handler.mediaItem.value);
    });
  }

  async pausePlayer(): Promise<void> {
    await PlayerServiceApp.pause();
    this.emit(new PlayerStateChange('pause'));
  }

  /** Stops playing; the playing verse is cleared (verse id 0). */
  async stopPlayer(): Promise<void> {
    await PlayerServiceApp.stop();
    this.playingVerse = null;
    this.playingVerseId.add(0);
    this.emit(new PLayerIndexChanged(0));
  }

  async onNext(): Promise<void> {
    await PlayerServiceApp.seekToNext();
  }

  async onPrevious(): Promise<void> {
    await PlayerServiceApp.seekToPrevious();
  }

  /** Sends the current repeat mode to the player. */
  async setRepeatMode(): Promise<void> {
    const mode = this.repeatMode;
    await PlayerServiceApp.setRepeatMode(mode);
    this.emit(new PlayerRepeatModeChange(mode));
  }

  /** The next repeat mode (none, all, one, then none again), sent to the player. */
  async changeRepeateMode(): Promise<AudioServiceRepeatMode> {
    this.repeatMode = NEXT_REPEAT_MODE[this.repeatMode];
    const mode = this.repeatMode;
    await PlayerServiceApp.setRepeatMode(mode);
    this.emit(new PlayerRepeatModeChange(mode));
    return mode;
  }

  override async close(): Promise<void> {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.playingVerseId.close();
    await super.close();
  }
}
