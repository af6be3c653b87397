/*
 * Drives the Quran tab's audio holder with a scripted reader player and checks the states it
 * emits, the toasts it raises and its playing flag. Calls go from the holder through a real reader
 * controller to the scripted player, which answers with download progress and playback events or
 * fails. Whether audio counts as playing also depends on the audio service's static `isPlaying`,
 * so tests that need sound stub that getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import type { PlaybackEvent } from '#/quran_reader/audio/service/audio_player';
import { AudioServiceRepeatMode } from '#/quran_reader/audio/service/media_item';
import { PlayerServiceApp } from '#/quran_reader/audio/service/player_service_app';
import { NothingToPlay } from '#/quran_reader/audio/quran_player_state';
import { SilentReaderPlayer } from '#/quran_reader/src/plugin_src/player/silent_reader_player';
import { PlayerController } from '#/quran_reader/src/plugin_src/player_controller';
import { QuranController } from '#/quran_reader/src/plugin_src/quran_controller';
import {
  DownloadingChapterState,
  DownloadingCompeleteState,
  FinishLoadingPlayerState,
  InitialLoadingPlayerState,
  PlayerRepeatModeChange,
  PlayerStateChange,
  QuranPlayerCubit,
  type QuranPlayerState,
} from './quran_player_cubit';

/**
 * Only the processing state matters to the holder's playing flag; the other fields are there to
 * satisfy the type.
 */
const event = (processingState: PlaybackEvent['processingState']): PlaybackEvent => ({
  processingState,
  updateTime: 0,
  updatePosition: 0,
  bufferedPosition: 0,
  duration: 1,
  currentIndex: 0,
});

/** A reader player that downloads, reports playback events, or fails, as the test says. */
class ScriptedPlayer extends SilentReaderPlayer {
  stops = 0;
  nothingToPlay: NothingToPlay | null = null;
  constructor(private readonly script: 'plays' | 'offline' | 'broken' | NothingToPlay) {
    super();
  }
  override async initRecitationVerses(
    _chapter: number,
    onDownloadComplete: () => void,
    onDownloadProgress: (progress: number) => void,
    onPlaybackEvent: (event: PlaybackEvent) => void,
  ): Promise<boolean> {
    // A script that is one of the causes queues nothing: the cause is stored before false is
    // returned, because the holder reads it right after that answer.
    if (Object.values<string>(NothingToPlay).includes(this.script)) {
      this.nothingToPlay = this.script as NothingToPlay;
      return false;
    }
    // Progress is reported before either failure, so a downloading state is already out when the
    // error is thrown and the holder has something to clear.
    onDownloadProgress(0.5);
    if (this.script === 'offline') throw new NetworkConnectionException();
    if (this.script === 'broken') throw new Error('a file could not be written');
    onDownloadProgress(1);
    onDownloadComplete();
    onPlaybackEvent(event('buffering'));
    onPlaybackEvent(event('ready'));
    return true;
  }
  /**
   * Counts stops, which lets a test tell a real stop from a call that returned early.
   */
  override async stopPlayer(): Promise<void> {
    this.stops++;
  }
}

/**
 * The reader is attached before the holder receives the controller, and listening starts last, so
 * `states` holds just what the test's own calls emit. Toast keys are collected instead of being
 * translated and shown.
 */
function setUp(script: ConstructorParameters<typeof ScriptedPlayer>[0]) {
  const toasts: string[] = [];
  const cubit = new QuranPlayerCubit((text) => toasts.push(text));
  const controller = new QuranController(new PlayerController());
  const reader = new ScriptedPlayer(script);
  controller.setQuranPlayerCubit(reader);
  cubit.quranController = controller;
  const states: QuranPlayerState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, reader, toasts, states };
}

// Puts the real `isPlaying` getter back, so a stub from one test cannot decide the outcome of the
// next.
afterEach(() => vi.restoreAllMocks());

describe("the Quran tab's verse audio", () => {
  it('downloads with progress, follows the playback events and starts playing', async () => {
    // A ready event counts as playing only while this is true; otherwise the second playback event
    // would also be reported as a pause.
    vi.spyOn(PlayerServiceApp, 'isPlaying', 'get').mockReturnValue(true);
    const { cubit, states, toasts } = setUp('plays');
    expect(await cubit.initRecitationVerses()).toBe(true);
    // States are compared through their text, in order. The finishing state comes last because it
    // is emitted only after the player has answered true.
    expect(states.map(String)).toEqual(
      [
        new InitialLoadingPlayerState(),
        new DownloadingChapterState(0.5),
        new DownloadingChapterState(1),
        new DownloadingCompeleteState(),
        // Buffering: not playing; ready while the service plays: playing.
        new PlayerStateChange('pause'),
        new PlayerStateChange('play'),
        new FinishLoadingPlayerState(),
      ].map(String),
    );
    expect(cubit.isPlaying).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The first two rows throw, and only the network exception gets the internet message; the other
  // rows return false and are named by their cause.
  it.each([
    ['offline', 'Please check internet'],
    ['broken', 'verse_audio_failed'],
    // Nothing queued: the cause the reader's player gives is named.
    [NothingToPlay.noSelection, 'select_verses_to_play'],
    [NothingToPlay.noRecitation, 'no_recitation_to_play'],
    [NothingToPlay.noVerseAudio, 'no_verse_audio'],
  ] as const)(
    '%s: answers false, ends idle (no download line) and says why',
    async (script, key) => {
      const { cubit, toasts } = setUp(script);
      expect(await cubit.initRecitationVerses()).toBe(false);
      // For the two throwing scripts the last state was a download at 0.5, so this shows that stop
      // has replaced it.
      expect(cubit.state).toEqual(new PlayerStateChange('stop'));
      expect(cubit.isPlaying).toBe(false);
      expect(toasts).toHaveLength(1);
      // Unit tests have no translations: the text is the key.
      expect(toasts[0]).toBe(key);
    },
  );

  it('a page change stops playing audio, and does nothing while paused', async () => {
    vi.spyOn(PlayerServiceApp, 'isPlaying', 'get').mockReturnValue(true);
    const { cubit, reader, states } = setUp('plays');
    await cubit.initRecitationVerses();
    await cubit.setPageChange();
    expect(reader.stops).toBe(1);
    // Stopping the player first emits an index change to 0, and the stop state follows it, hence
    // the look at the last entry.
    expect(states.at(-1)).toEqual(new PlayerStateChange('stop'));
    // The first page change cleared the playing flag, so this one returns before reaching the
    // reader and the count stays at 1.
    await cubit.setPageChange();
    expect(reader.stops).toBe(1);
  });

  it('steps the repeat mode none, all, one, none; a new tab starts at none', async () => {
    const { cubit } = setUp('plays');
    const modes: AudioServiceRepeatMode[] = [];
    // The mode comes from the reader's player, and three steps from none lead back to none.
    for (let i = 0; i < 3; i++) {
      await cubit.setRepeatMode();
      modes.push((cubit.state as PlayerRepeatModeChange).repeatMode);
    }
    expect(modes).toEqual([
      AudioServiceRepeatMode.all,
      AudioServiceRepeatMode.one,
      AudioServiceRepeatMode.none,
    ]);
    // A fourth step moves the mode to all, so the reset below has something to undo.
    await cubit.setRepeatMode();
    // The setter resets only for a different controller; assigning the same one again would keep
    // the mode.
    cubit.quranController = new QuranController(new PlayerController());
    expect(cubit.repeatMode).toBe(AudioServiceRepeatMode.none);
  });
});
