import { Verse } from '../model/verse';
import { VerseFileSplitter } from './verse_file';

/** How long one slice of decoding may hold the thread before it lets other work run. */
const DECODE_SLICE_MS = 8;
/** The most of a stored copy's bytes turned into text at once (a few milliseconds on a phone). */
const DECODE_PIECE_BYTES = 64 * 1024;

interface SchedulerWithYield {
  yield(): Promise<void>;
}

/** Lets the thread draw and answer input before the next slice. */
function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The text of a whole file, as one chunk. */
async function* whole(text: string): AsyncGenerator<string> {
  yield text;
}

/**
 * The text of a stored copy as it is read from the disk, a piece at a time. The browser may
 * hand over megabytes in one read; decoding that much in one go holds the thread for tens of
 * milliseconds on a phone, so each read is decoded in pieces of at most `DECODE_PIECE_BYTES`,
 * with the verses of one piece taken out before the next is decoded.
 */
async function* streamed(copy: Blob): AsyncGenerator<string> {
  const reader = copy.stream().getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length; at += DECODE_PIECE_BYTES) {
        const chunk = decoder.decode(value.subarray(at, at + DECODE_PIECE_BYTES), { stream: true });
        if (chunk) yield chunk;
      }
    }
    const last = decoder.decode();
    if (last) yield last;
  } finally {
    reader.releaseLock();
  }
}

/**
 * Every verse of a verse file with its words, decoded a slice at a time with the thread let
 * go between slices: the page's thread never holds the whole decode (a few hundred
 * milliseconds on a phone) in one task. A stored copy (a `Blob`) is read from the disk as it
 * is decoded, never as one 16 MB text. Fails as a whole on the first element that does not
 * read, as decoding the parsed file would.
 */
export async function decodeVerseFile(
  file: string | Blob,
  sliceMs: number = DECODE_SLICE_MS,
): Promise<Verse[]> {
  const verses: Verse[] = [];
  const splitter = new VerseFileSplitter();
  let sliceStart = performance.now();
  for await (const chunk of typeof file === 'string' ? whole(file) : streamed(file)) {
    splitter.push(chunk);
    for (let element = splitter.next(); element !== undefined; element = splitter.next()) {
      verses.push(Verse.fromJson(JSON.parse(element)));
      if (performance.now() - sliceStart >= sliceMs) {
        await nextSlice();
        sliceStart = performance.now();
      }
    }
  }
  splitter.end();
  return verses;
}
