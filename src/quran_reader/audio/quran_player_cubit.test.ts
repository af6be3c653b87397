/*
 * Drives the player cubit end to end against a local content service, an in-memory file store and
 * a fake audio element. A selection of verses is queued through `initRecitationVerses`; the tests
 * then compare what was requested from the service, what landed in `MediaLibrary`, and which
 * states and verse ids the cubit sent out. The library, the cache, the file store and
 * `PlayerServiceApp` are shared by the whole process, so the set-up before each test puts in a new
 * store and the same two selected ids. Playback moves on only when a test finishes the current
 * clip, and its effects are awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '../../core/error/exceptions';
import { FileStores } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/file_store.memory';
import { CacheHelper } from '../data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '../data_source/cache/preferences_store';
import { DataSource } from '../data_source/data_source';
import { ChapterDownload } from '../model/chapter_download';
import { Verse } from '../model/verse';
import { QuranWidgetInit } from '../plugin_auth/quran_widget_init';
import { contentTestBed } from '../../../tests/support';
import type { LocalContentService } from '../../../tests/support';
import { QuranPlayerCubit } from './quran_player_cubit';
import { NothingToPlay, PLayerIndexChanged } from './quran_player_state';
import { AudioServiceRepeatMode } from './service/media_item';
import { MediaLibrary } from './service/media_library';
import { PlayerServiceApp } from './service/player_service_app';
import { fakeAudioBed } from './testing/fake_audio';

const content = contentTestBed();
const bed = fakeAudioBed();
let service: LocalContentService;
let files: MemoryFileStore;
const cubits: QuranPlayerCubit[] = [];

beforeEach(async () => {
  service = content.service;
  files = new MemoryFileStore();
  // A new, empty store for each test, so a verse counts as "on the device" only if that test
  // downloaded it.
  FileStores.install(files);
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
  // Both choices are read from the cache when a queue starts. The value 1 for each is what the
  // `/1/1/` in the expected file paths and the rows stored by the tests rely on.
  await CacheHelper.saveData('NarrationSelectedId', 1);
  await CacheHelper.saveData('RecitationSelectedId', 1);
  // Clips end only when a test finishes them.
  bed.audio.defaultDuration = 1000;
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its cubits, so none is closed again
  // after the next test.
  for (const cubit of cubits.splice(0)) await cubit.close();
});

/** Verse `n` of `chapter`; the ids are those of the content set for chapter 1. */
const verse = (chapter: number, n: number, id = chapter === 1 ? n : chapter * 1000 + n) =>
  new Verse({ id, chapterId: chapter, chapterNumber: chapter, verseNumber: n });
/**
 * Outside chapter 1 the ids are made up as chapter × 1000 + verse: verse 1 of chapter 113 gets
 * 113001. They need only be distinct, so that `playingVerse` can be told apart.
 */
const verses = (chapter: number, ...numbers: number[]) => numbers.map((n) => verse(chapter, n));

function player() {
  const cubit = new QuranPlayerCubit();
  cubits.push(cubit);
  const states: string[] = [];
  // Listening starts before the test does anything, so the list holds the states from the first
  // one on. They are kept as text, which lets a test match them by prefix.
  cubit.stream.listen((state) => states.push(state.toString()));
  return { cubit, states };
}

/** Plays `selection` without listening to downloads or playback. */
const queue = (cubit: QuranPlayerCubit, chapterId: number, selection: readonly Verse[]) =>
  cubit.initRecitationVerses(chapterId, undefined, undefined, undefined, selection);

const mediaRequests = () => service.requests('/content/media/recitations/*');
/** Media requests made by `work`. */
async function mediaRequestsOf(work: () => Promise<unknown>) {
  // The service's log covers the whole test, so requests made while preparing are cut off by count
  // and only those of `work` remain.
  const before = (await mediaRequests()).length;
  await work();
  return (await mediaRequests()).slice(before).map((request) => request.path);
}
const queuedTitles = () => MediaLibrary.items.quran.map((item) => item.title);

