import { Verse } from '../model/verse';
import { verseFileElements } from './verse_file';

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
