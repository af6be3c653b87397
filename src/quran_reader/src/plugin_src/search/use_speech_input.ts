/*
 * Connects the installed speech recogniser to a React component. On mount it starts the recogniser
 * and reads its languages; `toggle` then starts or stops listening, and heard words go to the
 * caller's callback. Whether it is listening is held by the recogniser itself, so the hook asks
 * for a redraw when that may have changed.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { logger } from '#/core/utils/logger';
import {
  SpeechRecognizers,
  type SpeechLocale,
  type SpeechRecognizer,
} from '#/platform/speech_recognizer';

/** The speech language until the user picks another. */
export const DEFAULT_SPEECH_LOCALE = 'ar';

export interface SpeechInput {
  available: boolean;
  listening: boolean;
  level: number;
  localeId: string;
  localeNames: SpeechLocale[];
  toggle(): void;
  chooseLocale(localeId: string): void;
}

/** The recogniser of the page: listening state, level, language, and the words it hears. */
export function useSpeechInput(onWords: (words: string) => void): SpeechInput {
  const recognizer: SpeechRecognizer = SpeechRecognizers.instance;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [available, setAvailable] = useState(false);
  const [level, setLevel] = useState(1);
  const [localeId, setLocaleId] = useState(DEFAULT_SPEECH_LOCALE);
  const [localeNames, setLocaleNames] = useState<SpeechLocale[]>([]);
  // A listening session outlives the render that began it; through this ref its results reach the
  // newest callback.
  const wordsRef = useRef(onWords);
  useEffect(() => {
    wordsRef.current = onWords;
  });

  useEffect(() => {
    let live = true;
    const start = async () => {
      const ok = await recognizer.initialize({
        onError: (error) => logger.info(`error: ${error}`),
        onStatus: (status) => {
          logger.debug(`status: ${status}`);
          if (live) redraw();
        },
      });
      // The component may have gone while the recogniser was starting.
      if (!live) return;
      setAvailable(ok);
      setLocaleId(DEFAULT_SPEECH_LOCALE);
      const names = ok ? await recognizer.locales() : [];
      if (live) setLocaleNames(names);
    };
    start().catch((error: unknown) => logger.info(`error: ${String(error)}`));
    return () => {
      live = false;
      // Leaving the page ends a running session.
      if (recognizer.isListening) void recognizer.stop();
    };
  }, [recognizer]);

  return {
    available,
    listening: recognizer.isListening,
    level,
    localeId,
    localeNames,
    toggle() {
      if (!available) return;
      const done = recognizer.isListening
        ? recognizer.stop()
        : recognizer.listen({
            localeId,
            onResult: (result) => wordsRef.current(result.recognizedWords),
            onSoundLevelChange: setLevel,
          });
      // Redraws at once for a change already visible in the recogniser, and again when the call
      // completes.
      redraw();
      done.then(redraw, (error: unknown) => logger.info(`error: ${String(error)}`));
    },
    chooseLocale(id) {
      // Takes effect at the next `listen`; a running session keeps its language.
      setLocaleId(id);
      logger.debug(id);
    },
  };
}
