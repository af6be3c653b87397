/*
 * Checks the line-slot layout against a measurer whose widths are plain arithmetic, so each
 * expected size can be worked out by hand. The slot tests run verses through `rows`, which calls
 * `fillLineSlots` with a fixed size, and then reduce the result with `shape` and `lines` to short
 * strings that compare easily. The size tests call `fitLineSize` directly, and one goes through
 * `QuranCubit` to see which sizes are kept between calls. One test reads the generated verse file
 * and lays out its 604 pages, so it checks the content as much as the code.
 */
import { describe, expect, it } from 'vitest';
import { Verse } from '#/quran_reader/model/verse';
import {
  fixtureChapters,
  fixtureVerse,
  fixtureVerses,
} from '#/quran_reader/testing/mushaf_fixture';
import { ensureContentFiles } from '../../../../../local_backend/content/content_files';
import { readFileSync } from 'node:fs';
import {
  drawnText,
  fillLineSlots,
  fitLineSize,
  narrationFontFamily,
  numberLength,
  rowIsCentred,
  splitVerseEnd,
  type LayoutContext,
  type LineEntry,
  type TextMeasurer,
} from './line_layout';
import { QuranCubit } from '../quran_cubit/quran_cubit';

/** Every character is `perChar` of the size wide. */
class FakeMeasurer implements TextMeasurer {
  /**
   * Counts measurements, which lets the caching test tell a reused size from one measured again.
   */
  calls = 0;
  constructor(
    readonly perChar = 0.5,
    readonly fontReady = true,
  ) {}
  /**
   * Width grows in proportion to the size, which the binary search in `fitLineSize` relies on:
   * once a size reaches the target, every larger one does too.
   */
  measure(text: string, fontSize: number) {
    this.calls++;
    return { width: text.length * fontSize * this.perChar, height: fontSize };
  }
}

/**
 * A 390 wide screen is below the tablet limit, so the size cap is 22 and a line counts as full at
 * 390 − 50 = 340.
 */
const phone = (measurer: TextMeasurer = new FakeMeasurer()): LayoutContext => ({
  screen: { width: 390, height: 844 },
  measurer,
});

function rows(verses: Verse[], chapters = fixtureChapters()): LineEntry[][] {
  return fillLineSlots({
    verses,
    chapters,
    // With no fallback, a header's title can come from the chapter list alone.
    fallbackTitle: () => null,
    context: phone(),
    // A constant size keeps the measurer out of the slot tests; they check placement only.
    lineSize: () => 20,
  });
}

/**
 * One string per row: a word shows as its `verse` value, a header or basmala as its kind. Equal
 * strings therefore mean the same entries in the same order.
 */
const shape = (page: LineEntry[][]) =>
  page.map((row) =>
    row.map((entry) => (entry.kind === 'word' ? `${entry.word.verse}` : entry.kind)).join(' '),
  );

/**
 * Empty slots are dropped from the result, so a row's index is not its line number. This reads the
 * number back from the row's first word, or gives the kind of the first entry when the row has no
 * word.
 */
const lines = (page: LineEntry[][]) =>
  page.map((row) => {
    const word = row.find((entry) => entry.kind === 'word');
    return word?.kind === 'word' ? word.word.lineNumber : row[0].kind;
  });

