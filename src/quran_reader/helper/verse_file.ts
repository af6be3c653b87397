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
  /** The chunk being scanned, as it came (a flat string: scanning one is fast). */
  private chunk = '';
  /** Where scanning goes on in `chunk`. */
  private at = 0;
  /** Where the element being scanned starts in `chunk`; -1 between elements or when it began before. */
  private start = -1;
  /** The text of the element being scanned from earlier chunks. */
  private partial = '';
  private inElement = false;
  private depth = 0;
  private inString = false;
  /** Backslashes that ended the previous chunk inside a text: they escape what comes first. */
  private carriedBackslashes = 0;
  private opened = false;
  private closed = false;
  /** A comma was read: an element must follow. */
  private elementDue = false;

  /** Adds the next chunk of the file's text; the one before must have been read out with `next`. */
  push(chunk: string): void {
    if (this.at < this.chunk.length) throw new Error('The previous chunk was not read out');
    if (this.inElement) {
      this.partial += this.chunk.slice(this.start >= 0 ? this.start : 0);
      this.start = -1;
    }
    this.carriedBackslashes = this.inString
      ? trailingBackslashes(this.chunk, this.carriedBackslashes)
      : 0;
    this.chunk = chunk;
    this.at = 0;
  }

  /** The text of the next whole element, or undefined until more of the file has come. */
  next(): string | undefined {
    const text = this.chunk;
    const length = text.length;
    let at = this.at;
    let depth = this.depth;
    try {
      while (at < length) {
        if (this.inString) {
          const quote = closingQuote(text, at, this.carriedBackslashes);
          if (quote < 0) {
            at = length;
            return undefined;
          }
          this.inString = false;
          at = quote + 1;
          continue;
        }
        if (!this.inElement) {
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
          this.inElement = true;
          this.start = at;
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
    if (code === CLOSE_OBJECT) throw new SyntaxError('Unexpected "}" in the verse file');
    const tail = this.chunk.slice(this.start >= 0 ? this.start : 0, at);
    const element = this.partial ? this.partial + tail : tail;
    this.partial = '';
    this.start = -1;
    this.inElement = false;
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
 * The index of the first unescaped quote from `at` on, or -1 when the chunk has none. The
 * backslashes before a quote are counted back from it, on into the previous chunk's
 * (`carried`) when they reach this one's start.
 */
function closingQuote(text: string, at: number, carried: number): number {
  for (let quote = text.indexOf('"', at); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (quote - 1 - backslashes >= 0 && text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) {
      backslashes++;
    }
    if (backslashes === quote) backslashes += carried;
    if (backslashes % 2 === 0) return quote;
  }
  return -1;
}

/** The backslashes that end a chunk, with those carried into it when it is nothing else. */
function trailingBackslashes(text: string, carried: number): number {
  let count = 0;
  while (count < text.length && text.charCodeAt(text.length - 1 - count) === BACKSLASH) count++;
  return count === text.length ? count + carried : count;
}
