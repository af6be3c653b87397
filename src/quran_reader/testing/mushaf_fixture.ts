/**
 * Test support: a small mushaf of five pages laid out one verse per line, with chapter and
 * part lists, and the page model's reads over it.
 *
 * page 1: chapter 1, verses 1–7 (ids 1–7), lines 3–9 (the chapter begins: header, basmala)
 * page 2: chapter 2, verses 1–5 (ids 8–12), lines 3–7
 * page 3: chapter 2, verses 6–18 (ids 13–25), lines 1–13
 * page 4: chapter 2, verses 19–20 (ids 26–27), lines 1–2; chapter 3, verses 1–3 (ids 28–30), lines 5–7
 * page 5: chapter 3, verses 4–6 (ids 31–33), lines 1–3
 * Pages 1–3 are part 1, pages 4–5 part 2.
 */
import { Chapter } from '../model/chapter';
import { Translatable } from '../model/base_model';
import { Part } from '../model/part';
import { Verse } from '../model/verse';
import { Word } from '../model/word';
import type { PageModelSource } from '../src/plugin_src/quran_cubit/page_model_source';

const CHAPTER_START_LINES = 2;

export function arabicDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

interface Segment {
  chapter: number;
  from: number;
  to: number;
}

const PAGES: { page: number; part: number; segments: Segment[] }[] = [
  { page: 1, part: 1, segments: [{ chapter: 1, from: 1, to: 7 }] },
  { page: 2, part: 1, segments: [{ chapter: 2, from: 1, to: 5 }] },
  { page: 3, part: 1, segments: [{ chapter: 2, from: 6, to: 18 }] },
  {
    page: 4,
    part: 2,
    segments: [
      { chapter: 2, from: 19, to: 20 },
      { chapter: 3, from: 1, to: 3 },
    ],
  },
  { page: 5, part: 2, segments: [{ chapter: 3, from: 4, to: 6 }] },
];

/** A verse with three words and its verse-end word, all on one line. */
export function fixtureVerse(fields: {
  id: number;
  chapter: number;
  verseNumber: number;
  page: number;
  line: number;
  part?: number;
}): Verse {
  const words = ['بسم', 'الله', 'الرحمن', `\u06DD${arabicDigits(fields.verseNumber)}`].map(
    (text, i) =>
      new Word({
        id: fields.id * 10 + i,
        text,
        narration: 1,
        chapterNumber: fields.chapter,
        verseNumber: fields.verseNumber,
        number: i + 1,
        verse: fields.id,
        positionInLine: i + 1,
        lineNumber: fields.line,
      }),
  );
  return new Verse({
    id: fields.id,
    text: words.map((w) => w.text).join(' '),
    lineStart: fields.line,
    lineEnd: fields.line,
    narrationId: 1,
    chapterId: fields.chapter,
    bookId: 1,
    partId: fields.part ?? 1,
    pageId: fields.page,
    pageNumber: fields.page,
    verseNumber: fields.verseNumber,
    chapterNumber: fields.chapter,
    words,
  });
}

/** Every verse of the fixture, in id order (fresh objects on each call). */
export function fixtureVerses(): Verse[] {
  const verses: Verse[] = [];
  for (const { page, part, segments } of PAGES) {
    let line = 1;
    for (const segment of segments) {
      if (segment.from === 1) line += CHAPTER_START_LINES;
      for (let n = segment.from; n <= segment.to; n++) {
        verses.push(
          fixtureVerse({
            id: verses.length + 1,
            chapter: segment.chapter,
            verseNumber: n,
            page,
            line: line++,
            part,
          }),
        );
      }
    }
  }
  return verses;
}

export function fixtureChapters(): Chapter[] {
  const names = ['الفاتحة', 'البقرة', 'آل عمران'];
  const english = ['Al-Fatihah', 'Al-Baqarah', 'Ali Imran'];
  const pages = [
    [1, 1],
    [2, 4],
    [4, 5],
  ];
  return names.map(
    (name, i) =>
      new Chapter({
        id: i + 1,
        name: new Translatable({ ar: name, en: english[i] }),
        chapterNumber: i + 1,
        pageFrom: pages[i][0],
        pageTo: pages[i][1],
      }),
  );
}

export function fixtureParts(): Part[] {
  return [1, 2].map(
    (n) =>
      new Part({
        id: n,
        name: new Translatable({ ar: `الجزء ${arabicDigits(n)}`, en: `Juz ${n}` }),
        partNumber: n,
      }),
  );
}

/** The page model's reads over the fixture; `cached` is what the verse cache holds. */
export class FixturePageSource implements PageModelSource {
  cached: Verse[] = fixtureVerses();
  chapterList: Chapter[] = fixtureChapters();
  partList: Part[] = fixtureParts();
  /** Pages of the content database; the whole fixture unless changed. */
  stored: Verse[] = fixtureVerses();
  readonly pageLoads: number[] = [];
  readonly rangeLoads: [number, number][] = [];

  async allVerses(): Promise<Verse[]> {
    return this.cached;
  }
  async chapters(): Promise<Chapter[]> {
    return this.chapterList;
  }
  async parts(): Promise<Part[]> {
    return this.partList;
  }
  async versesOfPage(_narrationId: number, pageNumber: number): Promise<Verse[]> {
    this.pageLoads.push(pageNumber);
    return this.stored.filter((verse) => verse.pageNumber === pageNumber);
  }
  async versesOfPages(_narrationId: number, first: number, last: number): Promise<Verse[]> {
    this.rangeLoads.push([first, last]);
    return this.stored.filter(
      (verse) => (verse.pageNumber ?? 0) >= first && (verse.pageNumber ?? 0) <= last,
    );
  }
}