describe('line slots', () => {
  it('puts the first chapter header on line 1 with its padding, and no basmala', () => {
    const page = rows(fixtureVerses().filter((v) => v.pageNumber === 1));
    expect(shape(page)[0]).toBe('header');
    // The width is 390 − 12, the margin for a page with one chapter; the padding of 40 is given to
    // chapters 1 and 2 only.
    expect(page[0][0]).toMatchObject({ title: 'الفاتحة', bottomPadding: 40, width: 378 });
    expect(page.flat().some((entry) => entry.kind === 'basmala')).toBe(false);
    expect(page).toHaveLength(8);
  });

  it('puts the header of a one-chapter page on line 1 even when its first verse starts on line 4, the basmala above the verse', () => {
    const verses = [
      fixtureVerse({ id: 1, chapter: 5, verseNumber: 1, page: 9, line: 4 }),
      fixtureVerse({ id: 2, chapter: 5, verseNumber: 2, page: 9, line: 5 }),
    ];
    const page = rows(verses);
    expect(shape(page)).toEqual(['header', 'basmala', '1 1 1 1', '2 2 2 2']);
    expect(lines(page)).toEqual(['header', 'basmala', 4, 5]);
    expect(page[0][0]).toMatchObject({ bottomPadding: 0 });
  });

  it('on a page of two chapters, puts the second header two lines and the basmala one line above its first verse', () => {
    const page = rows(fixtureVerses().filter((v) => v.pageNumber === 4));
    expect(shape(page)).toEqual([
      '26 26 26 26',
      '27 27 27 27',
      'header',
      'basmala',
      '28 28 28 28',
      '29 29 29 29',
      '30 30 30 30',
    ]);
    // On a shared page the margin is 5, hence 390 − 5 = 385.
    expect(page[2][0]).toMatchObject({ title: 'آل عمران', width: 385, chapterNumber: 3 });
  });

  it('gives chapter 9 a header and no basmala', () => {
    const page = rows([fixtureVerse({ id: 1, chapter: 9, verseNumber: 1, page: 187, line: 3 })]);
    expect(shape(page)).toEqual(['header', '1 1 1 1']);
  });

  it('leaves a header slot taken by words as it is, and skips entries outside the fifteen lines', () => {
    const verses = [
      fixtureVerse({ id: 1, chapter: 2, verseNumber: 7, page: 9, line: 9 }),
      fixtureVerse({ id: 2, chapter: 3, verseNumber: 1, page: 9, line: 11 }),
      fixtureVerse({ id: 3, chapter: 3, verseNumber: 2, page: 9, line: 16 }),
      fixtureVerse({ id: 4, chapter: 4, verseNumber: 1, page: 9, line: 2 }),
    ];
    const page = rows(verses);
    // Chapter 3's header would go on line 9, where verse 1 stands; chapter 4's above line 1.
    expect(shape(page)).toEqual(['basmala', '4 4 4 4', '1 1 1 1', 'basmala', '2 2 2 2']);
    expect(lines(page)).toEqual(['basmala', 2, 9, 'basmala', 11]);
  });

  it('drops the last of exactly two entries on line 1, and keeps three', () => {
    const two = fixtureVerse({ id: 1, chapter: 5, verseNumber: 1, page: 9, line: 1 });
    two.words = two.words!.slice(0, 1);
    expect(shape(rows([two]))).toEqual(['header']);
    const three = fixtureVerse({ id: 1, chapter: 5, verseNumber: 1, page: 9, line: 1 });
    three.words = three.words!.slice(0, 2);
    expect(shape(rows([three]))).toEqual(['header 1 1']);
  });

  it('lays every page of the generated mushaf out with no word lost and a header for each chapter start', () => {
    const file = JSON.parse(readFileSync(ensureContentFiles().verses, 'utf8')) as unknown[];
    const verses = file.map((item) => Verse.fromJson(item));
    const byPage = new Map<number, Verse[]>();
    // Verses are appended in file order, and `fillLineSlots` depends on that order for both words
    // and slots.
    for (const v of verses) byPage.set(v.pageNumber!, [...(byPage.get(v.pageNumber!) ?? []), v]);
    expect([...byPage.keys()]).toHaveLength(604);
    for (const [pageNumber, pageVerses] of byPage) {
      // The empty chapter list leaves the titles null, which is enough because only entries are
      // counted here.
      const page = rows(pageVerses, []);
      const entries = page.flat();
      const words = pageVerses.reduce((sum, v) => sum + v.words!.length, 0);
      const starts = pageVerses.filter((v) => v.verseNumber === 1);
      expect(
        entries.filter((e) => e.kind === 'word'),
        `page ${pageNumber}`,
      ).toHaveLength(words);
      // On a shared page a header appears only if its slot is in range and still empty, so this
      // also proves that the content leaves room two lines above each chapter start.
      expect(
        entries.filter((e) => e.kind === 'header'),
        `page ${pageNumber}`,
      ).toHaveLength(starts.length);
      expect(
        entries.filter((e) => e.kind === 'basmala'),
        `page ${pageNumber}`,
      ).toHaveLength(starts.filter((v) => v.chapterNumber !== 1 && v.chapterNumber !== 9).length);
      expect(page.length).toBeLessThanOrEqual(15);
    }
    expect(
      rows(byPage.get(604)!, [])
        .flat()
        .filter((e) => e.kind === 'header'),
    ).toHaveLength(3);
  });
});

