/*
 * Checks a take's whole life: recording, the three-minute cap, saving, playing, discarding and
 * sign-out. Each test builds a holder over an in-memory recorder, player and file store, while
 * rows go to a test database opened anew before the test. A helper selects verses, starts
 * recording and moves the faked interval clock; the test then ends the take and looks at phase,
 * rows and files. Endings that the test does not await itself are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { openTestStore } from '#/data_source/local/database/test_fixtures';
import { SessionCubit } from '#/data_source/session_cubit';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { MemoryAudioRecorder } from '#/platform/audio_recorder.memory';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { MemoryPermissions } from '#/platform/permissions.memory';
import { Verse } from '#/quran_reader/model/verse';
import { RecordServiceApp } from '../../audio/business_logic/record_service_app';
import {
  NoTakeError,
  PlayerIsPause,
  RecitationAddCubit,
  TakeFinishedError,
} from './recitation_add_cubit';

const USER = 7;
/**
 * Seven words by default, so a name cut to five words can be told from the full text.
 */
const verse = (id: number, text = `word${id} a b c d e f`, chapterId = 2) =>
  new Verse({ id, text, chapterId, narrationId: 1, verseNumber: id });
const SELECTION = [verse(10), verse(11), verse(12)];

let repository: DatabaseRepository;
/**
 * Grows by one at each reading and is not reset between tests, so no two readings are equal; the
 * first gives 1001.
 */
let clock = 1_000;

beforeEach(async () => {
  ({ repository } = await openTestStore());
  // Only the recording clock is faked: the local store keeps its own timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Runs after a failed test too, so faked intervals do not leak into the next one.
  vi.useRealTimers();
});

function holder(options: { permitted?: boolean; narration?: number } = {}) {
  const files = new MemoryFileStore();
  const recorder = new MemoryAudioRecorder(files);
  // The recorder and the permission store are set alike, so a refusal is the same whichever of
  // them is asked.
  recorder.permitted = options.permitted ?? true;
  const permissions = new MemoryPermissions({
    microphone: options.permitted === false ? 'denied' : 'granted',
  });
  const player = new MemoryAudioPlayer(files);
  const toasts: string[] = [];
  const session = new SessionCubit();
  const cubit = new RecitationAddCubit({
    recorder: new RecordServiceApp(recorder, {
      permissions,
      now: () => (clock += 1),
      showRefusal: () => undefined,
    }),
    takePlayer: player,
    // A function, so the repository is looked up when needed; the variable is reassigned before
    // each test.
    rows: () => repository,
    files: () => files,
    userId: () => USER,
    // These values differ from the verses' own narration 1 and chapter 2, so a saved row shows
    // which source was used.
    readerPreference: (key) =>
      ({ NarrationSelectedId: options.narration ?? 3, ChapterID: 99 })[key],
    toast: (text) => toasts.push(text),
    session,
  });
  // Its length counts how often the stop callback ran.
  const stops: number[] = [];
  const onStop = () => stops.push(1);
  return { cubit, recorder, player, files, toasts, stops, onStop, session };
}

