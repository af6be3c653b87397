/*
 * Checks the content generator from its small helpers up to its finished output: text folding,
 * line layout, the full verse set, the second narration's file and the synthesised audio. The
 * helper tests use hand-made input, while the set tests read the real generated files, which the
 * first load creates when they are absent or out of date. That load happens while the suites are
 * being collected and is cached for the process, so the suites share one set and must not modify
 * it. The large scans gather readable fault strings and compare the list with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { arabicIndicDigits, searchForm, stripDiacritics } from './arabic.ts';
import { verseClip } from './audio.ts';
import { readFileSync } from 'node:fs';
import { ensureContentFiles, loadContentSet } from './content_files.ts';
import type { VerseJson } from './content_types.ts';
import { layoutPage, LINES_PER_PAGE, splitIntoLines } from './layout.ts';

describe('Arabic text forms', () => {
  // The last two rows cover more than vowel marks. In the third the dagger alef is dropped and the
  // final alef maksura becomes a yeh; in the fourth the rub el hizb goes, trim removes the space
  // it leaves behind, and the hamza alef is folded to a bare one.
  it.each([
    ['بِسۡمِ ٱللَّهِ', 'بسم الله'],
    ['ٱلۡحَمۡدُ لِلَّهِ', 'الحمد لله'],
    ['عَلَىٰ', 'علي'],
    ['۞ إِنَّ', 'إن'.replace('إ', 'ا')],
  ])('strips the marks of %s', (text, plain) => {
    expect(stripDiacritics(text)).toBe(plain);
  });

  it('compares the Uthmani and the ordinary spelling alike', () => {
    // The two spellings meet from opposite sides: the Uthmani word loses its dagger alef as a
    // diacritic, the ordinary one loses the alef letter inside the word. Both keep the alef that
    // begins the word.
    expect(searchForm('ٱلۡعَٰلَمِينَ')).toBe(searchForm('العالمين'));
    expect(searchForm('ٱلرَّحۡمَٰنِ')).toBe(searchForm('الرحمن'));
    expect(searchForm('Al-Baqarah')).toBe('al-baqarah');
  });

  it('writes numbers in Arabic-Indic digits', () => {
    expect(arabicIndicDigits(286)).toBe('٢٨٦');
  });
});

describe('line layout', () => {
  // Each row is weights, line count and the expected item indexes per line. In the second row the
  // heavy item fills a line alone (10 against 4). In the third there are as many lines as items,
  // so each gets one. The last gives sums of 3, 1 and 9, with no line left empty.
  it.each([
    [
      [5, 5, 5, 5],
      2,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [[10, 1, 1, 1, 1], 2, [[0], [1, 2, 3, 4]]],
    [[3, 3, 3], 3, [[0], [1], [2]]],
    [[1, 1, 1, 1, 9], 3, [[0, 1, 2], [3], [4]]],
  ])('splits %j into %i non-empty balanced lines', (weights, lines, expected) => {
    expect(splitIntoLines(weights, lines)).toEqual(expected);
  });

  it('keeps two lines above a chapter that begins on the page', () => {
    const words = (n: number) => Array.from({ length: n }, (_, i) => `كلمة${i}`);
    const places = layoutPage(
      [
        { startsChapter: false, words: words(30) },
        { startsChapter: true, words: words(40) },
      ],
      60,
    );
    const lastOfFirst = places[0][places[0].length - 1].lineNumber;
    const firstOfSecond = places[1][0].lineNumber;
    expect(places[0][0].lineNumber).toBe(1);
    expect(firstOfSecond - lastOfFirst).toBe(3);
    expect(Math.max(...places.flat().map((p) => p.lineNumber))).toBeLessThanOrEqual(LINES_PER_PAGE);
  });

  it('refuses a page with more chapters than its lines can hold', () => {
    // Each opening needs two lines above it and at least one for its words, so six need 18 lines
    // where a page has 15. Matching the message keeps an unrelated error from passing.
    const verses = Array.from({ length: 6 }, () => ({ startsChapter: true, words: ['a', 'b'] }));
    expect(() => layoutPage(verses, 60)).toThrow(/does not fit/);
  });
});

describe('the generated content set', () => {
  const set = loadContentSet();

  it('holds every verse of the 114 chapters with its page, part and words', () => {
    expect(set.chapters).toHaveLength(114);
    expect(set.verses).toHaveLength(6236);
    expect(set.translationVerses.filter((t) => t.translation === 1)).toHaveLength(6236);
    expect(set.translationVerses.filter((t) => t.translation === 2)).toHaveLength(6236);
    // Counting distinct page numbers shows that no page is left without a verse, which the highest
    // to_page alone would not.
    expect(new Set(set.verses.map((v) => v.page_number)).size).toBe(604);
    expect(Math.max(...set.chapters.map((c) => c.to_page))).toBe(604);
    // The place of revelation as the content service names it.
    expect(set.chapters.slice(0, 2).map((c) => c.origin)).toEqual(['makkiah', 'madaniah']);
    // Ids must equal position plus one, with no gap or repeat. The second narration's ids are
    // these plus 6236, so they start right after the last one here.
    expect(set.verses.map((v) => v.id)).toEqual(set.verses.map((_, i) => i + 1));
    const wordIds = set.verses.flatMap((v) => v.words.map((w) => w.id));
    expect(wordIds).toEqual(wordIds.map((_, i) => i + 1));
  });

  it('ends every verse with a word carrying its number in Arabic-Indic digits', () => {
    for (const verse of set.verses) {
      const last = verse.words[verse.words.length - 1];
      expect(last.text.endsWith(arabicIndicDigits(verse.verse_number))).toBe(true);
      expect(verse.words.map((w) => w.number)).toEqual(verse.words.map((_, i) => i + 1));
    }
  });

  it('lays every page out in order on lines 1 to 15, a chapter beginning on line 3 or later', () => {
    // Violations are collected and compared once: an expect per word would take seconds.
    const faults: string[] = [];
    // Page 0 matches no real page, so the first verse already triggers the reset below.
    let previous = { page: 0, line: 0, position: 0 };
    for (const verse of set.verses) {
      const where = `${verse.chapter_number}:${verse.verse_number}`;
      if (verse.verse_number === 1 && verse.line_start < 3)
        faults.push(`${where} begins on line ${verse.line_start}`);
      for (const word of verse.words) {
        if (word.line_number < 1 || word.line_number > 15)
          faults.push(`${where} word on line ${word.line_number}`);
        if (verse.page_number !== previous.page)
          previous = { page: verse.page_number, line: 0, position: 0 };
        const expected = word.line_number === previous.line ? previous.position + 1 : 1;
        if (word.line_number < previous.line)
          faults.push(`${where} goes back to line ${word.line_number}`);
        if (word.position_in_line !== expected)
          faults.push(`${where} word at ${word.position_in_line}, not ${expected}`);
        previous = {
          page: verse.page_number,
          line: word.line_number,
          position: word.position_in_line,
        };
      }
      if (verse.line_start !== verse.words[0].line_number) faults.push(`${where} line_start`);
      if (verse.line_end !== verse.words[verse.words.length - 1].line_number)
        faults.push(`${where} line_end`);
    }
    expect(faults).toEqual([]);
  });
});

describe('the verse file of the second narration', () => {
  const first = loadContentSet().verses;
  // Read from disk because loadContentSet returns the first narration's verses. The load above has
  // already brought the files up to date, so this call normally just returns their paths.
  const second = JSON.parse(readFileSync(ensureContentFiles().secondVerses, 'utf8')) as VerseJson[];

  it('holds the same text and layout under ids of its own, narration 2 and book 2', () => {
    expect(second).toHaveLength(first.length);
    const firstWordIds = new Set(first.flatMap((v) => v.words.map((w) => w.id)));
    const faults: string[] = [];
    second.forEach((verse, i) => {
      const source = first[i];
      // Verse 1 becomes 6237, one past the last id of the first narration.
      if (verse.id !== source.id + 6236) faults.push(`verse ${i} id ${verse.id}`);
      if (verse.narration !== 2 || verse.book !== 2) faults.push(`verse ${verse.id} narration`);
      if (verse.uthmanic_text !== source.uthmanic_text || verse.page_number !== source.page_number)
        faults.push(`verse ${verse.id} text or page`);
      verse.words.forEach((word, j) => {
        // Word ids need not follow a fixed offset; they just must not occur in the first
        // narration.
        if (firstWordIds.has(word.id)) faults.push(`word ${word.id} reused`);
        if (word.verse !== verse.id || word.narration !== 2) faults.push(`word ${word.id} owner`);
        if (word.text !== source.words[j].text || word.line_number !== source.words[j].line_number)
          faults.push(`word ${word.id} text or line`);
      });
    });
    expect(faults).toEqual([]);
  });
});

describe('sample verse audio', () => {
  it('is a deterministic mono 16-bit WAV clip per verse', () => {
    // Five words last 0.15 + 5 × 0.18 = 1.05 seconds, which is 8400 samples or 16800 data bytes
    // after the 44-byte header.
    const clip = verseClip(8, 5);
    expect(clip.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(clip.subarray(8, 12).toString('ascii')).toBe('WAVE');
    expect(clip.readUInt16LE(22)).toBe(1);
    expect(clip.readUInt16LE(34)).toBe(16);
    expect(clip.readUInt32LE(40)).toBe(clip.length - 44);
    expect(verseClip(8, 5).equals(clip)).toBe(true);
    // The verse id picks the starting tone: 8 % 5 is step 3 of the voice and 9 % 5 is step 4, so
    // equal word counts still give different bytes.
    expect(verseClip(9, 5).equals(clip)).toBe(false);
  });

  it("speaks in its reciter's voice: the same verse differs between reciters", () => {
    expect(verseClip(8, 5, 2).equals(verseClip(8, 5, 1))).toBe(false);
    // Length follows from the word count alone; the voice changes pitch, not duration.
    expect(verseClip(8, 5, 2).length).toBe(verseClip(8, 5, 1).length);
    // Id 99 has no voice of its own and falls back to that of reciter 1.
    expect(verseClip(8, 5, 99).equals(verseClip(8, 5, 1))).toBe(true);
  });
});
