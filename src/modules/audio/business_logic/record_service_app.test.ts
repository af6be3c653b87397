import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioRecorder } from '#/platform/audio_recorder.memory';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { MemoryPermissions } from '#/platform/permissions.memory';
import type { PermissionStatus } from '#/platform/permissions';
import { RecordServiceApp, recordingPath } from './record_service_app';

/**
 * The fraction is there to show the truncation: 1700000000123.9 becomes 1700000000123 in the file
 * name, not a rounded ...124.
 */
const NOW = 1_700_000_000_123.9;

function service(options: { recorderPermits?: boolean; status?: PermissionStatus } = {}) {
  const files = new MemoryFileStore();
  const recorder = new MemoryAudioRecorder(files);
  // The service asks the recorder first, so with the default `true` the permission status is never
  // looked at.
  recorder.permitted = options.recorderPermits ?? true;
  const permissions = new MemoryPermissions(options.status ? { microphone: options.status } : {});
  const refusals: number[] = [];
  const app = new RecordServiceApp(recorder, {
    permissions,
    now: () => NOW,
    showRefusal: () => refusals.push(1),
  });
  // Path and ticks share one list, which makes their order checkable; the "s" suffix tells a tick
  // from a path.
  const calls: string[] = [];
  const start = () =>
    app.initRecord(
      null,
      (seconds) => calls.push(`${seconds}s`),
      (path) => calls.push(path),
    );
  return { app, recorder, permissions, refusals, calls, start, files };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the recorder service', () => {
  it('names the file by the epoch milliseconds, reports the path first, then a count of seconds', async () => {
    const { app, calls, start, recorder } = service();
    expect(await start()).toBe(true);
    expect(recorder.started.map((s) => s.path)).toEqual([recordingPath(NOW)]);
    expect(recordingPath(NOW)).toBe('/FilesGeneratedRecord1700000000123.wav');
    // 2500 ms hold two whole ticks, at 1000 and 2000. The 5000 ms after the stop would add more
    // entries if the interval were still alive.
    await vi.advanceTimersByTimeAsync(2500);
    await app.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['/FilesGeneratedRecord1700000000123.wav', '1s', '2s']);
  });

  it.each<
    [string, { recorderPermits: boolean; status?: PermissionStatus }, boolean, number, number]
  >([
    // case, permissions, starts, refusal dialogs, permission requests
    ['the recorder may record', { recorderPermits: true }, true, 0, 0],
    ['refused', { recorderPermits: false, status: 'denied' }, false, 1, 0],
    ['refused for good', { recorderPermits: false, status: 'permanentlyDenied' }, false, 1, 0],
    ['undecided, then allowed', { recorderPermits: false, status: 'granted' }, true, 0, 1],
    ['undecided, then dismissed', { recorderPermits: false, status: 'prompt' }, false, 0, 1],
  ])('microphone %s', async (_case, options, starts, dialogs, requests) => {
    const { start, calls, refusals, permissions, recorder } = service(options);
    if (options.status === 'granted') {
      // Not decided until asked: the check answers "prompt", the request "granted".
      permissions.check = async () => 'prompt';
    }
    expect(await start()).toBe(starts);
    expect(refusals).toHaveLength(dialogs);
    expect(permissions.requests).toHaveLength(requests);
    expect(recorder.started).toHaveLength(starts ? 1 : 0);
    // One tick is enough: a started recording then has its path and "1s", two calls, and a refused
    // one has none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(starts ? 2 : 0);
  });

  it('a recorder that fails to start calls nothing and runs no clock', async () => {
    const { start, calls, recorder } = service();
    recorder.startFailure = new Error('busy microphone');
    // The service awaits the recorder's start before it reports the path or sets the interval, so
    // a rejection leaves neither behind.
    await expect(start()).rejects.toThrow('busy microphone');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
  });

  it('a second recording gets a new file and its own clock from 1 s', async () => {
    const { app, calls, start } = service();
    await start();
    await vi.advanceTimersByTimeAsync(1000);
    await app.stop();
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    // Paths end in ".wav", so the filter keeps the ticks alone. The counter belongs to one
    // `initRecord` call, hence "1s" again after the stop.
    expect(calls.filter((c) => c.endsWith('s'))).toEqual(['1s', '1s', '2s']);
  });
});
