/**
 * Our own deterministic line layout of a mushaf page: fifteen lines, two of them kept for
 * each chapter that begins on the page (the header picture, then the basmala), the words
 * of the page spread over the other lines so that lines carry about the same number of
 * letters. The breaks are ours, not those of a printed mushaf.
 */

export const LINES_PER_PAGE = 15;
/** Lines kept above the first verse of a chapter that begins on the page. */
export const CHAPTER_START_LINES = 2;
/**
 * A short page (the opening pages, the end of a chapter) keeps its lines at least this full
 * relative to an average line, instead of stretching a few words over every line.
 */
const MIN_LINE_FILL = 0.6;

/** One verse of a page as the layout sees it. */
export interface LayoutVerse {
  /** True when the verse is the first of its chapter (a header goes above it). */
  startsChapter: boolean;
  /** The verse's words in order, the verse-end word last. */
  words: string[];
}

/** Where one word goes: its line (1 to 15) and its place on that line (from 1). */
export interface WordPlace {
  lineNumber: number;
  positionInLine: number;
}

interface Segment {
  startsChapter: boolean;
  /** Indexes into the page's flat word list. */
  words: number[];
}

function weight(word: string): number {
  return word.length + 1;
}

/**
 * Splits `weights` (in order) into exactly `lines` non-empty runs of about equal weight.
 * `lines` must be between 1 and the number of weights.
 */
export function splitIntoLines(weights: number[], lines: number): number[][] {
  const result: number[][] = [];
  let next = 0;
  for (let line = 0; line < lines; line++) {
    const linesLeft = lines - line;
    let remaining = 0;
    for (let i = next; i < weights.length; i++) remaining += weights[i];
    const target = remaining / linesLeft;
    const run: number[] = [];
    let filled = 0;
    while (next < weights.length) {
      const wordsLeft = weights.length - next;
      if (run.length > 0 && wordsLeft <= linesLeft - 1) break;
      if (run.length > 0 && linesLeft > 1 && filled + weights[next] / 2 > target) break;
      run.push(next);
      filled += weights[next];
      next += 1;
    }
    result.push(run);
  }
  return result;
}

/** Shares `total` lines among segments in proportion to their weight: each at least 1, at most its word count. */
function shareLines(segmentWeights: number[], wordCounts: number[], total: number): number[] {
  const sum = segmentWeights.reduce((a, b) => a + b, 0);
  const shares = segmentWeights.map((w, i) =>
    Math.max(1, Math.min(wordCounts[i], Math.floor((w / sum) * total))),
  );
  // Hand out what rounding left over, largest remainder first (stable by position).
  let left = total - shares.reduce((a, b) => a + b, 0);
  const order = segmentWeights
    .map((w, i) => ({ i, rest: (w / sum) * total - Math.floor((w / sum) * total) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  while (left > 0) {
    let given = false;
    for (const { i } of order) {
      if (left === 0) break;
      if (shares[i] < wordCounts[i]) {
        shares[i] += 1;
        left -= 1;
        given = true;
      }
    }
    if (!given) break;
  }
  // Too many lines after the minimum of one each: take back from the largest shares.
  while (left < 0) {
    const largest = shares.indexOf(Math.max(...shares));
    if (shares[largest] <= 1) break;
    shares[largest] -= 1;
    left += 1;
  }
  return shares;
}

/**
 * Places every word of a page. `averageLineWeight` is the weight of an average full line of
 * the whole mushaf, used to keep short pages from spreading thinly over all lines.
 * Returns one place per word, verses in order and words in order.
 */
export function layoutPage(verses: LayoutVerse[], averageLineWeight: number): WordPlace[][] {
  const flat: string[] = [];
  const segments: Segment[] = [];
  for (const verse of verses) {
    if (verse.startsChapter || segments.length === 0) {
      segments.push({ startsChapter: verse.startsChapter, words: [] });
    }
    const segment = segments[segments.length - 1];
    for (const word of verse.words) {
      segment.words.push(flat.length);
      flat.push(word);
    }
  }
  const reserved = segments.filter((s) => s.startsChapter).length * CHAPTER_START_LINES;
  const available = LINES_PER_PAGE - reserved;
  if (available < segments.length) {
    throw new Error(
      `A page with ${segments.length} chapters does not fit in ${LINES_PER_PAGE} lines.`,
    );
  }
  const segmentWeights = segments.map((s) => s.words.reduce((sum, i) => sum + weight(flat[i]), 0));
  const pageWeight = segmentWeights.reduce((a, b) => a + b, 0);
  const wanted = Math.ceil(pageWeight / (averageLineWeight * MIN_LINE_FILL));
  const totalLines = Math.min(available, Math.max(segments.length, wanted));
  const shares = shareLines(
    segmentWeights,
    segments.map((s) => s.words.length),
    totalLines,
  );

  const places: WordPlace[] = new Array(flat.length);
  let line = 1;
  segments.forEach((segment, index) => {
    if (segment.startsChapter) line += CHAPTER_START_LINES;
    const runs = splitIntoLines(
      segment.words.map((i) => weight(flat[i])),
      shares[index],
    );
    for (const run of runs) {
      run.forEach((wordInSegment, position) => {
        places[segment.words[wordInSegment]] = { lineNumber: line, positionInLine: position + 1 };
      });
      line += 1;
    }
  });

  const result: WordPlace[][] = [];
  let next = 0;
  for (const verse of verses) {
    result.push(places.slice(next, next + verse.words.length));
    next += verse.words.length;
  }
  return result;
}
