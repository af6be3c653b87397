/*
 * Runs the recitation player from its entry points down to a fake audio element and a fake media
 * session, all on one faked clock. `start` queues verses of chosen lengths and returns once
 * playing has begun; a test then moves the clock or calls a control, and compares the published
 * state with what the element or session recorded. Since time moves just when a test advances it,
 * positions and log times can be worked out from the verse lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#/core/resources/config';
import { Verse } from '../../model/verse';
import { fakeAudioBed } from '../testing/fake_audio';
import { SPEED_PUBLISH_QUIET_MS } from './audio_player_handler';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
} from './media_item';
import { MediaLibrary } from './media_library';
import { PlayerServiceApp } from './player_service_app';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Registered after the hook that fakes the timers, so the environment's `startedAt` is read from
 * the faked clock that the log times are measured against.
 */
const bed = fakeAudioBed();

/**
 * The same string is the queue item's id, the key for the fake's `durations` and `missing`, and
 * the path seen in the element's log.
 */
const path = (n: number) => `/recitation_verse/1/1/${n}.mp3`;

function entries(numbers: readonly number[]) {
  return numbers.map((n) => ({
    id: path(n),
    title: `verse # ${n}`,
    extras: JSON.stringify(new Verse({ id: n, chapterId: 1, verseNumber: n }).toJson()),
  }));
}

/** Queues verses 1.. of chapter 1 with the given lengths in seconds and lets playing start. */
async function start(durations: readonly number[], album = 'Chapter 1') {
  const numbers = durations.map((_, i) => i + 1);
  // Lengths must be in place before `init`, because the element looks its length up while loading;
  // a path without one lasts the default 2 s.
  numbers.forEach((n, i) => bed.audio.durations.set(path(n), durations[i]));
  // Not awaited yet: with `openDelayMs` above 0 the file read waits on a faked timer, and `init`
  // could not finish before the clock is moved below.
  const ready = PlayerServiceApp.init(album, entries(numbers));
  // The first file is read before the queue starts.
  await vi.advanceTimersByTimeAsync(bed.audio.openDelayMs);
  await ready;
  const handler = PlayerServiceApp.audioHandler!;
  const titles: string[] = [];
  handler.mediaItem.watch((item) => {
    if (item) titles.push(item.title);
  });
  // `init` starts playing without waiting for it, and the element loads and dispatches in
  // microtasks. Advancing by 0 ms lets those run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return { handler, titles };
}

/** The element's log lines of one kind ("src", "ended", ...), without the kind. */
function logged(kind: string): string[] {
  // `element` throws unless exactly one audio element was made, so a test that starts a second
  // queue has to use `elements` instead.
  return bed.audio.element.log
    .filter((line) => line.startsWith(`${kind} `))
    .map((line) => line.slice(kind.length + 1));
}

