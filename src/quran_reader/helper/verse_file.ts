import { Verse } from '../model/verse';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** The characters that shape the list, by code: quotes, brackets, braces and commas. */
const SHAPING = new Uint8Array(128);
for (const code of [QUOTE, COMMA, OPEN_ARRAY, CLOSE_ARRAY, OPEN_OBJECT, CLOSE_OBJECT]) {
  SHAPING[code] = 1;
}

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Splits the verse file's top-level array into the JSON text of each element, as the file's
 * text comes in, without parsing it whole: a verse at a time can then be decoded, handed on
 * and let go (the file is 16 MB), and decoding can start while the rest is still arriving.
 * Only the array's own punctuation is checked here; each element's text is checked by
 * `JSON.parse`, so a text this accepts element by element is valid JSON.
 */
export class VerseFileSplitter {
  private buffer = '';
  /** Where scanning goes on in `buffer`. */
  private at = 0;
  /** Where the element being scanned starts in `buffer`; -1 between elements. */
  private element = -1;
  private depth = 0;
  private inString = false;
  private opened = false;
  private closed = false;
  /** A comma was read: an element must follow. */
  private elementDue = false;

  /** Adds the next piece of the file's text. */
  push(piece: string): void {
    // What was scanned and handed out already is let go.
    const keep = this.element >= 0 ? this.element : this.at;
    if (keep > 0) {
      this.buffer = this.buffer.slice(keep);
      this.at -= keep;
      if (this.element >= 0) this.element = 0;
    }
    this.buffer += piece;
  }

  /** The text of the next whole element, or undefined until more of the file has come. */
  next(): string | undefined {
    const text = this.buffer;
    const length = text.length;
    let at = this.at;
    let depth = this.depth;
    try {
      while (at < length) {
        if (this.inString) {
          const quote = closingQuote(text, at);
          if (quote < 0) {
            at = length;
            return undefined;
          }
          this.inString = false;
          at = quote + 1;
          continue;
        }
        if (this.element < 0) {
          const code = text.charCodeAt(at);
          if (isJsonSpace(code)) {
            at++;
            continue;
          }
          if (this.closed) throw new SyntaxError('The verse file goes on after its list');
          if (!this.opened) {
            if (code !== OPEN_ARRAY) throw new TypeError('The verse file is not a list of verses');
            this.opened = true;
            at++;
            continue;
          }
          if (code === CLOSE_ARRAY && !this.elementDue) {
            this.closed = true;
            at++;
            continue;
          }
          this.element = at;
          this.elementDue = false;
          depth = 0;
        }
        // Inside an element only quotes, brackets, braces and commas matter.
        let code = text.charCodeAt(at);
        while (code >= SHAPING.length || SHAPING[code] === 0) {
          if (++at === length) return undefined;
          code = text.charCodeAt(at);
        }
        if (code === QUOTE) {
          this.inString = true;
        } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
          depth++;
        } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
          if (depth === 0) return this.elementEnds(code, at++);
          depth--;
        } else if (depth === 0) {
          return this.elementEnds(code, at++);
        }
        at++;
      }
      return undefined;
    } finally {
      this.at = at;
      this.depth = depth;
    }
  }

  /** The element that ends at `at`, at a comma, the list's end, or a stray brace. */
  private elementEnds(code: number, at: number): string {
    if (code === CLOSE_OBJECT) throw new SyntaxError(`Unexpected "}" in the verse file at ${at}`);
    const element = this.buffer.slice(this.element, at);
    this.element = -1;
    if (code === COMMA) this.elementDue = true;
    else this.closed = true;
    return element;
  }

  /** Checks, once the whole file has come, that its list was closed. */
  end(): void {
    if (!this.closed) throw new SyntaxError('The verse file ends inside its list');
  }
}

/** Every element of a whole verse file's list, in order (see `VerseFileSplitter`). */
export function* verseFileElements(text: string): Generator<string> {
  const splitter = new VerseFileSplitter();
  splitter.push(text);
  for (let element = splitter.next(); element !== undefined; element = splitter.next()) {
    yield element;
  }
  splitter.end();
}

/**
 * The index of the first unescaped quote from `at` on, or -1 when the text has none yet. The
 * backslashes before a quote are counted back from it, so a quote that comes in the next
 * piece of the file is still seen as escaped.
 */
function closingQuote(text: string, at: number): number {
  for (let quote = text.indexOf('"', at); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
  }
  return -1;
}

/** How long one slice of decoding may hold the thread before it lets other work run. */
const DECODE_SLICE_MS = 8;

interface SchedulerWithYield {
  yield(): Promise<void>;
}

/** Lets the thread draw and answer input before the next slice. */
function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Every verse of a verse file with its words, decoded a slice at a time with the thread let
 * go between slices: the page's thread never holds the whole decode (a few hundred
 * milliseconds on a phone) in one task. Fails as a whole on the first element that does not
 * read, as decoding the parsed file would.
 */
export async function decodeVerseFile(
  text: string,
  sliceMs: number = DECODE_SLICE_MS,
): Promise<Verse[]> {
  const verses: Verse[] = [];
  let sliceStart = performance.now();
  for (const element of verseFileElements(text)) {
    verses.push(Verse.fromJson(JSON.parse(element)));
    if (performance.now() - sliceStart >= sliceMs) {
      await nextSlice();
      sliceStart = performance.now();
    }
  }
  return verses;
}
