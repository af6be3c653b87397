/*
 * Drives the re-recording cubit through a whole take (start, stop, update, close) on in-memory
 * platform parts, with the server call supplied by the test. Each test builds its own page, so no
 * files, toasts or clock readings carry over. The file store is shared by the recorder, the player
 * and the cubit, which lets a test follow a take from recording to local copy or removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerError } from '#/core/error/exceptions';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import { Record as AudioRecord } from '#/data_source/models/recitation/record_model';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { MemoryAudioRecorder } from '#/platform/audio_recorder.memory';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { MemoryPermissions } from '#/platform/permissions.memory';
import { Verse } from '#/quran_reader/model/verse';
import { RecordServiceApp } from '../../audio/business_logic/record_service_app';
import { UpdateRecitationCubit, UserRecitationFetched } from './update_recitation_cubit';

const record = (id: number) =>
  new AudioRecord(id, `uuid-${id}`, null, '0:00:03', false, `r${id}.wav`);
const recitation = (recordId: number) =>
  new Recitation({
    id: 3,
    verseIds: '[1,2,3]',
    chapterId: '1',
    narrationId: '1',
    record: record(recordId),
  });
/**
 * Verse 2 exists without a text; an id absent from this map is answered as a missing verse
 * instead.
 */
const TEXTS: Record<number, string | null> = { 1: 'first', 2: null, 3: 'third' };

function page(update: (id: number, old: number, path: string) => Promise<Recitation>) {
  const files = new MemoryFileStore();
  const recorder = new MemoryAudioRecorder(files);
  const player = new MemoryAudioPlayer(files);
  const toasts: string[] = [];
  const failures: unknown[] = [];
  let clock = 5_000;
  const cubit = new UpdateRecitationCubit(recitation(3), {
    recorder: new RecordServiceApp(recorder, {
      permissions: new MemoryPermissions(),
      // Steps on at every reading (5001, 5002, ...), so no two readings are equal.
      now: () => (clock += 1),
    }),
    takePlayer: player,
    api: () => ({ updateRecitation: vi.fn(update) }),
    verses: () => ({
      fetchVerseById: async (id: number) =>
        TEXTS[id] === undefined ? null : new Verse({ id, text: TEXTS[id] }),
    }),
    files: () => files,
    toast: (key) => toasts.push(key),
    toastFailure: (error) => failures.push(error),
  });
  return { cubit, files, recorder, player, toasts, failures };
}

describe('re-recording a recitation', () => {
  it("gathers the verses' texts, each followed by a space; a verse without text gives a space", async () => {
    const { cubit } = page(async () => recitation(9));
    // The constructor starts gathering without awaiting it, so the test has to wait for the state.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(UserRecitationFetched));
    expect(cubit.verseText).toBe('first   third ');
  });

  it('done waits for a whole take: never while it is still being recorded', async () => {
    const { cubit } = page(async () => recitation(9));
    expect(cubit.canUpdate).toBe(false);
    await cubit.start(null);
    // The path is set as soon as recording starts, so a path alone doesn't prove a finished take;
    // stop() is what marks it ready.
    expect([cubit.isRecording, cubit.path !== null, cubit.canUpdate]).toEqual([true, true, false]);
    expect(await cubit.updateRecitation(null)).toBe(false);
    await cubit.stop();
    expect(cubit.canUpdate).toBe(true);
  });

  it('a failed update changes nothing; a good one takes the server recitation and keeps the take as its copy', async () => {
    let fail = true;
    const { cubit, files, toasts, failures } = page(async () => {
      if (fail) throw new ServerError();
      return recitation(9);
    });
    // Without this seeded file the last check would pass even if the old copy were never deleted.
    await files.writeFile('/records/3', 'old copy');
    await cubit.start(null);
    await cubit.stop();
    expect(await cubit.updateRecitation(null)).toBe(false);
    expect([cubit.recitation.record?.id, failures.length, toasts]).toEqual([3, 1, []]);

    fail = false;
    // The failed attempt left the path and the ready flag alone, so the same take is sent again
    // without a new recording.
    expect(await cubit.updateRecitation(null)).toBe(true);
    expect([cubit.recitation.record?.id, toasts]).toEqual([9, ['recitation_updated']]);
    expect(await files.exists('/records/9')).toBe(true);
    expect(await files.exists('/records/3')).toBe(false);
  });

  it('closing the page stops the recorder and the player, and drops its take', async () => {
    const { cubit, recorder, player, files } = page(async () => recitation(9));
    await cubit.start(null);
    const take = cubit.path!;
    await cubit.close();
    expect(await recorder.isRecording()).toBe(false);
    expect(player.disposed).toBe(true);
    // close() starts the deletion without awaiting it, so the file may outlive the call briefly.
    await vi.waitFor(async () => expect(await files.exists(take)).toBe(false));
  });
});
