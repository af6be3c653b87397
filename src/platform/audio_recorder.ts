/** How a recording is made. The browser may keep its own sample rate and channel count. */
export interface RecordConfig {
  encoder: 'wav';
  /** Samples per second asked for; the browser records at its own rate (see `RecordedFormat`). */
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** What the recorder reports: recording, paused, or stopped. */
export type RecordState = 'record' | 'pause' | 'stop';

/** The format a recording was made in, known once it has started. */
export interface RecordedFormat {
  sampleRate: number;
  numChannels: number;
}

/**
 * A microphone recorder that writes what it hears into a file of the file store as it
 * records, so a long take is never held whole in memory.
 */
export interface AudioRecorder {
  /** Whether the microphone may be used now, without asking the user. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path` (made anew); completes once the recording runs. */
  start(config: RecordConfig, path: string): Promise<void>;
  /**
   * Stops the recording and completes once the file is whole and closed; answers its path,
   * or null when nothing was recording.
   */
  stop(): Promise<string | null>;
  isRecording(): Promise<boolean>;
  /** The format of the last recording started, or null before the first. */
  readonly format: RecordedFormat | null;
  /** Listens for state changes; returns the removal. */
  onStateChanged(listener: (state: RecordState) => void): () => void;
  /** Stops a recording still running and lets the microphone go. */
  dispose(): Promise<void>;
}

export class RecorderBusyError extends Error {
  constructor() {
    super('The recorder is already recording');
    this.name = 'RecorderBusyError';
  }
}

/** Makes a recorder; each recording holder makes its own. */
export type AudioRecorderFactory = () => AudioRecorder;

let factory: AudioRecorderFactory | undefined;

/**
 * Every recorder made, held weakly: a holder that is dropped without a dispose must not be
 * kept alive by this list.
 */
const made = new Set<WeakRef<AudioRecorder>>();

/** The process-wide recorder factory: start-up (or a test) installs it. */
export const AudioRecorders = {
  create(): AudioRecorder {
    if (!factory) throw new Error('No audio recorder installed: call AudioRecorders.install first');
    const recorder = factory();
    made.add(new WeakRef(recorder));
    return recorder;
  },
  install(next: AudioRecorderFactory): AudioRecorderFactory | undefined {
    const previous = factory;
    factory = next;
    return previous;
  },
  /**
   * Stops every recording still running and lets the microphone go, for a tab that gives the
   * app up to another: the take's file is closed whole, and nothing keeps listening under the
   * notice.
   */
  async stopAll(): Promise<void> {
    const live: AudioRecorder[] = [];
    for (const ref of made) {
      const recorder = ref.deref();
      if (recorder) live.push(recorder);
      else made.delete(ref);
    }
    await Promise.allSettled(
      live.map(async (recorder) => {
        if (await recorder.isRecording()) await recorder.stop();
      }),
    );
  },
};
