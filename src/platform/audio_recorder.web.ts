import type { IMediaRecorder, IMediaRecorderConstructor } from 'extendable-media-recorder';
import { logger } from '../core/utils/logger';
import type { AudioRecorder, RecordConfig, RecordedFormat, RecordState } from './audio_recorder';
import { RecorderBusyError } from './audio_recorder';
import { Listeners } from './audio_player';
import { FileStores } from './file_store';
import type { FileStore, FileWriter } from './file_store';
import type { Permissions } from './permissions';
import { WebPermissions } from './permissions.web';
import { WAV_HEADER_BYTES, wavLengthPatches } from './wav_header';

/** The encoder hands over what it has encoded this often, and each piece goes to the file. */
export const RECORD_TIMESLICE_MS = 1000;
/** How long a stop may wait for the encoder's last piece before the file is closed anyway. */
const STOP_GRACE_MS = 5000;

let wavEncoder: Promise<IMediaRecorderConstructor> | undefined;

/**
 * The media recorder with the WAV encoder registered, loaded on the first recording (the
 * encoder runs in a worker of its own); registered once per page.
 */
function wavMediaRecorder(): Promise<IMediaRecorderConstructor> {
  wavEncoder ??= (async () => {
    const [recorder, encoder] = await Promise.all([
      import('extendable-media-recorder'),
      import('extendable-media-recorder-wav-encoder'),
    ]);
    await recorder.register(await encoder.connect());
    return recorder.MediaRecorder;
  })().catch((error: unknown) => {
    wavEncoder = undefined;
    throw error;
  });
  return wavEncoder;
}

interface Session {
  path: string;
  stream: MediaStream;
  recorder: IMediaRecorder;
  writer: FileWriter;
  /** Every piece handed to the writer, in order; settles when the last one is written. */
  written: Promise<void>;
  /** The first write that failed. */
  failure: unknown;
  /** Settles when the encoder has handed over its last piece. */
  ended: Promise<void>;
}

export interface WebAudioRecorderDeps {
  permissions?: Permissions;
  files?: () => FileStore;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  mediaRecorder?: () => Promise<IMediaRecorderConstructor>;
}

function waitForEvent(recorder: IMediaRecorder, name: 'start' | 'stop'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      recorder.removeEventListener(name, done);
      recorder.removeEventListener('error', failed);
      resolve();
    };
    const failed = (event: ErrorEvent) => {
      recorder.removeEventListener(name, done);
      recorder.removeEventListener('error', failed);
      reject(event.error instanceof Error ? event.error : new Error('The recorder failed'));
    };
    recorder.addEventListener(name, done);
    recorder.addEventListener('error', failed);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The browser's microphone through the media recorder with a WAV encoder. The encoder hands
 * over a piece of PCM every second and each piece is appended to the file at once; the
 * header written first carries placeholder lengths, which are set when the recording stops.
 * The browser's own sample rate is kept (resampling would cost a second audio graph for no
 * gain); `format` says what it was.
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  private readonly listeners = new Listeners<RecordState>();
  private readonly permissions: Permissions;
  private readonly files: () => FileStore;
  private readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  private readonly mediaRecorder: () => Promise<IMediaRecorderConstructor>;
  format: RecordedFormat | null = null;

  constructor(deps: WebAudioRecorderDeps = {}) {
    this.permissions = deps.permissions ?? new WebPermissions();
    this.files = deps.files ?? (() => FileStores.instance);
    this.getUserMedia =
      deps.getUserMedia ?? ((constraints) => navigator.mediaDevices.getUserMedia(constraints));
    this.mediaRecorder = deps.mediaRecorder ?? wavMediaRecorder;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.permissions.check('microphone')) === 'granted';
  }

  async isRecording(): Promise<boolean> {
    return this.session !== null;
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    return this.listeners.add(listener);
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.session) throw new RecorderBusyError();
    const stream = await this.getUserMedia({
      audio: {
        channelCount: { ideal: config.numChannels },
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    let writer: FileWriter | undefined;
    try {
      const MediaRecorder = await this.mediaRecorder();
      writer = await this.files().openWrite(path);
      const recorder = new MediaRecorder(stream, { mimeType: 'audio/wav' });
      const session: Session = {
        path,
        stream,
        recorder,
        writer,
        written: Promise.resolve(),
        failure: undefined,
        ended: waitForEvent(recorder, 'stop').catch(() => undefined),
      };
      recorder.addEventListener('dataavailable', (event) => {
        const piece = session.writer.append(event.data);
        session.written = session.written.then(() =>
          piece.catch((error: unknown) => {
            session.failure ??= error;
          }),
        );
      });
      const started = waitForEvent(recorder, 'start');
      recorder.start(RECORD_TIMESLICE_MS);
      await started;
      const settings = stream.getAudioTracks()[0]?.getSettings();
      this.format = {
        sampleRate: settings?.sampleRate ?? config.sampleRate,
        numChannels: settings?.channelCount ?? config.numChannels,
      };
      this.session = session;
      // A microphone that goes away (unplugged, taken by the system) ends the take as a stop.
      stream.getAudioTracks()[0]?.addEventListener('ended', () => {
        if (this.session === session) void this.stop().catch(() => undefined);
      });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await writer?.abort().catch(() => undefined);
      throw error;
    }
    this.announce('record');
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    try {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      await Promise.race([session.ended, delay(STOP_GRACE_MS)]);
      await session.written;
      if (session.failure !== undefined) throw session.failure;
      const size = session.writer.size;
      if (size < WAV_HEADER_BYTES) {
        // Stopped before the encoder gave anything: there is no take.
        await session.writer.abort();
        return null;
      }
      for (const patch of wavLengthPatches(size)) {
        await session.writer.writeAt(patch.offset, patch.bytes);
      }
      await session.writer.close();
      return session.path;
    } catch (error) {
      await session.writer.abort().catch(() => undefined);
      logger.error('recording not kept', error);
      throw error;
    } finally {
      for (const track of session.stream.getTracks()) track.stop();
      this.announce('stop');
    }
  }

  async dispose(): Promise<void> {
    await this.stop().catch(() => undefined);
    this.listeners.clear();
  }

  private announce(state: RecordState): void {
    this.listeners.emit(state);
  }
}