describe('playing the selected verses', () => {
  it('downloads verses 1:1-3 once, follows the verse playing and clears it on stop', async () => {
    const { cubit, states } = player();
    const progress: number[] = [];
    const onDownloadComplete = vi.fn();
    const onPlaybackEvent = vi.fn();
    const playing: number[] = [];
    cubit.playingVerseId.listen((id) => playing.push(id));

    const started = await cubit.initRecitationVerses(
      1,
      onDownloadComplete,
      (fraction) => progress.push(fraction),
      onPlaybackEvent,
      verses(1, 1, 2, 3),
    );

    expect(started).toBe(true);
    expect((await mediaRequests()).map((request) => request.path)).toEqual([
      '/content/media/recitations/1/1/1.wav',
      '/content/media/recitations/1/1/2.wav',
      '/content/media/recitations/1/1/3.wav',
    ]);
    // One report per finished file, as a fraction of the files to fetch: 1, 2 and 3 of 3.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(onDownloadComplete).toHaveBeenCalledTimes(1);
    // The verse playing is set by events from the player, which may come after
    // `initRecitationVerses` has resolved, so it has to be awaited.
    await vi.waitFor(() => expect(cubit.playingVerse?.id).toBe(1));
    // Only the first three states have a fixed order; those that follow depend on when playback
    // events arrive.
    expect(states.slice(0, 3)).toEqual([
      'InitialLoadingPlayerState()',
      'DownloadingChapterState(0)',
      'FinishLoadingPlayerState()',
    ]);
    expect(states).toContain('PLayerIndexChanged(1)');
    // The id of a queued item is the path of its file in the store. It ends in `.mp3` although the
    // audio was requested as `.wav`.
    expect(MediaLibrary.items.quran.map((item) => [item.id, item.title, item.album])).toEqual([
      ['/recitation_verse/1/1/1.mp3', 'verse # 1', 'Chapter 1'],
      ['/recitation_verse/1/1/2.mp3', 'verse # 2', 'Chapter 1'],
      ['/recitation_verse/1/1/3.mp3', 'verse # 3', 'Chapter 1'],
    ]);
    await vi.waitFor(() => expect(bed.audio.element.paused).toBe(false));
    expect(onPlaybackEvent).toHaveBeenCalled();
    expect(PlayerServiceApp.isPlaying).toBe(true);

    for (const next of [2, 3]) {
      // Ending a clip is the only thing done here; the step to the next verse must come from the
      // player itself.
      bed.audio.element.finish();
      await vi.waitFor(() => expect(cubit.playingVerse?.id).toBe(next));
    }
    expect(playing).toEqual([1, 2, 3]);

    await cubit.stopPlayer();
    // Verse id 0 stands for "no verse playing": `playingVerse` is then null, and listeners of
    // `playingVerseId` receive the 0 as a last value.
    expect(cubit.state).toEqual(new PLayerIndexChanged(0));
    expect(cubit.playingVerse).toBeNull();
    expect(playing).toEqual([1, 2, 3, 0]);
    expect(PlayerServiceApp.isPlaying).toBe(false);

    // Played again, the files are on the device: nothing is downloaded.
    expect(await queue(cubit, 1, verses(1, 1, 2, 3))).toBe(true);
    // The log still holds the three requests of the first run, so an unchanged count means the
    // replay fetched nothing.
    expect(await mediaRequests()).toHaveLength(3);
  });

  it('queues a downloaded chapter from its stored rows, titled by verse, in the album of the chapter', async () => {
    const facade = DataSource.instance;
    // Stores the rows and files of three verses, then records the chapter as downloaded. With both
    // in place the cubit can queue from the device, without requests and without a downloading
    // state.
    await facade.downloadVerses(2, 1, undefined, verses(2, 5, 6, 7));
    await facade.saveChapterDownloads(
      new ChapterDownload({ narrationId: 1, recitationId: 1, chapterId: 2, downloaded: true }),
    );
    const { cubit, states } = player();

    const fetched = await mediaRequestsOf(async () =>
      expect(await queue(cubit, 2, verses(2, 5, 6, 7))).toBe(true),
    );
    expect(fetched).toEqual([]);
    expect(queuedTitles()).toEqual(['verse # 5', 'verse # 6', 'verse # 7']);
    expect(MediaLibrary.items.quran[0].album).toBe('Chapter 2');
    expect(states).not.toContain('DownloadingChapterState(0)');
  });

  it('fetches the missing files of a chapter recorded as downloaded before playing', async () => {
    const facade = DataSource.instance;
    await facade.downloadChapter(1, 1, 1, 1, undefined);
    // The rows and the chapter's record are polled for, not assumed to be complete when
    // `downloadChapter` resolves; changing them sooner could race with the download.
    await vi.waitFor(async () => {
      const rows = (await facade.fetchRecitationsVersesChapterList(1, 1)) ?? [];
      expect(rows.every((row) => row.recordLocal)).toBe(true);
      expect(await facade.fetchChapterDownloadsList()).toHaveLength(1);
    });
    // Verse 1 is skipped here and stays intact, so a request for it later would show that files
    // already present are fetched again.
    const [, second, third] = (await facade.fetchRecitationsVersesChapterList(1, 1))!;
    // The file of verse 2 is gone; verse 3 was never marked as on the device.
    await files.deleteFile(second.recordLocal!);
    // Two different gaps: verse 2 has a path whose file is missing, verse 3 has no path at all.
    // Both must be found, although the chapter itself is recorded as downloaded.
    await facade.updateRecitationVerses(Object.assign(third, { recordLocal: null }));
    const { cubit, states } = player();
    const onDownloadComplete = vi.fn();

    const fetched = await mediaRequestsOf(async () =>
      expect(
        await cubit.initRecitationVerses(
          1,
          onDownloadComplete,
          undefined,
          undefined,
          verses(1, 1, 2, 3),
        ),
      ).toBe(true),
    );
    expect(fetched).toEqual([
      '/content/media/recitations/1/1/2.wav',
      '/content/media/recitations/1/1/3.wav',
    ]);
    expect(states).toContain('DownloadingChapterState(0)');
    expect(onDownloadComplete).toHaveBeenCalledTimes(1);
    // Item ids are file paths, so this proves that each queued verse can be opened, the two
    // repaired ones included.
    for (const item of MediaLibrary.items.quran) expect(await files.exists(item.id)).toBe(true);
    // Filling the gaps must not shift the start: playback begins at verse 1, which needed no
    // download.
    await vi.waitFor(() => expect(bed.audio.element.path).toBe('/recitation_verse/1/1/1.mp3'));
  });

  it('plays a run across two chapters, each downloading only its own verses', async () => {
    // The end of chapter 112 and the whole of chapter 113, as on the last page.
    const run = [...verses(112, 4), ...verses(113, 1, 2, 3, 4, 5)];
    // The run spans two chapters, but only one chapter id is passed to `queue`, that of the first
    // verse. The chapter of each later verse has to come from the verse itself.
    const { cubit } = player();

    expect(await queue(cubit, 112, run)).toBe(true);
    // Keeps the last two parts of each path, chapter and file name: a request ending in
    // `/112/4.wav` becomes `['112', '4.wav']`.
    const fetched = (await mediaRequests()).map((request) => request.path.split('/').slice(-2));
    expect(fetched.map(([chapter]) => chapter)).toEqual(['112', '113', '113', '113', '113', '113']);
    // Titles use the verse number within its chapter, not the place in the queue, so they start
    // again at 1 after verse 4.
    expect(queuedTitles()).toEqual(['verse # 4', ...[1, 2, 3, 4, 5].map((n) => `verse # ${n}`)]);
    expect(MediaLibrary.items.quran[0].album).toBe('Chapter 112');
    // The queue holds a single verse of chapter 112, so ending its clip crosses into chapter 113,
    // whose first verse has the made-up id 113001.
    bed.audio.element.finish();
    await vi.waitFor(() => expect(cubit.playingVerse?.id).toBe(113001));
  });

  it.each([
    ['an empty selection', 1, [], NothingToPlay.noSelection],
    ['no recitation chosen', 0, verses(1, 1), NothingToPlay.noRecitation],
    ['no recitation stored', undefined, verses(1, 1), NothingToPlay.noRecitation],
  ])('plays nothing for %s, and says so', async (_, recitationId, selection, cause) => {
    if (recitationId === undefined) {
      // The set-up has already stored a recitation, so the cache is replaced by an empty one. The
      // narration is saved again, which leaves the recitation as the only thing missing.
      CacheHelper.dispose();
      await CacheHelper.init(new MemoryPreferencesStore());
      await CacheHelper.saveData('NarrationSelectedId', 1);
    } else {
      await CacheHelper.saveData('RecitationSelectedId', recitationId);
    }
    const { cubit, states } = player();

    // Having nothing to play is an answer, not an error: the call resolves to false and the reason
    // is read from `nothingToPlay`.
    expect(await queue(cubit, 1, selection)).toBe(false);
    expect(cubit.nothingToPlay).toBe(cause);
    // The cubit stops after its first state. No download was announced, no audio handler was
    // created and no request was sent.
    expect(states).toEqual(['InitialLoadingPlayerState()']);
    expect(PlayerServiceApp.audioHandler).toBeNull();
    expect(await mediaRequests()).toEqual([]);
  });

  it('plays nothing when the stored recitation has no audio of the selected verses, and says so', async () => {
    const facade = DataSource.instance;
    // Verse 1 is stored and the chapter recorded as downloaded, so the later failure comes from
    // the selection, not from an empty store.
    await facade.downloadVerses(1, 1, undefined, verses(1, 1));
    await facade.saveChapterDownloads(
      new ChapterDownload({ narrationId: 1, recitationId: 1, chapterId: 1, downloaded: true }),
    );
    const { cubit } = player();
    // Al-Fatiha has seven verses: the recitation's rows hold no audio of an eighth.
    expect(await queue(cubit, 1, verses(1, 8))).toBe(false);
    expect(cubit.nothingToPlay).toBe(NothingToPlay.noVerseAudio);
    expect(PlayerServiceApp.audioHandler).toBeNull();
    // A later queue that plays clears the cause.
    expect(await queue(cubit, 1, verses(1, 1))).toBe(true);
    // The cause describes the latest queue only; without this reset a view would go on showing the
    // old message while audio plays.
    expect(cubit.nothingToPlay).toBeNull();
  });

  it('fails offline when audio must be downloaded, before anything is queued', async () => {
    service.connection.online = false;
    const { cubit, states } = player();
    // Unlike an empty selection, a missing connection rejects the call, so the caller has to
    // handle both outcomes. The selected verse was never downloaded in this test, which is what
    // makes the network necessary.
    await expect(queue(cubit, 1, verses(1, 1))).rejects.toBeInstanceOf(NetworkConnectionException);
    expect(states).not.toContain('FinishLoadingPlayerState()');
    expect(PlayerServiceApp.audioHandler).toBeNull();
  });
});