describe('line sizes', () => {
  // With a target of 340 on the phone, 50 characters are already 400 wide at 16, giving 16 − 3 =
  // 13. Two characters never get there and stop at the cap: 22 − 3 = 19, or 40 − 3 = 37 on the
  // tablet.
  it.each([
    ['already fills the width at 16', 390, 50, 13],
    ['never fills a phone width', 390, 2, 19],
    ['never fills a tablet width', 800, 2, 37],
    ['fills the width at 20', 390, 34, 17],
  ])('a line that %s', (_, width, chars, size) => {
    const context = { screen: { width, height: 800 }, measurer: new FakeMeasurer() };
    // 34 characters at 0.5 wide reach 340 (the width less 50) at size 20.
    expect(fitLineSize('x'.repeat(chars), context)).toBe(size);
  });

  it('measures a page and line once, and never keeps a size measured without the real font', () => {
    const cubit = new QuranCubit(false, 1);
    const verses = fixtureVerses().filter((v) => v.pageNumber === 3);
    const measurer = new FakeMeasurer();
    cubit.versesWidgets(verses, phone(measurer));
    const first = measurer.calls;
    expect(first).toBeGreaterThan(0);
    // Sizes are stored per page and line, not per word, so the count is that of the fitted lines.
    expect(cubit.wordLinePages.size).toBe(13);
    cubit.versesWidgets(verses, phone(measurer));
    expect(measurer.calls).toBe(first);

    // A fresh cubit is needed, since the first one already holds sizes for this page.
    const fallback = new QuranCubit(false, 1);
    fallback.versesWidgets(verses, phone(new FakeMeasurer(0.5, false)));
    expect(fallback.wordLinePages.size).toBe(0);
  });
});

describe('verse-end words', () => {
  // For the last case, the text has four characters and one digit: the number part starts at index
  // 2, and the body stops there as well because the character before the digit is no space.
  it.each([
    ['our verse-end word: the sign and the digits, drawn once', '\u06DD١٢', '', '\u06DD١٢ '],
    ['a space and the digits: the space stays in both parts', 'word ٢٣', 'word ', ' ٢٣ '],
    ['digits glued to a letter', 'قال٥', 'قا', 'ل٥ '],
  ])('%s', (_, text, body, number) => {
    expect(splitVerseEnd(text)).toEqual({ body, number });
  });

  it('counts the Arabic-Indic digits only', () => {
    // The 45 is written in Western digits and adds nothing.
    expect(numberLength('\u06DD١٢٣ 45')).toBe(3);
  });
});

describe('drawing choices', () => {
  // The family follows the trimmed Arabic name, not the English one, as "Qalun" giving "Qaloun"
  // shows. A bare name is not JSON, so it falls back to "Hafs20" even when it names another
  // narration.
  it.each([
    [JSON.stringify({ ar: 'ورش', en: 'Warsh' }), 'Warsh'],
    [JSON.stringify({ ar: ' قالون ', en: 'Qalun' }), 'Qaloun'],
    [JSON.stringify({ ar: 'حفص', en: 'Hafs' }), 'Hafs20'],
    ['ورش', 'Hafs20'],
    [undefined, 'Hafs20'],
  ])('the stored narration name %s draws in %s', (stored, family) => {
    expect(narrationFontFamily(stored)).toBe(family);
  });

  it.each([
    [1, 5, true],
    [2, 5, true],
    [601, 5, false],
    [602, 5, true],
    [50, 1, true],
    [50, 5, false],
  ])('page %i with %i entries is centred: %s', (page, entries, centred) => {
    expect(rowIsCentred(page, entries)).toBe(centred);
  });

  it('draws the open dammatan where the stand-in font has it', () => {
    // The two strings look nearly the same on screen; they differ in the last mark, U+065E going
    // in and U+08F1 coming out.
    expect(drawnText('ءَايَٰتٞ')).toBe('ءَايَٰتࣱ');
  });
});

describe('line size search', () => {
  /** Stepping up one size at a time, as the fitting rule reads. */
  function stepped(text: string, context: LayoutContext): number {
    const cap = context.screen.width > 500 ? 40 : 22;
    let size = 16;
    for (;;) {
      if (context.measurer.measure(text, size).width >= context.screen.width - 50) break;
      if (size >= cap) break;
      size += 1;
    }
    return size - 3;
  }

  it('finds the size stepping would stop at, for every line length and screen', () => {
    // 500 and 501 sit on either side of the tablet limit, where the cap jumps from 22 to 40.
    for (const width of [360, 390, 500, 501, 800]) {
      for (let chars = 1; chars <= 80; chars++) {
        // At 0.47, 34 characters on a 390 screen are 335.58 wide at size 21 and 351.56 at 22, so
        // both searches must stop at 22 and return 19.
        const context = { screen: { width, height: 800 }, measurer: new FakeMeasurer(0.47) };
        const text = 'x'.repeat(chars);
        expect(fitLineSize(text, context), `${chars} characters on ${width}`).toBe(
          stepped(text, context),
        );
      }
    }
  });
});
