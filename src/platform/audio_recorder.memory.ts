/*
 * Stands in for the microphone recorder in tests: a start notes its arguments, and a stop writes a
 * WAV file into the given file store. `current` alone says whether a take is running; start sets
 * it, stop clears it and isRecording reads it. The `permitted` flag only answers hasPermission, so
 * a start goes ahead even when it is false.
 */
import type { AudioRecorder, RecordConfig, RecordedFormat, RecordState } from './audio_recorder';
import { RecorderBusyError } from './audio_recorder';
import { Listeners } from './audio_player';
import type { FileStore } from './file_store';
import { WAV_HEADER_BYTES, wavLengthPatches } from './wav_header';

/** A recorder for tests: `permitted` answers the permission, a stop writes a small WAV file. */
export class MemoryAudioRecorder implements AudioRecorder {
  permitted = true;
  /** When set, the next start fails with it. */
  startFailure: Error | null = null;
  /** Bytes of audio a stopped take holds after its header. */
  audioBytes = 64;
  readonly started: { path: string; config: RecordConfig }[] = [];
  /**
   * Counts calls made while idle too, and the one made by dispose.
   */
  stops = 0;
  format: RecordedFormat | null = null;
  private current: { path: string } | null = null;
  private readonly listeners = new Listeners<RecordState>();

  constructor(private readonly files: FileStore) {}

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    // Comes before the `startFailure` check, so a start refused as busy leaves the planned failure
    // for a later one.
    if (this.current) throw new RecorderBusyError();
    if (this.startFailure) {
      const failure = this.startFailure;
      // Cleared before the throw, so one planned failure hits one start.
      this.startFailure = null;
      throw failure;
    }
    this.current = { path };
    this.started.push({ path, config });
    this.format = { sampleRate: config.sampleRate, numChannels: config.numChannels };
    this.announce('record');
  }

  async stop(): Promise<string | null> {
    this.stops += 1;
    const current = this.current;
    if (!current) return null;
    // Cleared before the write is awaited: a second stop meanwhile gets null instead of writing
    // the file again.
    this.current = null;
    const bytes = new Uint8Array(WAV_HEADER_BYTES + this.audioBytes);
    bytes.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    bytes.set(
      [...'WAVEfmt '].map((c) => c.charCodeAt(0)),
      8,
    );
    bytes.set(
      [...'data'].map((c) => c.charCodeAt(0)),
      36,
    );
    // The patches are worked out from the whole file size, header included: WAV_HEADER_BYTES + 64
    // with the default `audioBytes`.
    for (const patch of wavLengthPatches(bytes.length)) bytes.set(patch.bytes, patch.offset);
    await this.files.writeFile(current.path, bytes);
    this.announce('stop');
    return current.path;
  }

  async isRecording(): Promise<boolean> {
    return this.current !== null;
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    return this.listeners.add(listener);
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.listeners.clear();
  }

  private announce(state: RecordState): void {
    this.listeners.emit(state);
  }
}
