import type { Fault } from '#/data_source/models/room/fault';

/**
 * Where a teacher's marked words lie. A comment's "position_from" and "position_to" count
 * UTF-16 code units in the recitation's verse text: its verses' texts joined with nothing
 * between them. The server and every other client place the marks by these numbers in that
 * text, so it is the only text positions are made in or read from.
 *
 * A page draws the verses with something between two of them, for reading (the evaluation
 * page a wide gap, the chat page a space). `VerseLayout` maps an offset of the drawn text to a
 * position and a position back to an offset, so a selection on the page and a mark drawn from
 * a stored comment name exactly the same characters.
 */

/** A run of a text: from `start` up to `end` (not included), in UTF-16 code units. */
export interface TextRun {
  readonly start: number;
  readonly end: number;
}

/** A piece of the drawn text: verse text or the gap between two verses, marked or not. */
export interface TextPiece {
  readonly text: string;
  readonly marked: boolean;
  readonly gap: boolean;
}

type PlacedWords = Pick<Fault, 'errorText' | 'positionFrom' | 'positionTo'>;

/** The verse text positions count in: the verses' texts joined with nothing between them. */
export function positionText(verses: readonly string[]): string {
  return verses.join('');
}

/**
 * The run a comment's stored positions give in `text`: null unless they are whole numbers
 * inside it and the words there are the comment's marked words. Positions counted in another
 * text (a client that put spaces between the verses) or the -1 of words that were not found
 * give null, so nothing is marked in the wrong place.
 */
export function storedRun(text: string, fault: PlacedWords | null | undefined): TextRun | null {
  const words = fault?.errorText;
  const from = fault?.positionFrom;
  const to = fault?.positionTo;
  if (!words || typeof from !== 'number' || typeof to !== 'number') return null;
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to > text.length) {
    return null;
  }
  return to - from === words.length && text.slice(from, to) === words
    ? { start: from, end: to }
    : null;
}

/** A recitation's verses as positions count them and as a page draws them. */
export class VerseLayout {
  /** The verses joined with nothing between them: where positions count. */
  readonly text: string;
  /** The verses as the page draws them, `gap` between two of them. */
  readonly shown: string;
  private readonly verses: readonly string[];
  /** Where each verse starts in `text`. */
  private readonly starts: readonly number[];

  constructor(
    verses: readonly string[],
    readonly gap: string,
  ) {
    // An empty verse adds nothing to either text; left in, it would stand between two gaps.
    this.verses = verses.filter((verse) => verse !== '');
    this.text = positionText(this.verses);
    this.shown = this.verses.join(gap);
    const starts: number[] = [];
    let at = 0;
    for (const verse of this.verses) {
      starts.push(at);
      at += verse.length;
    }
    this.starts = starts;
  }

  /** Where verse `index` starts in the drawn text. */
  private shownStart(index: number): number {
    return this.starts[index] + index * this.gap.length;
  }

  /**
   * The position of an offset of the drawn text. An offset in a gap is the boundary of the
   * two verses, the one place in `text` between them.
   */
  positionAt(offset: number): number {
    const shown = Math.max(0, Math.min(offset, this.shown.length));
    for (let index = this.verses.length - 1; index >= 0; index--) {
      const start = this.shownStart(index);
      if (start <= shown) {
        return this.starts[index] + Math.min(shown - start, this.verses[index].length);
      }
    }
    return 0;
  }

  /** A run of the drawn text as positions, ends in either order; a gap alone gives an empty run. */
  positionsOf(run: TextRun): TextRun {
    const start = this.positionAt(Math.min(run.start, run.end));
    const end = this.positionAt(Math.max(run.start, run.end));
    return { start, end };
  }

  /**
   * Positions as a run of the drawn text. Its ends stand on verse text, never in a gap: a
   * start at a verse boundary is the next verse's start, an end there the last verse's end.
   */
  shownRunOf(run: TextRun): TextRun {
    const start = this.shownOffset(run.start, 'start');
    return run.end <= run.start
      ? { start, end: start }
      : { start, end: this.shownOffset(run.end, 'end') };
  }

  /** The drawn words of a run of positions. */
  shownWords(run: TextRun): string {
    const shown = this.shownRunOf(run);
    return this.shown.slice(shown.start, shown.end);
  }

  private shownOffset(position: number, side: 'start' | 'end'): number {
    const at = Math.max(0, Math.min(position, this.text.length));
    for (let index = 0; index < this.verses.length; index++) {
      const from = this.starts[index];
      const to = from + this.verses[index].length;
      const inside = side === 'start' ? at >= from && at < to : at > from && at <= to;
      if (inside) return this.shownStart(index) + at - from;
    }
    return side === 'start' && at > 0 ? this.shown.length : 0;
  }

  /**
   * The drawn text cut into pieces at the gaps and at `marks` (runs of positions, in any
   * order, overlapping or not). A gap inside a mark is marked too, so the mark reads as one.
   */
  pieces(marks: readonly TextRun[]): TextPiece[] {
    const shownMarks = marks
      .filter((mark) => mark.end > mark.start)
      .map((mark) => this.shownRunOf(mark));
    const cuts = new Set<number>([0, this.shown.length]);
    const gaps: TextRun[] = [];
    for (let index = 0; index + 1 < this.verses.length; index++) {
      const start = this.shownStart(index) + this.verses[index].length;
      gaps.push({ start, end: start + this.gap.length });
    }
    for (const run of [...gaps, ...shownMarks]) {
      cuts.add(run.start);
      cuts.add(run.end);
    }
    const points = [...cuts].sort((a, b) => a - b);
    const pieces: TextPiece[] = [];
    for (let index = 0; index + 1 < points.length; index++) {
      const start = points[index];
      const end = points[index + 1];
      if (end <= start) continue;
      pieces.push({
        text: this.shown.slice(start, end),
        marked: shownMarks.some((mark) => mark.start <= start && end <= mark.end),
        gap: gaps.some((gap) => gap.start <= start && end <= gap.end),
      });
    }
    return pieces;
  }
}

/** The marked runs of a page's comments that stand where their words are in `text`. */
export function commentMarks(
  text: string,
  messages: readonly { readonly fault: PlacedWords | null }[],
): TextRun[] {
  const marks: TextRun[] = [];
  for (const message of messages) {
    const run = storedRun(text, message.fault);
    if (run !== null) marks.push(run);
  }
  return marks;
}
