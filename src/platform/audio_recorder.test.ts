/*
 * Checks that AudioRecorders.stopAll ends a running take and leaves an idle recorder untouched,
 * using in-memory recorders and files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioRecorders, type AudioRecorderFactory } from './audio_recorder';
import { MemoryAudioRecorder } from './audio_recorder.memory';
import { MemoryFileStore } from './file_store.memory';

describe('AudioRecorders.stopAll', () => {
  let previous: AudioRecorderFactory | undefined;
  afterEach(() => {
    // The installed factory is shared module state, so the one this test replaced is put back.
    if (previous) AudioRecorders.install(previous);
  });

  it('stops the recordings still running, leaves idle recorders alone, and closes each take whole', async () => {
    const files = new MemoryFileStore();
    previous = AudioRecorders.install(() => new MemoryAudioRecorder(files));
    // Made through `create`, because stopAll reaches only the recorders registered there.
    const recording = AudioRecorders.create() as MemoryAudioRecorder;
    const idle = AudioRecorders.create() as MemoryAudioRecorder;
    await recording.start(
      {
        encoder: 'wav',
        sampleRate: 44_100,
        numChannels: 1,
        bitRate: 128_000,
        autoGain: false,
        echoCancel: false,
        noiseSuppress: false,
      },
      'takes/a.wav',
    );

    await AudioRecorders.stopAll();

    expect(await recording.isRecording()).toBe(false);
    expect(recording.stops).toBe(1);
    // The memory recorder counts idle stops as well, so zero shows that stop was not even called.
    expect(idle.stops).toBe(0);
    expect((await files.readFile('takes/a.wav')).size).toBeGreaterThan(44);
  });
});
