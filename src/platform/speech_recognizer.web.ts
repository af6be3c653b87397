import type {
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
} from './speech_recognizer';

/*
 * The Web Speech API's recogniser (Chromium ships it as `webkitSpeechRecognition`). The
 * library types of TypeScript do not declare it, so the few members used are declared here.
 */
interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: RecognitionAlternative;
}
interface RecognitionEvent extends Event {
  readonly results: { readonly length: number; [index: number]: RecognitionResult };
}
interface RecognitionErrorEvent extends Event {
  readonly error: string;
}
interface BrowserRecognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => BrowserRecognition;

/**
 * The languages offered for speech input. The Web Speech API lists none of its own; the
 * search reads Arabic, so Arabic and two of its common variants come first.
 */
export const WEB_SPEECH_LOCALES = ['ar', 'ar-SA', 'ar-EG', 'en-US'] as const;

function recognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const host = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return host.SpeechRecognition ?? host.webkitSpeechRecognition ?? null;
}

/** A language's name in that language ("العربية"); the id itself when the platform has no names. */
function ownName(localeId: string): string {
  try {
    return new Intl.DisplayNames([localeId], { type: 'language' }).of(localeId) ?? localeId;
  } catch {
    return localeId;
  }
}

class WebSpeechRecognizer implements SpeechRecognizer {
  private available = false;
  private listening = false;
  private recognition: BrowserRecognition | null = null;
  private options: SpeechInitOptions = {};

  constructor(private readonly Recognition: RecognitionConstructor | null) {}

  get isAvailable(): boolean {
    return this.available;
  }

  get isListening(): boolean {
    return this.listening;
  }

  initialize(options: SpeechInitOptions = {}): Promise<boolean> {
    this.options = options;
    this.available = this.Recognition !== null;
    return Promise.resolve(this.available);
  }

  locales(): Promise<SpeechLocale[]> {
    if (!this.available) return Promise.resolve([]);
    return Promise.resolve(
      WEB_SPEECH_LOCALES.map((localeId) => ({ localeId, name: ownName(localeId) })),
    );
  }

  private status(status: string): void {
    this.options.onStatus?.(status);
  }

  listen({ localeId, onResult }: SpeechListenOptions): Promise<void> {
    if (!this.available || !this.Recognition) return Promise.resolve();
    this.recognition?.abort();
    const recognition = new this.Recognition();
    recognition.lang = localeId;
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    recognition.onresult = (event) => {
      let words = '';
      let finalResult = event.results.length > 0;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        words += result[0]?.transcript ?? '';
        finalResult &&= result.isFinal;
      }
      onResult({ recognizedWords: words.trim(), finalResult });
    };
    recognition.onerror = (event) => this.options.onError?.(event.error);
    recognition.onstart = () => this.status('listening');
    recognition.onend = () => {
      if (this.recognition !== recognition) return;
      this.recognition = null;
      this.listening = false;
      this.status('notListening');
      this.status('done');
    };
    this.recognition = recognition;
    this.listening = true;
    try {
      recognition.start();
    } catch (error) {
      // Start throws when the browser refuses (already started, or no permission to ask).
      this.recognition = null;
      this.listening = false;
      this.options.onError?.(String(error));
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.recognition?.stop();
    return Promise.resolve();
  }
}

/** The browser's recogniser; without the Web Speech API it initialises to unavailable. */
export function webSpeechRecognizer(): SpeechRecognizer {
  return new WebSpeechRecognizer(recognitionConstructor());
}