async function recordFor(world: ReturnType<typeof holder>, seconds: number): Promise<void> {
  world.cubit.setSelectedVerses(SELECTION);
  // The callback given here is the one called when the recording ends without an explicit stop.
  expect(await world.cubit.init(null, world.onStop)).toBe(true);
  // The async form lets promises started by a tick settle between ticks; 179 seconds give 179
  // ticks.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

describe('recording a recitation', () => {
  it('ticks only move the clock until 3 minutes; the 180th stops the recorder with a toast', async () => {
    const world = holder();
    await recordFor(world, 179);
    expect(world.cubit.duration).toBe(179);
    expect([world.toasts, world.recorder.stops, world.stops]).toEqual([[], 0, []]);

    const states: string[] = [];
    // Listening starts after tick 179, so the first state collected belongs to tick 180.
    world.cubit.stream.listen((state) => states.push(state.constructor.name));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(world.cubit.phase).toBe('recorded'));
    expect(world.toasts).toEqual(['recitation_duration_cant_be_more_than_3_minutes']);
    // Just the first two states are pinned: the clock moves to 180 before the pause is announced.
    expect(states.slice(0, 2)).toEqual(['ChangeDurationState', PlayerIsPause.name]);
    expect([world.recorder.stops, world.stops.length]).toEqual([1, 1]);
    expect(world.cubit.takeReady).toBe(true);
    expect(world.cubit.duration).toBeNull();
    // The clock stopped with the recorder.
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.cubit.duration).toBeNull();
  });

  it('a stop at 2:59 keeps a take of 179 ticks without the toast', async () => {
    const world = holder();
    await recordFor(world, 179);
    await world.cubit.stop(world.onStop);
    // The callback went to both init and stop, yet one ending calls it once.
    expect([world.toasts, world.stops.length, world.cubit.phase]).toEqual([[], 1, 'recorded']);
  });

  it('a refused microphone never records: no recording state, nothing to save or play', async () => {
    const world = holder({ permitted: false });
    world.cubit.setSelectedVerses(SELECTION);
    expect(await world.cubit.init(null, world.onStop)).toBe(false);
    expect(world.cubit.phase).toBe('idle');
    // Saving without a take rejects, whereas playing without one resolves quietly and leaves
    // isPlaying false.
    await expect(world.cubit.saveRecitation()).rejects.toBeInstanceOf(NoTakeError);
    await world.cubit.onPlayAudio();
    expect(world.cubit.isPlaying).toBe(false);
    expect(await repository.fetchUserRecitations(USER)).toEqual([]);
  });

  it('stores the verses it was recorded for, with the chosen narration, even when the selection changed', async () => {
    const world = holder({ narration: 2 });
    await recordFor(world, 3);
    // A new selection during a recording ends it, which is why no stop is called here.
    world.cubit.setSelectedVerses([verse(40, 'other', 5)]);
    await vi.waitFor(() => expect(world.cubit.phase).toBe('recorded'));
    expect(world.stops).toHaveLength(1);

    const row = await world.cubit.saveRecitation();
    // Narration 2 comes from the reader's preference, chapter 2 and the ids from the verses
    // selected at the start, and the name from the first five words of verse 10.
    expect(row).toMatchObject({
      narrationId: 2,
      userId: USER,
      chapterId: 2,
      versesList: [10, 11, 12],
      name: 'word10 a b c d',
      uploaded: false,
      record: world.cubit.path,
    });
  });

  it('one take is one row: saving twice, or sending after a save, uses the same row', async () => {
    const world = holder();
    await recordFor(world, 2);
    await world.cubit.stop(world.onStop);
    // Both saves start before either has finished, so the second must join the first; checking for
    // an already stored row would not be enough.
    const [first, second] = await Promise.all([
      world.cubit.saveRecitation(),
      world.cubit.saveRecitation(),
    ]);
    const third = await world.cubit.saveRecitation();
    expect([second.id, third.id]).toEqual([first.id, first.id]);
    expect(await repository.fetchUserRecitations(USER)).toHaveLength(1);

    // Sent (or deleted) elsewhere: the take is finished and is not stored again.
    await repository.deleteUserRecitation(first.id!);
    // Looks the row up again; finding it gone marks the take as finished, and a later save rejects
    // instead of inserting a new row.
    await world.cubit.checkTakeRow();
    expect(world.cubit.takeFinished).toBe(true);
    await expect(world.cubit.saveRecitation()).rejects.toBeInstanceOf(TakeFinishedError);
    expect(await repository.fetchUserRecitations(USER)).toEqual([]);
  });

  // Words are cut at single spaces: 'a  b c d e' gives a, an empty word, b, c, d, e, and the first
  // five joined again make 'a  b c d'.
  it.each([
    ['seven words', 'a b c d e f g', 'a b c d e'],
    ['three words', 'a b c', 'a b c'],
    ['two spaces make an empty word', 'a  b c d e', 'a  b c d'],
  ])('the name of %s', (_case, text, name) => {
    expect(holder().cubit.getFirstWords(text)).toBe(name);
  });

  it('a take never saved loses its file when discarded or recorded over; a saved one keeps it', async () => {
    const world = holder();
    await recordFor(world, 1);
    await world.cubit.stop(world.onStop);
    // Read now, because the next recording replaces the path.
    const unsaved = world.cubit.path!;
    await recordFor(world, 1);
    await world.cubit.stop(world.onStop);
    // Recording over a take does not wait for its file to be removed, hence the polling.
    await vi.waitFor(async () => expect(await world.files.exists(unsaved)).toBe(false));

    const saved = world.cubit.path!;
    const row = await world.cubit.saveRecitation();
    await world.cubit.discardTake();
    expect(world.cubit.phase).toBe('idle');
    // Once saved, the file belongs to the row, so discarding resets the holder and leaves both in
    // place.
    expect(await world.files.exists(saved)).toBe(true);
    expect((await repository.fetchUserRecitations(USER)).map((r) => r.id)).toEqual([row.id]);

    await recordFor(world, 1);
    await world.cubit.stop(world.onStop);
    const dropped = world.cubit.path!;
    await world.cubit.discardTake();
    // Checked without polling: discardTake completes after the file is removed.
    expect(await world.files.exists(dropped)).toBe(false);
  });

  it('plays the take and pauses at its end; a sign-out drops the take', async () => {
    const world = holder();
    await recordFor(world, 2);
    await world.cubit.stop(world.onStop);
    await world.cubit.onPlayAudio();
    expect([world.cubit.isPlaying, world.player.path]).toEqual([true, world.cubit.path]);
    // Simulates the audio reaching its end, as opposed to the user pausing it.
    world.player.finish();
    expect(world.cubit.isPlaying).toBe(false);

    // Left running on purpose: the sign-out has to stop the recorder as well as return the phase
    // to idle.
    await recordFor(world, 1);
    world.session.signOut();
    await vi.waitFor(() => expect(world.cubit.phase).toBe('idle'));
    expect(await world.recorder.isRecording()).toBe(false);
  });
});
