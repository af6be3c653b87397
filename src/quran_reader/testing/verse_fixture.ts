/** A tiny verse file: two verses of chapter 1 on page 1 and one of chapter 2 on page 2, with words. */
export function verseFile(narration = 1): Record<string, unknown>[] {
  const verse = (
    id: number,
    chapter: number,
    verseNumber: number,
    page: number,
    words: string[],
  ) => ({
    id,
    text: words.join(' '),
    uthmanic_text: words.join(' '),
    line_start: 3,
    line_end: 3,
    image: null,
    narration,
    chapter,
    book: 1,
    part: 1,
    page,
    page_number: page,
    verse_number: verseNumber,
    chapter_number: chapter,
    words: words.map((text, i) => ({
      id: id * 10 + i,
      text,
      narration,
      chapter_number: chapter,
      verse_number: verseNumber,
      number: i + 1,
      verse: id,
      position_in_line: i + 1,
      line_number: 3,
    })),
  });
  return [
    verse(1, 1, 1, 1, ['بسم', 'الله', '۝١']),
    verse(2, 1, 2, 1, ['الحمد', 'لله', '۝٢']),
    verse(8, 2, 1, 2, ['الم', '۝١']),
  ];
}