describe('player controls', () => {
  it('cycles the repeat modes none, all, one, none and sends each to the player', async () => {
    const { cubit, states } = player();
    await queue(cubit, 1, verses(1, 1, 2));
    const modes: AudioServiceRepeatMode[] = [];
    for (let i = 0; i < 3; i++) {
      const mode = await cubit.changeRepeateMode();
      modes.push(mode);
      // Read without waiting: the handler must already be in the new mode when `changeRepeateMode`
      // resolves.
      expect(PlayerServiceApp.audioHandler?.playbackState.value.repeatMode).toBe(mode);
    }
    expect(modes).toEqual([
      AudioServiceRepeatMode.all,
      AudioServiceRepeatMode.one,
      AudioServiceRepeatMode.none,
    ]);
    // Four states for three changes: the list opens with a `none` that comes before the first
    // change.
    expect(states.filter((state) => state.startsWith('PlayerRepeatModeChange'))).toEqual([
      'PlayerRepeatModeChange(none)',
      'PlayerRepeatModeChange(all)',
      'PlayerRepeatModeChange(one)',
      'PlayerRepeatModeChange(none)',
    ]);
  });

  it('pauses once however often asked, keeping the verse playing; next moves it', async () => {
    const { cubit, states } = player();
    await queue(cubit, 1, verses(1, 1, 2));
    await vi.waitFor(() => expect(cubit.playingVerse?.id).toBe(1));
    await cubit.pausePlayer();
    // The second call finds the player already paused and must not send another pause state; the
    // verse id stays 1, so the highlighted verse is kept.
    await cubit.pausePlayer();
    expect(states.filter((state) => state === 'PlayerStateChange(pause)')).toHaveLength(1);
    expect(PlayerServiceApp.isPlaying).toBe(false);
    expect(cubit.playingVerseId.value).toBe(1);

    await cubit.onNext();
    // In chapter 1 ids equal verse numbers, so the 2 is verse 2. The index change arrives through
    // the player's events, hence the wait after `onNext` and `onPrevious`.
    await vi.waitFor(() => expect(cubit.state).toEqual(new PLayerIndexChanged(2)));
    await cubit.onPrevious();
    await vi.waitFor(() => expect(cubit.playingVerse?.id).toBe(1));
  });
});
