import type {
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
} from './speech_recognizer';

/**
 * A recogniser the test scripts: it says what was "heard", the sound level, errors and the
 * end of listening, and keeps what it was asked to do.
 */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  isAvailable = false;
  isListening = false;
  /** The locale of each `listen` call, in order. */
  readonly listenedIn: string[] = [];
  stops = 0;
  private options: SpeechInitOptions = {};
  private session: SpeechListenOptions | null = null;

  constructor(private readonly setup: { available?: boolean; locales?: SpeechLocale[] } = {}) {}

  initialize(options: SpeechInitOptions = {}): Promise<boolean> {
    this.options = options;
    this.isAvailable = this.setup.available ?? true;
    return Promise.resolve(this.isAvailable);
  }

  locales(): Promise<SpeechLocale[]> {
    return Promise.resolve(this.isAvailable ? [...(this.setup.locales ?? [])] : []);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    if (!this.isAvailable) return Promise.resolve();
    this.listenedIn.push(options.localeId);
    this.session = options;
    this.isListening = true;
    this.options.onStatus?.('listening');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.finish();
    return Promise.resolve();
  }

  /** Words heard in the open session; partial unless `final`. */
  hear(words: string, final = false): void {
    this.session?.onResult({ recognizedWords: words, finalResult: final });
    if (final) this.finish();
  }

  soundLevel(level: number): void {
    this.session?.onSoundLevelChange?.(level);
  }

  fail(error: string): void {
    this.options.onError?.(error);
  }

  /** The recogniser's own end of listening. */
  finish(): void {
    if (!this.isListening) return;
    this.isListening = false;
    this.session = null;
    this.options.onStatus?.('notListening');
    this.options.onStatus?.('done');
  }
}
