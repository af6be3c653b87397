// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { SpeechResult } from './speech_recognizer';
import { webSpeechRecognizer } from './speech_recognizer.web';

/** The browser's recogniser as the Web Speech API shapes it; the test plays its events. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  started = false;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    // The recogniser under test constructs its recognition inside `listen`, out of the test's
    // reach, so each instance registers itself here and the test picks it up as `made[0]`.
    FakeRecognition.made.push(this);
  }
  start() {
    this.started = true;
    // Fires inside `start` itself, so the "listening" status is reported only if the handlers were
    // assigned before `start` was called.
    this.onstart?.();
  }
  stop() {
    this.onend?.();
  }
  abort() {
    this.onend?.();
  }
  results(...parts: [string, boolean][]) {
    // Each part becomes an array of one alternative that also carries `isFinal`, because the
    // recogniser reads both `result[0].transcript` and `result.isFinal`.
    const results = parts.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    this.onresult?.({ results });
  }
}

const host = window as unknown as { webkitSpeechRecognition?: unknown };

afterEach(() => {
  // The constructor is looked up once, when `webSpeechRecognizer()` is called. A fake left on the
  // window would make a recogniser created by a later test available, and for the same reason a
  // test must set it before making its recogniser.
  delete host.webkitSpeechRecognition;
  FakeRecognition.made = [];
});

describe('the browser speech recogniser', () => {
  it('is unavailable without the Web Speech API, and listening then does nothing', async () => {
    const recognizer = webSpeechRecognizer();
    expect(await recognizer.initialize()).toBe(false);
    await recognizer.listen({ localeId: 'ar', onResult: () => {} });
    expect(recognizer.isListening).toBe(false);
    expect(await recognizer.locales()).toEqual([]);
  });

  it('listens in the chosen language, joins partial results and ends on its own', async () => {
    host.webkitSpeechRecognition = FakeRecognition;
    const statuses: string[] = [];
    const errors: string[] = [];
    const recognizer = webSpeechRecognizer();
    expect(
      await recognizer.initialize({
        onStatus: (status) => statuses.push(status),
        onError: (error) => errors.push(error),
      }),
    ).toBe(true);
    expect((await recognizer.locales())[0]).toEqual({ localeId: 'ar', name: expect.any(String) });

    const heard: SpeechResult[] = [];
    await recognizer.listen({ localeId: 'ar-EG', onResult: (result) => heard.push(result) });
    const recognition = FakeRecognition.made[0];
    expect([recognition.lang, recognition.interimResults, recognition.started]).toEqual([
      'ar-EG',
      true,
      true,
    ]);
    expect(recognizer.isListening).toBe(true);
    recognition.results(['قل', false]);
    // One final part and one open part still give a partial result; `finalResult` turns true only
    // in the next event, where both parts are final. Transcripts are joined without a separator,
    // so the space between the words comes from the first part itself, and only the ends of the
    // whole are trimmed.
    recognition.results(['قل ', true], ['هو الله', false]);
    recognition.results(['قل ', true], ['هو الله', true]);
    expect(heard).toEqual([
      { recognizedWords: 'قل', finalResult: false },
      { recognizedWords: 'قل هو الله', finalResult: false },
      { recognizedWords: 'قل هو الله', finalResult: true },
    ]);
    // An error is passed on but does not end the session; the `onend` after it clears
    // `isListening` and sends "notListening" and then "done".
    recognition.onerror?.({ error: 'no-speech' });
    recognition.onend?.();
    expect(recognizer.isListening).toBe(false);
    expect(errors).toEqual(['no-speech']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });
});