describe('playing a queue of verses', () => {
  it('plays verse after verse, switching to the next file the moment the last one ends', async () => {
    // Reading a file takes 40 ms; the next one is read while the current one plays.
    bed.audio.openDelayMs = 40;
    const { handler, titles } = await start([1, 1.5, 1]);
    await vi.advanceTimersByTimeAsync(5000);

    expect(titles).toEqual(['verse # 1', 'verse # 2', 'verse # 3']);
    // Reading file 1 takes 40 ms, then 1000, 1500 and 1000 ms of sound put the ends at 1040, 2540
    // and 3540. Each later `src` has the time of the end before it; were the next file read only
    // then, it would come 40 ms later.
    expect(logged('src')).toEqual([`${path(1)} @40`, `${path(2)} @1040`, `${path(3)} @2540`]);
    expect(logged('ended')).toEqual(['@1040', '@2540', '@3540']);
    // At the end the player stops on the last verse.
    expect(handler.playbackState.value).toMatchObject({
      processingState: AudioProcessingState.idle,
      playing: false,
    });
    expect(handler.mediaItem.value?.title).toBe('verse # 3');
    // One element serves the whole queue, its `src` changed for each verse, and disposing the
    // handler must give back the addresses still held.
    expect(bed.audio.elements).toHaveLength(1);
    await handler.dispose();
    expect(bed.audio.openUrls.size).toBe(0);
  });

  it('keeps only the current and the next file open', async () => {
    const { handler } = await start([1, 1, 1, 1, 1]);
    // Cuts off the `#<n>` counter that the fake appends to each address, leaving the prefix and
    // path in the order of opening.
    const open = () => [...bed.audio.openUrls].map((url) => url.slice(0, url.indexOf('#')));
    expect(open()).toEqual([`fake:${path(1)}`, `fake:${path(2)}`]);
    // After 2.5 s of 1 s verses the third is half played, so files 1 and 2 must have been freed
    // and file 4 already opened.
    await vi.advanceTimersByTimeAsync(2500);
    expect(handler.mediaItem.value?.title).toBe('verse # 3');
    expect(open()).toEqual([`fake:${path(3)}`, `fake:${path(4)}`]);
  });

  // 4.5 s cover four whole verses and half of a fifth: `all` is in verse 2 of its second round,
  // while `none` and `group` ended at 3 s. `one` gives a single title, as looping brings the
  // watcher no new one.
  it.each([
    [AudioServiceRepeatMode.none, ['verse # 1', 'verse # 2', 'verse # 3'], false],
    [AudioServiceRepeatMode.one, ['verse # 1'], true],
    [
      AudioServiceRepeatMode.all,
      ['verse # 1', 'verse # 2', 'verse # 3', 'verse # 1', 'verse # 2'],
      true,
    ],
    // "group" has no loop mode: the queue plays once.
    [AudioServiceRepeatMode.group, ['verse # 1', 'verse # 2', 'verse # 3'], false],
  ])('repeat %s over 4.5 s of three 1 s verses', async (mode, expected, playing) => {
    const { handler, titles } = await start([1, 1, 1]);
    await PlayerServiceApp.setRepeatMode(mode);
    await vi.advanceTimersByTimeAsync(4500);
    expect(titles).toEqual(expected);
    expect(handler.playbackState.value.repeatMode).toBe(mode);
    expect(PlayerServiceApp.isPlaying).toBe(playing);
  });

  it('plays the last verse again from its start when played at the end of the queue', async () => {
    await start([1, 1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(PlayerServiceApp.isPlaying).toBe(false);
    // With no next item, `play` seeks to 0 first, so 400 ms later verse 2 stands at 0.4 s.
    void PlayerServiceApp.play();
    await vi.advanceTimersByTimeAsync(400);
    expect(bed.audio.element.path).toBe(path(2));
    expect(bed.audio.element.currentTime).toBeCloseTo(0.4);
    expect(PlayerServiceApp.isPlaying).toBe(true);
  });

  it('moves to the next and previous verse, and not past either end', async () => {
    const { handler } = await start([5, 5, 5]);
    const title = () => handler.mediaItem.value?.title;
    await PlayerServiceApp.seekToPrevious();
    expect(title()).toBe('verse # 1');
    await PlayerServiceApp.seekToNext();
    expect(title()).toBe('verse # 2');
    // Queue indices count from 0, so 2 is the third and last verse; the next skip has nowhere to
    // go until repeat `all` lets it wrap.
    await handler.skipToQueueItem(2);
    expect(title()).toBe('verse # 3');
    await PlayerServiceApp.seekToNext();
    expect(title()).toBe('verse # 3');
    await PlayerServiceApp.setRepeatMode(AudioServiceRepeatMode.all);
    await PlayerServiceApp.seekToNext();
    expect(title()).toBe('verse # 1');
    // The title is already right when the skip settles; the element gets 100 ms to take the new
    // file.
    await vi.advanceTimersByTimeAsync(100);
    expect(bed.audio.element.path).toBe(path(1));
    expect(PlayerServiceApp.isPlaying).toBe(true);
  });

  it('completes a play request on pause and goes on from the same place', async () => {
    const { handler } = await start([5, 5]);
    let completed = false;
    void handler.play().then(() => (completed = true));
    await vi.advanceTimersByTimeAsync(400);
    await PlayerServiceApp.pause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(completed).toBe(true);
    expect(handler.player.position).toBeCloseTo(0.4);
    expect(handler.playbackState.value.controls.map((control) => control.label)).toEqual([
      'Previous',
      'Play',
      'Stop',
      'Next',
    ]);

    // Verse 2 still follows, so `play` does not seek to 0: 0.4 s plus 300 ms gives 0.7. The second
    // verse in the queue is what keeps this from being a restart.
    void PlayerServiceApp.play();
    await vi.advanceTimersByTimeAsync(300);
    expect(handler.player.position).toBeCloseTo(0.7);
    expect(handler.mediaItem.value?.title).toBe('verse # 1');
  });

  it('sees a pause the system makes', async () => {
    const { handler } = await start([5]);
    // Pauses the element directly, bypassing the handler. The player can learn of it from the
    // element's `pause` event, which is dispatched as a microtask, hence the 0 ms advance.
    bed.audio.element.interrupt();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(PlayerServiceApp.isPlaying).toBe(false);
  });

  it('skips a verse whose file cannot be read', async () => {
    bed.audio.missing.add(path(2));
    const { handler } = await start([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(2500);
    // Opening file 2 throws, so its path never reaches the element. Splitting at the space drops
    // the time and leaves the path.
    expect(logged('src').map((line) => line.split(' ')[0])).toEqual([path(1), path(3)]);
    expect(handler.mediaItem.value?.title).toBe('verse # 3');
  });

  it('replaces the previous queue and its player', async () => {
    const { handler: first } = await start([5, 5]);
    // Can be awaited directly because `openDelayMs` is 0 here. `init` does not wait for the old
    // handler's disposal, so the advance below lets that settle.
    await PlayerServiceApp.init('Chapter 2', entries([7]));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.player.playing).toBe(false);
    expect(bed.audio.elements[0].src).toBe('');
    const second = PlayerServiceApp.audioHandler!;
    expect(second).not.toBe(first);
    expect(second.mediaItem.value?.title).toBe('verse # 7');
    expect(bed.audio.elements[1].path).toBe(path(7));
    expect(bed.session.metadata?.album).toBe('Chapter 2');
  });
});

describe('media items and the library', () => {
  it('builds one playable item per entry in the album, and keeps the library for an empty list', async () => {
    await MediaLibrary.init('Chapter 2', entries([5, 6]));
    const [item] = MediaLibrary.items.quran;
    expect(item).toMatchObject({
      id: path(5),
      title: 'verse # 5',
      album: 'Chapter 2',
      artUri: AppConfig.playerArtworkUrl,
      playable: true,
      duration: null,
    });
    // The verse's JSON text is wrapped once more by the library, so it sits under `extras.extras`.
    expect(Verse.fromJson(JSON.parse(item.extras?.extras as string)).id).toBe(5);
    expect(MediaLibrary.items.root.map((album) => [album.id, album.title])).toEqual([
      ['quran', 'Albums'],
    ]);
    await MediaLibrary.init('Chapter 3', []);
    expect(MediaLibrary.items.quran.map((verse) => verse.title)).toEqual([
      'verse # 5',
      'verse # 6',
    ]);
    // An entry without fields still makes an item, unlike an empty list, which returns before
    // anything is replaced.
    await MediaLibrary.init('Chapter 3', [{}]);
    expect(MediaLibrary.items.quran[0]).toMatchObject({ id: '', title: '', extras: null });
  });

  it('offers the recent item to media browsers', async () => {
    const { handler } = await start([1, 1]);
    const changes = vi.fn();
    handler.subscribeToChildren('recent').listen(changes);
    // Verse 1 ends at 1 s, so at 1.5 s the recent item is verse 2, and that switch is the one
    // change reported.
    await vi.advanceTimersByTimeAsync(1500);
    expect((await handler.getChildren('recent')).map((item) => item.title)).toEqual(['verse # 2']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect((await handler.getChildren('quran')).map((item) => item.title)).toEqual([
      'verse # 1',
      'verse # 2',
    ]);
  });
});

describe('system media controls', () => {
  it('show the verse playing and drive the player', async () => {
    const { handler } = await start([30, 30]);
    const session = bed.session;
    expect(session.spokenAudio).toBe(true);
    expect(session.metadata).toEqual({
      title: 'verse # 1',
      album: 'Chapter 1',
      artwork: AppConfig.playerArtworkUrl,
    });
    expect(session.playbackState).toBe('playing');

    session.press('nexttrack');
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata?.title).toBe('verse # 2');
    // Paused from here on, the position moves by seeks alone and can be compared exactly: 0 + 10 =
    // 10, then 29 + 10 is held at 30, then 30 - 10 = 20.
    session.press('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(session.playbackState).toBe('paused');
    expect(session.position).toMatchObject({ duration: 30, position: 0 });

    // The relative seeks stay inside the loaded file (the queue's items carry no length).
    session.press('seekforward');
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.player.position).toBe(10);
    session.press('seekto', { seekTime: 29 });
    session.press('seekforward');
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.player.position).toBe(30);
    session.press('seekbackward');
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.player.position).toBe(20);

    session.press('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect(session.playbackState).toBe('none');
  });

  it('publish a speed change and play at it', async () => {
    const { handler } = await start([30]);
    await handler.setSpeed(1.5);
    await handler.setSpeed(2);
    // The published speed is read after the handler's own quiet time has passed, and must be the
    // later value, 2, not 1.5.
    await vi.advanceTimersByTimeAsync(SPEED_PUBLISH_QUIET_MS);
    expect(handler.playbackState.value.speed).toBe(2);
    expect(bed.audio.element.playbackRate).toBe(2);
  });
});

describe('shuffle', () => {
  it('publishes the queue in play order, with the verse playing first', async () => {
    const { handler } = await start([5, 5, 5, 5]);
    // Moves off verse 1 first; otherwise an unshuffled queue would also have the playing verse in
    // front.
    await PlayerServiceApp.seekToNext();
    await handler.setShuffleMode(AudioServiceShuffleMode.all);
    const queue = handler.queue.value.map((item) => item.title);
    expect(queue[0]).toBe('verse # 2');
    // The shuffled order is not fixed, so a sorted copy shows that no verse was lost or doubled.
    expect([...queue].sort()).toEqual(['verse # 1', 'verse # 2', 'verse # 3', 'verse # 4']);
    expect(handler.playbackState.value).toMatchObject({
      queueIndex: 0,
      shuffleMode: AudioServiceShuffleMode.all,
    });
    // Skips and indices follow the published play order: from index 0, next leads to `queue[1]`,
    // and item 3 is `queue[3]`, not verse 4 by number.
    await PlayerServiceApp.seekToNext();
    expect(handler.mediaItem.value?.title).toBe(queue[1]);
    await handler.skipToQueueItem(3);
    expect(handler.mediaItem.value?.title).toBe(queue[3]);
  });
});
