/**
 * Laying a mushaf page out in fifteen line slots: chapter headers, basmala and words, each
 * line's font size fitted to the screen width once per page and line.
 */
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Verse } from '#/quran_reader/model/verse';
import type { Word } from '#/quran_reader/model/word';

export const LINE_SLOTS_PER_PAGE = 15;
export const FIT_START_SIZE = 16;
export const FIT_STEP = 1;
/** Taken from the screen width before a line's text counts as filling it. */
export const FIT_WIDTH_MARGIN = 50;
/** Screens wider than this are tablets: larger text and a taller page body. */
export const WIDE_SCREEN = 500;
export const FIT_SIZE_CAP_WIDE = 40;
export const FIT_SIZE_CAP = 22;
/** The fitted size is drawn this much smaller, so spacing shows between the words. */
export const FIT_SIZE_REDUCTION = 3;
export const HEADER_MARGIN_SHARED_PAGE = 5;
export const HEADER_MARGIN_OWN_PAGE = 12;
export const HEADER_PADDING_OPENING_CHAPTERS = 40;
export const BASMALA_WIDTH = 170;
/** Size recorded on header and basmala entries. */
export const PICTURE_ENTRY_FONT_SIZE = 22;
export const LINE_PADDING = 12;
export const PAGE_BODY_HEIGHT_WIDE = 0.9;
export const PAGE_BODY_HEIGHT = 0.75;
/** Pages 1, 2 and from this one on centre their rows. */
export const CENTRED_PAGES_FROM = 602;
export const ARABIC_INDIC_DIGITS = /[٠-٩]/g;
/** The family every line is measured in, whatever family draws it. */
export const MEASURE_FAMILY = 'Hafs20';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface TextMeasurer {
  /** The size of the text laid out on one unbounded line, right to left, in "Hafs20". */
  measure(text: string, fontSize: number): { width: number; height: number };
  /**
   * Whether the real font is in use. While it is not (still loading, or failed), sizes are
   * measured on a fallback and never kept.
   */
  readonly fontReady: boolean;
}

export interface LayoutContext {
  screen: ScreenSize;
  measurer: TextMeasurer;
  /** The user's text scale; 1 in the browser. */
  textScale?: number;
}

/** One fitted line size, kept for the page model's life. */
export class WordLinePage {
  constructor(
    readonly lineNumber: number,
    readonly pageNumber: number,
    readonly fontSize: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WordLinePage &&
      other.lineNumber === this.lineNumber &&
      other.pageNumber === this.pageNumber &&
      other.fontSize === this.fontSize
    );
  }
}

export const wordLineKey = (pageNumber: number, lineNumber: number) =>
  `${pageNumber}/${lineNumber}`;

export interface HeaderEntry {
  kind: 'header';
  chapterNumber: number;
  /** The chapter's Arabic name, drawn over the header picture. */
  title: string | null;
  width: number;
  bottomPadding: number;
  fontSize: number;
}

export interface BasmalaEntry {
  kind: 'basmala';
  width: number;
  fontSize: number;
}

export interface WordEntry {
  kind: 'word';
  word: Word;
  fontSize: number;
}

export type LineEntry = HeaderEntry | BasmalaEntry | WordEntry;

/** The words of the verses, in verse order and word order, that stand on the line. */
export function getLineText(verses: readonly Verse[], lineNumber: number): Word[] {
  const words: Word[] = [];
  for (const verse of verses)
    for (const word of verse.words ?? []) if (word.lineNumber === lineNumber) words.push(word);
  return words;
}

export function sizeCap(screen: ScreenSize): number {
  return screen.width > WIDE_SCREEN ? FIT_SIZE_CAP_WIDE : FIT_SIZE_CAP;
}

export function pageBodyHeight(screen: ScreenSize): number {
  return screen.height * (screen.width > WIDE_SCREEN ? PAGE_BODY_HEIGHT_WIDE : PAGE_BODY_HEIGHT);
}

