/*
 * Checks that splitting the verse file element by element agrees with parsing it whole, then that
 * `decodeVerseFile` gives the right verses from a string or a stored `Blob`. The splitter tests
 * use `JSON.parse` as the measure for both accepted and refused texts. The decoding tests build
 * large Arabic files so that letters of several bytes fall across chunk borders, and also check
 * that decoding lets other work run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verseFile } from '../testing/verse_fixture';
import { decodeVerseFile } from './decode_verse_file';
import { VerseFileSplitter, verseFileElements } from './verse_file';

/**
 * Spreading runs the generator to its end, which also reaches its closing check; taking only some
 * elements would miss an unclosed list.
 */
const parsedElements = (text: string) => [...verseFileElements(text)].map((e) => JSON.parse(e));

/** The elements of a text that comes in chunks of `size` characters. */
function elementsInChunks(text: string, size: number): unknown[] {
  const splitter = new VerseFileSplitter();
  const elements: unknown[] = [];
  for (let at = 0; at < text.length; at += size) {
    splitter.push(text.slice(at, at + size));
    // Each chunk is read until `next` gives undefined, because `push` throws while part of the
    // previous chunk is unread.
    for (let e = splitter.next(); e !== undefined; e = splitter.next())
      elements.push(JSON.parse(e));
  }
  splitter.end();
  return elements;
}

/**
 * Holds commas and brackets inside strings, an escaped quote, and strings ending in an escaped
 * backslash, whose next quote does close them. It has three elements.
 */
const TRICKY = '[{"a":"x,]}\\"y\\\\"},{"b":[1,{"c":"]"}]}, "\\\\" ]';

describe('the verse file, element by element', () => {
  it.each([
    '[]',
    ' \n[ ]\t',
    TRICKY,
    '[1, "two", null, [3, [4]], {"d":"\\\\"}]',
    JSON.stringify(verseFile()),
  ])('splits %s into what parsing it whole gives', (text) => {
    expect(parsedElements(text)).toEqual(JSON.parse(text));
  });

  it('splits a text that comes in chunks as it splits the whole, wherever the chunks break', () => {
    const file = JSON.stringify(verseFile());
    for (const text of [TRICKY, file]) {
      // Size 1 parts every backslash from the character it escapes, so the count carried between
      // chunks is put to use.
      for (const size of [1, 2, 3, 7, 64])
        expect(elementsInChunks(text, size)).toEqual(JSON.parse(text));
    }
  });

  // The refusals arise in different places. '[1 2]' comes out as the single element '1 2', which
  // `JSON.parse` rejects; '[1,]' gives an empty last element, rejected likewise; '[' fails only in
  // the splitter's `end`.
  it.each([
    '',
    '{}',
    'null',
    '[',
    '[{"a":1}',
    '[1,]',
    '[,1]',
    '[1 2]',
    '[{"a":1}}]',
    '[1],',
    '[1]]',
    '["open]',
    '[{"a":"\\"}]',
    '[{"a":1] }',
  ])('refuses %s, as parsing it whole as a list does', (text) => {
    expect(() => parsedElements(text)).toThrow();
    let whole: unknown;
    try {
      whole = JSON.parse(text);
    } catch {
      whole = undefined;
    }
    // '{}' and 'null' are valid JSON but not lists, so the check is for an array and not for a
    // parsing failure.
    expect(Array.isArray(whole)).toBe(false);
  });
});

describe('decoding the verse file in slices', () => {
  it('gives every verse with its words, and lets other work run before it ends', async () => {
    let ranBetween = false;
    // Slices of no time at all: the thread is let go after every verse.
    const decoding = decodeVerseFile(JSON.stringify(verseFile()), 0);
    // A timer callback cannot run between promise steps alone, so the flag turns true before the
    // result only if decoding really gives up the thread.
    setTimeout(() => (ranBetween = true), 0);
    const verses = await decoding;
    expect(ranBetween).toBe(true);
    expect(verses.map((verse) => verse.id)).toEqual([1, 2, 8]);
    expect(verses[0].words?.map((word) => word.text)).toEqual(['بسم', 'الله', '۝١']);
  });

  it('fails on a verse that does not read', async () => {
    // The unreadable verse comes after good ones: the whole decoding must reject, not answer with
    // the verses read so far.
    const text = JSON.stringify([...verseFile(), { id: 'nine', words: [] }]);
    await expect(decodeVerseFile(text)).rejects.toThrow();
  });

  it('reads a stored copy from its file as it decodes, Arabic split across its chunks intact', async () => {
    // Long enough to come from the file in several chunks, cutting letters of two bytes.
    const [first] = verseFile();
    const words = first.words as Record<string, unknown>[];
    // Repeating the text 0 to 6 times varies the verse lengths, so chunk borders fall at different
    // places in the letters, and empty texts are covered too.
    const file = Array.from({ length: 3_000 }, (_, i) => ({
      ...first,
      id: i + 1,
      words: [{ ...words[0], text: 'بِسْمِ ٱللَّهِ'.repeat(i % 7) }],
    }));
    const copy = new Blob([JSON.stringify(file)]);
    expect(copy.size).toBeGreaterThan(256 * 1024);
    const verses = await decodeVerseFile(copy);
    expect(verses.map((verse) => verse.id)).toEqual(file.map((verse) => verse.id));
    expect(verses.map((verse) => verse.words?.[0].text)).toEqual(
      file.map((verse) => verse.words[0].text),
    );
    // A copy cut off after a comma, its list still open, must fail and not pass for a short file.
    await expect(decodeVerseFile(new Blob(['[{"id":1},'], {}))).rejects.toThrow(SyntaxError);
  });

  describe('a copy the browser hands over in one large read', () => {
    // The spy sits on the prototype shared by every `TextDecoder`, so it has to be taken off
    // again.
    afterEach(() => vi.restoreAllMocks());

    it('is turned into text a small piece at a time, letters cut between pieces intact', async () => {
      const [first] = verseFile();
      const words = first.words as Record<string, unknown>[];
      const file = Array.from({ length: 2_000 }, (_, i) => ({
        ...first,
        id: i + 1,
        words: [{ ...words[0], text: 'ٱلرَّحْمَٰنِ'.repeat((i % 5) + 1) }],
      }));
      const bytes = new TextEncoder().encode(JSON.stringify(file));
      expect(bytes.length).toBeGreaterThan(512 * 1024);
      // One read holding the whole file, as a browser may give a stored copy.
      const copy = new Blob([bytes]);
      copy.stream = () =>
        new ReadableStream<Uint8Array<ArrayBuffer>>({
          start(controller) {
            controller.enqueue(bytes);
            controller.close();
          },
        });
      // The spy still calls the real `decode`; it only records what each call was given.
      const decode = vi.spyOn(TextDecoder.prototype, 'decode');
      const verses = await decodeVerseFile(copy);
      // A call without input counts as 0 bytes.
      const largest = Math.max(
        ...decode.mock.calls.map(([input]) => (input as Uint8Array | undefined)?.byteLength ?? 0),
      );
      // With over 512 KiB arriving in one read, a limit of 64 KiB means at least nine pieces.
      expect(largest).toBeLessThanOrEqual(64 * 1024);
      expect(verses.map((verse) => verse.words?.[0].text)).toEqual(
        file.map((verse) => verse.words[0].text),
      );
    });
  });
});
