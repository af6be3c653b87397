/*
 * Drives WebAudioRecorder without a browser microphone or encoder: a fake stream, a fake media
 * recorder and an in-memory file store are passed in as its dependencies. A test starts the
 * recorder, feeds it pieces through the fake media recorder, stops it, and then looks at the
 * stored file, the reported states and whether the track was released. The fake recorder is
 * reached through a static field, so it can be fetched only after a start has constructed it.
 */
import { describe, expect, it } from 'vitest';
import type { IMediaRecorder, IMediaRecorderConstructor } from 'extendable-media-recorder';
import { MemoryFileStore } from './file_store.memory';
import { MemoryPermissions } from './permissions.memory';
import { RECORD_CONFIG } from '../modules/audio/business_logic/record_service_app';
import { WebAudioRecorder } from './audio_recorder.web';
import { readWavHeader, WAV_HEADER_BYTES } from './wav_header';

const PATH = '/FilesGeneratedRecord1.wav';

/** A header as the WAV encoder writes it before it knows the length: the largest lengths. */
function openHeader(sampleRate = 48_000): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) =>
    [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  // The ids and numbers sit at the fixed offsets of a plain PCM WAV header; `true` asks for
  // little-endian, as RIFF requires.
  ascii(0, 'RIFF');
  view.setUint32(4, 0xffffffff, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, sampleRate, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  // Kept 36 below the RIFF length, the same distance as in a finished file: 1440 bytes of audio
  // give a RIFF length of 1476.
  view.setUint32(40, 0xffffffff - 36, true);
  return bytes;
}

/** A microphone whose track says what it records and knows whether it was let go. */
function fakeStream() {
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    // The recorder takes its `format` from these settings, so they decide the expected 48 kHz
    // mono, not the config or the two channels in openHeader.
    getSettings: () => ({ sampleRate: 48_000, channelCount: 1 }),
    addEventListener: () => undefined,
  };
  return { track, stream: { getTracks: () => [track], getAudioTracks: () => [track] } };
}

/** A media recorder the test feeds: `emit` hands a piece to the app as the encoder would. */
class FakeRecorder extends EventTarget {
  static last: FakeRecorder | undefined;
  state: 'inactive' | 'recording' = 'inactive';
  /** Pieces the encoder still holds when stopped. */
  tail: Uint8Array[] = [];

  constructor() {
    super();
    FakeRecorder.last = this;
  }

  start(): void {
    this.state = 'recording';
    // Sent in a microtask, so the event comes after `start` has returned, as a real recorder's
    // would.
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }

  stop(): void {
    this.state = 'inactive';
    queueMicrotask(() => {
      // The tail goes out before the stop event: the recorder waits for that event and then for
      // the writes queued so far, so a later piece could miss the file.
      for (const piece of this.tail) this.emit(piece);
      this.dispatchEvent(new Event('stop'));
    });
  }

  emit(bytes: Uint8Array): void {
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob([new Uint8Array(bytes)]);
    // Dispatch is synchronous, so the piece has reached the writer's `append` by the time `emit`
    // returns.
    this.dispatchEvent(event);
  }
}

function recorder(files = new MemoryFileStore()) {
  const microphone = fakeStream();
  const web = new WebAudioRecorder({
    permissions: new MemoryPermissions({ microphone: 'granted' }),
    files: () => files,
    getUserMedia: async () => microphone.stream as unknown as MediaStream,
    mediaRecorder: async () => FakeRecorder as unknown as IMediaRecorderConstructor,
  });
  return {
    web,
    files,
    microphone,
    // A function, not a value: `last` is set only when `web.start` constructs the recorder.
    media: () => FakeRecorder.last as unknown as IMediaRecorder & FakeRecorder,
  };
}

describe('the browser recorder', () => {
  it('appends each piece as it comes and sets the header lengths when it stops', async () => {
    const { web, files, microphone, media } = recorder();
    const states: string[] = [];
    web.onStateChanged((state) => states.push(state));
    await web.start(RECORD_CONFIG, PATH);
    expect(web.format).toEqual({ sampleRate: 48_000, numChannels: 1 });

    media().emit(openHeader());
    media().emit(new Uint8Array(960).fill(1));
    media().tail = [new Uint8Array(480).fill(2)];
    expect(await web.stop()).toBe(PATH);

    const bytes = new Uint8Array(await (await files.readFile(PATH)).arrayBuffer());
    // 1440 is the 960 bytes sent while recording plus the 480 held back until the stop.
    expect(bytes.length).toBe(WAV_HEADER_BYTES + 1440);
    expect(readWavHeader(bytes)).toMatchObject({
      riffSize: bytes.length - 8,
      dataSize: 1440,
      sampleRate: 48_000,
    });
    // The first audio byte is from the first piece and the last from the tail, which shows the
    // order was kept.
    expect([bytes[WAV_HEADER_BYTES], bytes[bytes.length - 1]]).toEqual([1, 2]);
    expect(microphone.track.stopped).toBe(true);
    expect(states).toEqual(['record', 'stop']);
    expect(await web.isRecording()).toBe(false);
  });

  it('a take stopped before the encoder gave anything leaves no file', async () => {
    const { web, files } = recorder();
    await web.start(RECORD_CONFIG, PATH);
    // No piece came, so the written size is below a header's length and the stop aborts the writer
    // instead of closing it.
    expect(await web.stop()).toBeNull();
    expect(await files.exists(PATH)).toBe(false);
  });

  it('a start that fails lets the microphone go and makes no file', async () => {
    const files = new MemoryFileStore();
    const microphone = fakeStream();
    const web = new WebAudioRecorder({
      permissions: new MemoryPermissions(),
      files: () => files,
      getUserMedia: async () => microphone.stream as unknown as MediaStream,
      mediaRecorder: async () => {
        throw new Error('no encoder');
      },
    });
    await expect(web.start(RECORD_CONFIG, PATH)).rejects.toThrow('no encoder');
    // The stream is opened before the encoder is loaded, so the failed start already holds a
    // microphone to release.
    expect(microphone.track.stopped).toBe(true);
    expect(await web.isRecording()).toBe(false);
    // The encoder is also loaded before the file is opened, so no writer exists yet when it fails.
    expect(await files.exists(PATH)).toBe(false);
  });

  it('a second start while recording is refused, and stop without a recording answers null', async () => {
    const { web } = recorder();
    expect(await web.stop()).toBeNull();
    await web.start(RECORD_CONFIG, PATH);
    // Matches part of the RecorderBusyError message; the refusal comes before a second microphone
    // is asked for.
    await expect(web.start(RECORD_CONFIG, '/other.wav')).rejects.toThrow('already recording');
  });
});