/**
 * The size of a line: the smallest size from 16 whose text reaches the screen width − 50,
 * capped, then 3 smaller. The width grows with the size, so a binary search over the whole
 * sizes finds the size that stepping up one by one would stop at, with 5 or 6 measurements
 * instead of up to 25.
 */
export function fitLineSize(text: string, context: LayoutContext): number {
  const target = context.screen.width - FIT_WIDTH_MARGIN;
  const scale = context.textScale ?? 1;
  const reaches = (size: number) => context.measurer.measure(text, size * scale).width >= target;
  const cap = sizeCap(context.screen);
  let size: number;
  if (FIT_START_SIZE >= cap || !reaches(cap)) {
    size = Math.max(FIT_START_SIZE, cap);
  } else {
    let low = FIT_START_SIZE;
    let high = cap;
    while (low < high) {
      const middle = low + Math.floor((high - low) / 2 / FIT_STEP) * FIT_STEP;
      if (reaches(middle)) high = middle;
      else low = middle + FIT_STEP;
    }
    size = low;
  }
  return size - FIT_SIZE_REDUCTION;
}

/**
 * The text as the stand-in mushaf font draws it. The content writes the open dammatan as
 * U+065E (as the mushaf's own fonts expect); Amiri Quran, which draws every narration until
 * a deployment supplies their fonts, has no glyph there and draws it at U+08F1.
 */
export function drawnText(text: string): string {
  return text.replace(/\u065E/g, '\u08F1');
}

/** The line's text as it is measured: the words joined with nothing between them, then a space. */
export function lineText(words: readonly Word[]): string {
  return drawnText(`${words.map((word) => word.text).join('')} `);
}

/** The Arabic name of a chapter (the mushaf's headers are Arabic in every language). */
export function arabicName(chapter: Chapter | null | undefined): string | null {
  if (!chapter) return null;
  return chapter.name.map.ar ?? Object.values(chapter.name.map).find((text) => text) ?? null;
}

/** The Arabic text of a stored name map (its JSON text), or null when it cannot be read. */
export function arabicNameOfStored(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const map: unknown = JSON.parse(text);
    if (map && typeof map === 'object' && typeof (map as { ar?: unknown }).ar === 'string') {
      return (map as { ar: string }).ar;
    }
  } catch {
    // not a name map
  }
  return null;
}

export interface SlotInput {
  /** The page's verses in the order the page model keeps them. */
  verses: readonly Verse[];
  chapters: readonly Chapter[];
  /**
   * The name a header of a page of one chapter takes when the chapter list lacks that
   * chapter (the current chapter's, else the stored "ChapterName").
   */
  fallbackTitle(chapterNumber: number): string | null;
  context: LayoutContext;
  lineSize(words: Word[], pageNumber: number, lineNumber: number): number;
}

function slotIndexOk(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < LINE_SLOTS_PER_PAGE;
}

/**
 * Fills the fifteen line slots of a page and returns its rows (the slots that hold
 * something, in order). A header of a chapter that begins on a page shared with another
 * chapter goes two lines above its first verse; on a page of its own chapter it always
 * takes line 1. The basmala goes on the line above the first verse (not for chapters 1
 * and 9). An entry whose line falls outside 1 to 15 is skipped.
 */
