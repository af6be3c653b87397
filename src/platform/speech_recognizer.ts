import { webSpeechRecognizer } from './speech_recognizer.web';

/** A language the recogniser can listen in: its id ("ar-EG") and a name to show. */
export interface SpeechLocale {
  localeId: string;
  name: string;
}

/** What the recogniser heard so far in one listening session. */
export interface SpeechResult {
  recognizedWords: string;
  /** True for the last result of the session; partial results come before it. */
  finalResult: boolean;
}

export interface SpeechInitOptions {
  /** A recognition failure ("no-speech", "not-allowed", "network" …). */
  onError?: (error: string) => void;
  /** The listening status changed: "listening", "notListening" or "done". */
  onStatus?: (status: string) => void;
}

export interface SpeechListenOptions {
  localeId: string;
  /** Every result, partial ones included. */
  onResult: (result: SpeechResult) => void;
  /** The input level while listening, where the platform reports one. */
  onSoundLevelChange?: (level: number) => void;
}

/**
 * Speech to text from the microphone. `initialize` must answer true before `listen` does
 * anything; a platform without speech recognition answers false.
 */
export interface SpeechRecognizer {
  initialize(options?: SpeechInitOptions): Promise<boolean>;
  readonly isAvailable: boolean;
  readonly isListening: boolean;
  locales(): Promise<SpeechLocale[]>;
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
}

let current: SpeechRecognizer | null = null;

/**
 * The process-wide recogniser: the browser's Web Speech API by default (made on first use),
 * a scripted one in tests.
 */
export const SpeechRecognizers = {
  get instance(): SpeechRecognizer {
    current ??= webSpeechRecognizer();
    return current;
  },
  /** Installs the implementation; returns the previous one (null when none was made yet). */
  install(next: SpeechRecognizer | null): SpeechRecognizer | null {
    const previous = current;
    current = next;
    return previous;
  },
};
