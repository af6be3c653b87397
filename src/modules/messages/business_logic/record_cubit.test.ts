/*
 * Drives a RecordCubit through a fake microphone and a fake player, so no audio device or timer is
 * involved. The cases start from voiceNote(), which wires both fakes into a fresh cubit and
 * collects the handed-over paths and the emitted states. Time passes when a test calls `tick`, and
 * playback ends when it calls `finish`; both are callbacks the cubit gave to the fakes.
 */
import { describe, expect, it } from 'vitest';
import {
  PauseRecordedFileState,
  PauseRecordState,
  PlayRecordedFileState,
  RecordCubit,
  RecordInitial,
  RecordingState,
} from './record_cubit';
import type { RecordState, VoicePlayer, VoiceRecorder } from './record_cubit';

class FakeRecorder implements VoiceRecorder {
  granted = true;
  takes = 0;
  stops = 0;
  /**
   * Bound to the latest granted take and kept after a stop or reset, so a test can send a late
   * tick.
   */
  tick: (seconds: number) => void = () => undefined;

  initRecord(
    _context: unknown,
    onElapsed: (seconds: number) => void,
    onPath: (path: string) => void,
  ) {
    // A refusal returns before the counter grows and before either callback is used, so file
    // numbers count granted takes: the first is 1 whatever was refused before it.
    if (!this.granted) return Promise.resolve(false);
    this.takes += 1;
    onPath(`/FilesGeneratedRecord${this.takes}.wav`);
    this.tick = onElapsed;
    return Promise.resolve(true);
  }

  stop() {
    this.stops += 1;
    return Promise.resolve();
  }
}

class FakePlayer implements VoicePlayer {
  played: string[] = [];
  finish: () => void = () => undefined;
  private path = '';
  setFilePath(path: string) {
    this.path = path;
    return Promise.resolve(null);
  }
  play() {
    this.played.push(this.path);
    return Promise.resolve();
  }
  pause() {
    return Promise.resolve();
  }
  /**
   * The cubit registers here once, when it makes its player, so `finish` stays valid for later
   * plays of the same player.
   */
  onComplete(listener: () => void) {
    this.finish = listener;
    return () => undefined;
  }
  dispose() {
    return Promise.resolve();
  }
}

function voiceNote() {
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  const cubit = new RecordCubit({ recorder: () => recorder, player: () => player });
  const stopped: string[] = [];
  cubit.onStop = (path) => stopped.push(path);
  const states: RecordState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, recorder, player, stopped, states };
}

const kind = (state: RecordState) => state.constructor.name;

describe('RecordCubit', () => {
  it('records with a running clock in whole minutes, and hands the file over when stopped', async () => {
    const { cubit, recorder, stopped } = voiceNote();
    await cubit.startRecord();
    expect(cubit.state).toEqual(new RecordingState(0));
    recorder.tick(1);
    expect((cubit.state as RecordingState).seconds).toBe(1);
    // 65 * 60 is 3900 seconds: 3900 / 60 gives 65 minutes and 3900 % 60 gives 0, so minutes run
    // past 59 without turning into hours.
    recorder.tick(65 * 60);
    expect(cubit.timer).toBe('65:00');
    await cubit.stopRecord();
    expect(stopped).toEqual(['/FilesGeneratedRecord1.wav']);
    expect(cubit.state).toBeInstanceOf(PauseRecordState);
    // Stopping again does nothing.
    await cubit.stopRecord();
    expect(stopped).toHaveLength(1);
  });

  it('goes back to where it was when the microphone is refused', async () => {
    const { cubit, recorder, stopped } = voiceNote();
    recorder.granted = false;
    await cubit.startRecord();
    expect(cubit.state).toBeInstanceOf(RecordInitial);

    recorder.granted = true;
    await cubit.startRecord();
    await cubit.stopRecord();
    // This refusal comes with a take ready, so the state to return to is PauseRecordState, and
    // `filePath` keeps the first file because no new path was reported.
    recorder.granted = false;
    await cubit.startRecord();
    expect(cubit.state).toBeInstanceOf(PauseRecordState);
    expect(cubit.filePath).toBe('/FilesGeneratedRecord1.wav');
    expect(stopped).toHaveLength(1);
  });

  it('keeps the first take until another one is stopped', async () => {
    const { cubit, stopped } = voiceNote();
    await cubit.startRecord();
    await cubit.stopRecord();
    // The second path waits in `pendingPath`; `filePath` moves on in stopRecord, so the first take
    // is still the current one here.
    await cubit.startRecord();
    expect(cubit.filePath).toBe('/FilesGeneratedRecord1.wav');
    await cubit.stopRecord();
    expect(stopped).toEqual(['/FilesGeneratedRecord1.wav', '/FilesGeneratedRecord2.wav']);
  });

  it('plays and pauses the take, and shows it paused when it ends', async () => {
    const { cubit, player, states } = voiceNote();
    await cubit.startRecord();
    await cubit.stopRecord();
    await cubit.playPauseAction();
    expect(cubit.state).toBeInstanceOf(PlayRecordedFileState);
    expect(player.played).toEqual(['/FilesGeneratedRecord1.wav']);
    await cubit.playPauseAction();
    expect(cubit.state).toBeInstanceOf(PauseRecordedFileState);
    await cubit.playPauseAction();
    player.finish();
    // The third toggle emits the playing state and `finish` the paused one, so the last two states
    // show the order.
    expect(states.slice(-2).map(kind)).toEqual([
      PlayRecordedFileState.name,
      PauseRecordedFileState.name,
    ]);
  });

  it('a reset while recording stops the recorder without handing the file over', async () => {
    const { cubit, recorder, stopped } = voiceNote();
    await cubit.startRecord();
    // The start made the take number 1 and the reset makes it 2, so callbacks that captured 1 are
    // ignored from here on.
    await cubit.reset();
    expect(recorder.stops).toBe(1);
    expect(stopped).toEqual([]);
    expect(cubit.state).toBeInstanceOf(RecordInitial);
    expect(cubit.filePath).toBeNull();
    // A tick of the forgotten take changes nothing.
    recorder.tick(5);
    expect(cubit.state).toBeInstanceOf(RecordInitial);
  });
});