export function fillLineSlots(input: SlotInput): LineEntry[][] {
  const { verses, chapters, context } = input;
  const slots: LineEntry[][] = Array.from({ length: LINE_SLOTS_PER_PAGE }, () => []);
  const screenWidth = context.screen.width;
  const lineWords = new Map<number, Word[]>();
  const wordsOfLine = (lineNumber: number) => {
    let words = lineWords.get(lineNumber);
    if (!words) {
      words = getLineText(verses, lineNumber);
      lineWords.set(lineNumber, words);
    }
    return words;
  };
  const chapterOf = (chapterNumber: number) =>
    chapters.find((chapter) => chapter.chapterNumber === chapterNumber);

  for (const verse of verses) {
    if (verse.verseNumber === 1) {
      const chapterNumber = verse.chapterNumber ?? 1;
      const shared = verses.some((other) => other.chapterNumber !== verse.chapterNumber);
      const listed = arabicName(chapterOf(chapterNumber));
      if (shared) {
        const index = (verse.lineStart ?? 0) - 3;
        if (slotIndexOk(index) && slots[index].length === 0) {
          slots[index].push({
            kind: 'header',
            chapterNumber,
            title: listed,
            width: screenWidth - HEADER_MARGIN_SHARED_PAGE,
            bottomPadding: 0,
            fontSize: PICTURE_ENTRY_FONT_SIZE,
          });
        }
      } else {
        slots[0].push({
          kind: 'header',
          chapterNumber,
          title: listed ?? input.fallbackTitle(chapterNumber),
          width: screenWidth - HEADER_MARGIN_OWN_PAGE,
          bottomPadding:
            chapterNumber === 1 || chapterNumber === 2 ? HEADER_PADDING_OPENING_CHAPTERS : 0,
          fontSize: PICTURE_ENTRY_FONT_SIZE,
        });
      }
      if (chapterNumber !== 1 && chapterNumber !== 9) {
        const index = (verse.lineStart ?? 0) - 2;
        if (slotIndexOk(index) && slots[index].length === 0) {
          slots[index].push({
            kind: 'basmala',
            width: BASMALA_WIDTH,
            fontSize: PICTURE_ENTRY_FONT_SIZE,
          });
        }
      }
    }
    for (const word of verse.words ?? []) {
      const lineNumber = word.lineNumber ?? 0;
      const index = lineNumber - 1;
      if (!slotIndexOk(index)) continue;
      const fontSize = input.lineSize(wordsOfLine(lineNumber), verse.pageNumber ?? 0, lineNumber);
      slots[index].push({ kind: 'word', word, fontSize });
    }
  }
  if (slots[0].length === 2) slots[0].pop();
  return slots.filter((slot) => slot.length > 0);
}

/** The text a header's or word's digits are counted in: the header's title, else the word's text. */
export function entryText(entry: LineEntry): string {
  if (entry.kind === 'word') return entry.word.text;
  if (entry.kind === 'header') return entry.title ?? '';
  return '';
}

export function numberLength(text: string): number {
  return text.match(ARABIC_INDIC_DIGITS)?.length ?? 0;
}

export function hasNumber(text: string): boolean {
  return numberLength(text) > 0;
}

/**
 * Splits a verse-end word into the body (verse colour) and the number part (number colour,
 * followed by a space). The number part is the digits with the character before them; that
 * character stays in the body too only when it is a space. Our verse-end words are the
 * end-of-verse sign U+06DD and the digits, and drawing the sign in both parts would show it
 * twice.
 */
export function splitVerseEnd(text: string): { body: string; number: string } {
  const digits = numberLength(text);
  const number = `${text.slice(Math.max(0, text.length - digits - 1))} `;
  const before = text.length > digits ? text[text.length - digits - 1] : '';
  const shared = before !== '' && /\s/.test(before);
  const body = text.slice(0, Math.max(0, text.length - digits - (shared ? 0 : 1)));
  return { body, number };
}

/** Digits 0 to 9 as Arabic-Indic digits. */
export function arabicIndicNumber(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

/** Rows are centred on pages 1 and 2 and from page 602 on (602, not 601), and when they hold one entry. */
export function rowIsCentred(pageNumber: number, entries: number): boolean {
  return entries === 1 || pageNumber === 1 || pageNumber === 2 || pageNumber >= CENTRED_PAGES_FROM;
}

/** Pages 1 and 2 centre their rows vertically; the others spread them from top to bottom. */
export function pageIsCentred(pageNumber: number): boolean {
  return pageNumber === 1 || pageNumber === 2;
}

/** The Quran font of a narration, from its stored name map: "Warsh", "Qaloun", else "Hafs20". */
export function narrationFontFamily(storedName: string | undefined): string {
  const name = arabicNameOfStored(storedName)?.trim();
  if (name === 'ورش') return 'Warsh';
  if (name === 'قالون') return 'Qaloun';
  return 'Hafs20';
}
