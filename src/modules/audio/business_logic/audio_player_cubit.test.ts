/*
 * Runs recording tiles against an in-memory file store and player, with the download call mocked,
 * to pin how a tile moves between ready, playing and error. Tiles built from one world share a
 * playback manager, and a tile learns through it that another file has started. Construction
 * already begins the search for the file, so a test writes its files first, then builds the tile
 * and waits for it to settle before acting on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { Record as AudioRecord } from '#/data_source/models/recitation/record_model';
import type { RecordDownloads } from '#/data_source/remote/record_downloads';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { MemoryFileStore } from '#/platform/file_store.memory';
import {
  AudioPlayerCubit,
  AudioPlayerError,
  AudioPlayerPlaying,
  AudioPlayerReady,
  DOWNLOAD_FAILED_MESSAGE,
  FILE_NOT_FOUND_MESSAGE,
} from './audio_player_cubit';
import { PlaybackManagerCubit, PlaybackManagerPlaying } from './playback_manager_cubit';

/**
 * The last argument is a server name that climbs out of its directory; record 7 must still be
 * looked up at /records/7, a path built from the id.
 */
const record = (id: number) =>
  new AudioRecord(id, `uuid-${id}`, null, '0:00:03', false, `../../etc/${id}.wav`);

/**
 * Each tile gets its own player, but the store and manager are shared, so one tile's start reaches
 * the others and every player sees the same files.
 */
function world() {
  const files = new MemoryFileStore();
  const manager = new PlaybackManagerCubit();
  const downloads = { download: vi.fn() };
  const toasts: unknown[] = [];
  const tile = (options: { record?: AudioRecord; path?: string }) => {
    const player = new MemoryAudioPlayer(files);
    const cubit = new AudioPlayerCubit(
      options.record ?? null,
      options.path ?? null,
      manager,
      player,
      {
        files: () => files,
        downloads: downloads as unknown as RecordDownloads,
        // Stands in for the app's toast, so a test can count how many failures were shown.
        toastFailure: (error) => toasts.push(error),
      },
    );
    return { cubit, player };
  };
  return { files, manager, downloads, toasts, tile };
}

/**
 * The constructor does not hand out the promise of its search, so the state's class name is
 * polled. The initial and loading names match neither word, so the wait ends once the file is
 * loaded or given up; `play` does nothing before that.
 */
async function settled(cubit: AudioPlayerCubit) {
  await vi.waitFor(() => expect(cubit.state.constructor.name).toMatch(/Ready|Error/));
}

describe('the single active player', () => {
  it('tells a new path once, and the same path again to nobody', () => {
    const manager = new PlaybackManagerCubit();
    const told: string[] = [];
    manager.stream.listen((state) => told.push((state as PlaybackManagerPlaying).path));
    manager.startPlayback('/a.wav');
    // This state equals the current one by value, so the stream stays silent.
    manager.startPlayback('/a.wav');
    manager.startPlayback('/b.wav');
    expect(told).toEqual(['/a.wav', '/b.wav']);
  });

  it('starting a tile pauses another tile of another file, not one of the same file', async () => {
    const { files, tile } = world();
    await files.writeFile('/a.wav', 'RIFF');
    await files.writeFile('/b.wav', 'RIFF');
    const first = tile({ path: '/a.wav' });
    const same = tile({ path: '/a.wav' });
    const other = tile({ path: '/b.wav' });
    for (const t of [first, same, other]) await settled(t.cubit);

    await first.cubit.play();
    await same.cubit.play();
    expect([first.player.playing, same.player.playing]).toEqual([true, true]);

    // The announcement of /b.wav reaches both playing tiles, whose file is /a.wav, so each pauses
    // its player; the pause event then turns them back to ready.
    await other.cubit.play();
    expect(other.cubit.state).toEqual(new AudioPlayerPlaying('/b.wav'));
    expect([first.player.playing, same.player.playing]).toEqual([false, false]);
    expect(first.cubit.state).toEqual(new AudioPlayerReady('/a.wav'));

    // The manager now holds /b.wav, so /a.wav counts as new again and is announced.
    await first.cubit.play();
    expect(other.cubit.state).toEqual(new AudioPlayerReady('/b.wav'));
  });

  it('a file played to its end is ready to play again', async () => {
    const { files, tile } = world();
    await files.writeFile('/a.wav', 'RIFF');
    const { cubit, player } = tile({ path: '/a.wav' });
    await settled(cubit);
    await cubit.play();
    // `play` returns early unless the tile is ready, so without the step back at the end of the
    // file the second play would do nothing.
    player.finish();
    expect(cubit.state).toEqual(new AudioPlayerReady('/a.wav'));
    await cubit.play();
    expect(player.playing).toBe(true);
  });
});

describe('a tile of a record', () => {
  it("plays a copy downloaded earlier at once, under the record's id and not the server's name", async () => {
    const { files, tile, downloads } = world();
    await files.writeFile('/records/7', 'RIFF');
    const { cubit } = tile({ record: record(7) });
    await settled(cubit);
    expect(cubit.state).toEqual(new AudioPlayerReady('/records/7'));
    expect(downloads.download).not.toHaveBeenCalled();
  });

  // Each row gives the download's answer, the state it leads to and the number of toasts. The tile
  // goes by the path, not the status: 204 fails because its path is null. Only a thrown error is
  // toasted.
  it.each([
    [
      'a 200 answer',
      async () => ({ status: 200, path: '/records/7' }),
      new AudioPlayerReady('/records/7'),
      0,
    ],
    [
      'another status',
      async () => ({ status: 204, path: null }),
      new AudioPlayerError(DOWNLOAD_FAILED_MESSAGE),
      0,
    ],
    [
      'no network',
      async () => {
        throw new NetworkConnectionException();
      },
      new AudioPlayerError("Error downloading file: Instance of 'NetworkConnectionException'"),
      1,
    ],
  ])('missing, then downloaded with %s', async (_case, answer, after, toasts) => {
    const world_ = world();
    const { cubit } = world_.tile({ record: record(7) });
    await settled(cubit);
    expect(cubit.state).toEqual(new AudioPlayerError(FILE_NOT_FOUND_MESSAGE));
    world_.downloads.download.mockImplementation(async () => {
      const result = await answer();
      // The file has to exist before the answer returns, because the tile loads the returned path
      // straight away.
      if (result.path) await world_.files.writeFile(result.path, 'RIFF');
      return result;
    });
    await cubit.downloadFile();
    expect(cubit.state).toEqual(after);
    expect(world_.toasts).toHaveLength(toasts);
  });

  it('a local take that is gone offers nothing to download', async () => {
    const { tile, downloads } = world();
    // Without a record the download ends before the backend is asked, and only the message changes
    // from not found to failed.
    const { cubit } = tile({ path: '/gone.wav' });
    await settled(cubit);
    await cubit.downloadFile();
    expect(cubit.state).toEqual(new AudioPlayerError(DOWNLOAD_FAILED_MESSAGE));
    expect(downloads.download).not.toHaveBeenCalled();
  });

  it('closing lets the player go and stops following the other tiles', async () => {
    const { files, tile, manager } = world();
    await files.writeFile('/a.wav', 'RIFF');
    const { cubit, player } = tile({ path: '/a.wav' });
    await settled(cubit);
    await cubit.close();
    expect(player.disposed).toBe(true);
    // Closing has dropped the subscription, so this announcement no longer reaches the tile.
    manager.startPlayback('/b.wav');
    expect(cubit.isClosed).toBe(true);
  });
});
