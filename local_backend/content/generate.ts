/**
 * Builds the local content set from npm packages: the Uthmani text and the English
 * translation of `quran-json` (CC-BY-4.0), the 604-page Hafs page, juz and chapter metadata of
 * `quran-meta` (MIT). Words come from splitting each verse on spaces; lines come from our own
 * layout (layout.ts). Recitation audio, tafsir and tajweed are small, clearly marked samples.
 * Nothing here is typed by hand content: every text of the Quran comes from the packages.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getAyahMeta, getJuzMeta, meta as hafsMeta } from 'quran-meta/hafs';
import { arabicIndicDigits, stripDiacritics, verseEndText } from './arabic.ts';
import type {
  Catalogue,
  ChapterJson,
  ContentSet,
  ExplanationVerseJson,
  PartJson,
  RecitationVersesJson,
  TajweedCharactersJson,
  TranslationVerseJson,
  VerseJson,
  WordJson,
} from './content_types.ts';
import { LINES_PER_PAGE, CHAPTER_START_LINES, layoutPage } from './layout.ts';
import type { LayoutVerse } from './layout.ts';

/** Path prefix of the content service on the local backend. */
export const CONTENT_PATH_PREFIX = '/content';
export const NARRATION_ID = 1;
/**
 * A second narration, so that a narration change has somewhere to go: the same text as the
 * first under its own ids and verse file, and named as a sample copy.
 */
export const SECOND_NARRATION_ID = 2;
export const BOOK_ID = 1;
/** The book of the second narration. */
export const SECOND_BOOK_ID = 2;
/** A book of the first narration that the device does not hold ("available for download"). */
export const AVAILABLE_BOOK_ID = 3;
export const RECITER_ID = 1;
export const SECOND_RECITER_ID = 2;
export const RECITATION_ID = 1;
/** The second reciter's recitation of the first narration. */
export const SECOND_RECITATION_ID = 2;
/** The second reciter's recitation of the second narration. */
export const SECOND_NARRATION_RECITATION_ID = 3;
export const EXPLANATION_ID = 1;
export const SECOND_EXPLANATION_ID = 2;
export const TRANSLATION_ID = 1;
/** The French translation (Muhammad Hamidullah, from `quran-json`). */
export const SECOND_TRANSLATION_ID = 2;
export const TAJWEED_BOOK_ID = 1;
export const SECOND_TAJWEED_BOOK_ID = 2;
/** Verse and word ids of the second narration follow those of the first by this much. */
export const SECOND_NARRATION_VERSE_OFFSET = 6236;
/** The one chapter that carries sample tafsir and tajweed rows. */
export const SAMPLE_CHAPTER = 1;
/** The sample tafsir row whose text is hostile markup, for the reader's HTML sanitiser. */
export const HOSTILE_TAFSIR_VERSE = 2;

const resolver = createRequire(import.meta.url);

interface QuranJsonChapter {
  id: number;
  name: string;
  transliteration: string;
  type: string;
  total_verses: number;
  verses: { id: number; text: string; translation?: string; transliteration?: string }[];
}

function readPackageJson<T>(specifier: string): T {
  return JSON.parse(readFileSync(resolver.resolve(specifier), 'utf8')) as T;
}

/** Versions of the source packages: a change of either regenerates the set. */
export function sourceVersions(): { quranJson: string; quranMeta: string } {
  return {
    quranJson: readPackageJson<{ version: string }>('quran-json/package.json').version,
    quranMeta: readPackageJson<{ version: string }>('quran-meta/package.json').version,
  };
}

function firstWords(text: string, count: number): string {
  return text.split(/\s+/).slice(0, count).join(' ');
}

function sampleTafsirText(chapter: number, verse: number, translation: string): string {
  if (verse === HOSTILE_TAFSIR_VERSE) {
    return (
      '<p><strong>Sample commentary (placeholder, not a real tafsir).</strong> ' +
      'This row carries markup that the reader must clean before showing it.</p>' +
      '<img src="x" onerror="window.__vorelanXss=true">' +
      '<script>window.__vorelanXss=true</script>' +
      '<a href="javascript:window.__vorelanXss=true">link</a>'
    );
  }
  return (
    '<p><strong>Sample commentary (placeholder, not a real tafsir).</strong></p>' +
    `<p>Verse ${chapter}:${verse} in translation: ${translation}</p>`
  );
}

function secondTafsirText(chapter: number, verse: number, translation: string): string {
  return (
    '<p><strong>Second sample commentary (placeholder, not a real tafsir).</strong></p>' +
    `<p>Verse ${chapter}:${verse}, in French: ${translation}</p>`
  );
}

const SHADDA = '\u0651';
const MADDAH = '\u0653';
/** The plain and the Uthmani (small high head of khah) sukun. */
const SUKUN = /[\u0652\u06E1]/;
const DIACRITIC = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/;

type MarkRule = (cluster: string) => string | undefined;

/** The first sample tajweed book marks every letter carrying a shadda or a maddah. */
const firstBookRule: MarkRule = (cluster) =>
  cluster.includes(SHADDA) ? 'تشديد (عينة)' : cluster.includes(MADDAH) ? 'مد (عينة)' : undefined;

/** The second sample tajweed book marks every letter carrying a sukun. */
const secondBookRule: MarkRule = (cluster) => (SUKUN.test(cluster) ? 'سكون (عينة)' : undefined);

/** Sample tajweed marks of one word: every letter (with its marks) that the rule names. */
function sampleMarks(
  word: string,
  ruleOf: MarkRule,
): { character: string; position: number; rule: string }[] {
  const marks: { character: string; position: number; rule: string }[] = [];
  const chars = [...word];
  let letter = 0;
  for (let i = 0; i < chars.length; i++) {
    if (DIACRITIC.test(chars[i])) continue;
    letter += 1;
    let j = i + 1;
    let cluster = chars[i];
    while (j < chars.length && DIACRITIC.test(chars[j])) cluster += chars[j++];
    const rule = ruleOf(cluster);
    if (rule !== undefined) marks.push({ character: cluster, position: letter, rule });
  }
  return marks;
}

/**
 * The verses of the second narration: the first narration's verses and words under ids of
 * their own (so both fit one content database), its narration and its book.
 */
export function secondNarrationVerses(verses: readonly VerseJson[]): VerseJson[] {
  const wordOffset = verses.reduce((sum, verse) => sum + verse.words.length, 0);
  return verses.map((verse) => ({
    ...verse,
    id: verse.id + SECOND_NARRATION_VERSE_OFFSET,
    narration: SECOND_NARRATION_ID,
    book: SECOND_BOOK_ID,
    words: verse.words.map((word) => ({
      ...word,
      id: word.id + wordOffset,
      narration: SECOND_NARRATION_ID,
      verse: word.verse + SECOND_NARRATION_VERSE_OFFSET,
    })),
  }));
}

/** The whole content set, built in memory (about a second). */
export function buildContentSet(): ContentSet {
  const quran = readPackageJson<QuranJsonChapter[]>('quran-json/dist/quran_en.json');
  const transliteration = readPackageJson<QuranJsonChapter[]>(
    'quran-json/dist/quran_transliteration.json',
  );

  // Verses in ayah-id order with their page, juz and words (layout filled in below).
  const verses: VerseJson[] = [];
  const translationVerses: TranslationVerseJson[] = [];
  for (const chapter of quran) {
    for (const source of chapter.verses) {
      const id = verses.length + 1;
      const ayah = getAyahMeta(id);
      if (ayah.surah !== chapter.id || ayah.ayah !== source.id) {
        throw new Error(
          `Verse ${chapter.id}:${source.id} is ayah ${ayah.surah}:${ayah.ayah} in quran-meta.`,
        );
      }
      const texts = [...source.text.split(' ').filter((t) => t !== ''), verseEndText(source.id)];
      verses.push({
        id,
        text: stripDiacritics(source.text),
        uthmanic_text: source.text,
        line_start: 0,
        line_end: 0,
        image: null,
        narration: NARRATION_ID,
        chapter: chapter.id,
        book: BOOK_ID,
        part: ayah.juz,
        page: ayah.page,
        page_number: ayah.page,
        verse_number: source.id,
        chapter_number: chapter.id,
        words: texts.map((text, index) => ({
          id: 0,
          text,
          narration: NARRATION_ID,
          chapter_number: chapter.id,
          verse_number: source.id,
          number: index + 1,
          verse: id,
          position_in_line: 0,
          line_number: 0,
        })),
      });
      translationVerses.push({
        text: source.translation ?? '',
        chapter: chapter.id,
        chapter_number: chapter.id,
        verse_number: source.id,
        translation: TRANSLATION_ID,
      });
    }
  }
  if (verses.length !== hafsMeta.numAyahs)
    throw new Error(`Expected ${hafsMeta.numAyahs} verses, got ${verses.length}.`);

  layoutAllPages(verses);
  let wordId = 0;
  for (const verse of verses) for (const word of verse.words) word.id = ++wordId;

  const chapters: ChapterJson[] = quran.map((chapter) => {
    const own = verses.filter((v) => v.chapter_number === chapter.id);
    return {
      id: chapter.id,
      name: { ar: chapter.name, en: chapter.transliteration },
      chapter_number: chapter.id,
      // The content service names the place of revelation "makkiah" or "madaniah".
      origin: chapter.type === 'meccan' ? 'makkiah' : 'madaniah',
      from_page: own[0].page_number,
      to_page: own[own.length - 1].page_number,
      number_of_verses: own.length,
    };
  });

  const parts: PartJson[] = [];
  for (let juz = 1; juz <= hafsMeta.numJuzs; juz++) {
    const first = getJuzMeta(juz as Parameters<typeof getJuzMeta>[0]).firstAyahId;
    const [surah, ayah] = [verses[first - 1].chapter_number, verses[first - 1].verse_number];
    const latin = transliteration[surah - 1].verses[ayah - 1].transliteration ?? '';
    parts.push({
      id: juz,
      name: { ar: `الجزء ${arabicIndicDigits(juz)}`, en: `Juz ${juz}` },
      alias: { ar: firstWords(verses[first - 1].text, 2), en: firstWords(latin, 2) },
      part_number: juz,
    });
  }

  // French verses, the second translation: the same verse order as the English one.
  const french = readPackageJson<QuranJsonChapter[]>('quran-json/dist/quran_fr.json');
  const frenchVerses: TranslationVerseJson[] = french.flatMap((chapter) =>
    chapter.verses.map((source) => ({
      text: source.translation ?? '',
      chapter: chapter.id,
      chapter_number: chapter.id,
      verse_number: source.id,
      translation: SECOND_TRANSLATION_ID,
    })),
  );
  if (frenchVerses.length !== verses.length)
    throw new Error(`Expected ${verses.length} French verses, got ${frenchVerses.length}.`);

  // One audio row per verse and recitation; row ids follow on from one recitation to the next.
  const recitationVerses: RecitationVersesJson[] = [
    RECITATION_ID,
    SECOND_RECITATION_ID,
    SECOND_NARRATION_RECITATION_ID,
  ].flatMap((recitation, index) =>
    verses.map((verse) => ({
      id: index * verses.length + verse.id,
      verse_number: verse.verse_number,
      recitation,
      chapter: verse.chapter,
      // Relative to the content host, as the reader joins it: the app's content address carries the prefix.
      record: `/media/recitations/${recitation}/${verse.chapter}/${verse.verse_number}.wav`,
    })),
  );

  const sampleVerses = verses.filter((v) => v.chapter_number === SAMPLE_CHAPTER);
  const explanationVerses: ExplanationVerseJson[] = [
    { explanation: EXPLANATION_ID, text: sampleTafsirText, translations: translationVerses },
    { explanation: SECOND_EXPLANATION_ID, text: secondTafsirText, translations: frenchVerses },
  ].flatMap(({ explanation, text, translations }, book) =>
    sampleVerses.map((verse, index) => ({
      id: book * sampleVerses.length + index + 1,
      explanation,
      text: text(verse.chapter_number, verse.verse_number, translations[verse.id - 1].text),
      verse_number: verse.verse_number,
      chapter_number: verse.chapter_number,
      page_number: verse.page_number,
      verse: verse.id,
      chapter: verse.chapter,
    })),
  );

  const tajweedCharacters: TajweedCharactersJson[] = [];
  for (const [book, rule] of [
    [TAJWEED_BOOK_ID, firstBookRule],
    [SECOND_TAJWEED_BOOK_ID, secondBookRule],
  ] as const) {
    for (const verse of sampleVerses) {
      for (const word of verse.words) {
        for (const mark of sampleMarks(word.text, rule)) {
          tajweedCharacters.push({
            id: tajweedCharacters.length + 1,
            word_number: word.number,
            word_text: word.text,
            verse_number: verse.verse_number,
            character_text: mark.character,
            character_number: mark.position,
            rule_text: mark.rule,
            chapter_number: verse.chapter_number,
            word: word.id,
            chapter: verse.chapter,
            verse: verse.id,
            book,
          });
        }
      }
    }
  }

  const catalogue: Catalogue = {
    narrations: [
      {
        id: NARRATION_ID,
        name: { ar: 'حفص عن عاصم', en: "Hafs 'an 'Asim" },
        description: {
          ar: 'رواية حفص عن عاصم، ترقيم مصحف من ٦٠٤ صفحات',
          en: "The narration of Hafs from 'Asim, in the 604-page layout",
        },
      },
      {
        id: SECOND_NARRATION_ID,
        name: { ar: 'رواية ثانية (عينة)', en: 'Second narration (sample)' },
        description: {
          ar: 'عينة للتجربة: نص رواية حفص نفسه تحت رواية ثانية، وليست رواية حقيقية',
          en: 'A sample for trying the app: the Hafs text again under a second narration, not a real one',
        },
      },
    ],
    books: [
      {
        id: BOOK_ID,
        name: { ar: 'مصحف حفص (تخطيط محلي للأسطر)', en: 'Hafs mushaf (local line layout)' },
        narration: NARRATION_ID,
        downloaded: true,
      },
      {
        id: SECOND_BOOK_ID,
        name: { ar: 'مصحف الرواية الثانية (عينة)', en: 'Second narration mushaf (sample)' },
        narration: SECOND_NARRATION_ID,
        downloaded: true,
      },
      {
        id: AVAILABLE_BOOK_ID,
        name: { ar: 'مصحف حفص، طبعة ثانية (عينة)', en: 'Hafs mushaf, second print (sample)' },
        narration: NARRATION_ID,
        downloaded: false,
      },
    ],
    chapters,
    parts,
    reciters: [
      { id: RECITER_ID, name: { ar: 'صوت مركب (عينة)', en: 'Synthesised voice (sample)' } },
      {
        id: SECOND_RECITER_ID,
        name: { ar: 'صوت مركب ثان (عينة)', en: 'Second synthesised voice (sample)' },
      },
    ],
    recitations: [
      {
        id: RECITATION_ID,
        narration: NARRATION_ID,
        reciter: RECITER_ID,
        name: {
          ar: 'تلاوة مركبة (عينة، ليست تلاوة حقيقية)',
          en: 'Synthesised sample (not a real recitation)',
        },
      },
      {
        id: SECOND_RECITATION_ID,
        narration: NARRATION_ID,
        reciter: SECOND_RECITER_ID,
        name: {
          ar: 'تلاوة مركبة ثانية (عينة، ليست تلاوة حقيقية)',
          en: 'Second synthesised sample (not a real recitation)',
        },
      },
      {
        id: SECOND_NARRATION_RECITATION_ID,
        narration: SECOND_NARRATION_ID,
        reciter: SECOND_RECITER_ID,
        name: {
          ar: 'تلاوة مركبة للرواية الثانية (عينة)',
          en: 'Synthesised sample of the second narration',
        },
      },
    ],
    recitationVerses,
    explanations: [
      {
        id: EXPLANATION_ID,
        name: { ar: 'تفسير تجريبي (عينة)', en: 'Sample commentary (placeholder)' },
        narration: NARRATION_ID,
        language: 'en',
      },
      {
        id: SECOND_EXPLANATION_ID,
        name: { ar: 'تفسير تجريبي ثان (عينة)', en: 'Second sample commentary (placeholder)' },
        narration: NARRATION_ID,
        language: 'fr',
      },
    ],
    explanationVerses,
    translations: [
      {
        id: TRANSLATION_ID,
        name: { ar: 'الترجمة الإنجليزية', en: 'English (Saheeh International)' },
        author: { ar: 'صحيح إنترناشيونال', en: 'Saheeh International' },
        language: 'en',
      },
      {
        id: SECOND_TRANSLATION_ID,
        name: { ar: 'الترجمة الفرنسية', en: 'French (Muhammad Hamidullah)' },
        author: { ar: 'محمد حميد الله', en: 'Muhammad Hamidullah' },
        language: 'fr',
      },
    ],
    translationVerses: [...translationVerses, ...frenchVerses],
    tajweedBooks: [
      {
        id: TAJWEED_BOOK_ID,
        name: { ar: 'علامات تجويد (عينة)', en: 'Tajweed marks (sample)' },
        author: { ar: 'مولدة آليا', en: 'Generated sample' },
        language: 'ar',
        narration: NARRATION_ID,
      },
      {
        id: SECOND_TAJWEED_BOOK_ID,
        name: { ar: 'علامات السكون (عينة)', en: 'Sukun marks (sample)' },
        author: { ar: 'مولدة آليا', en: 'Generated sample' },
        language: 'ar',
        narration: NARRATION_ID,
      },
    ],
    tajweedCharacters,
  };
  return { ...catalogue, verses };
}

function wordWeight(text: string): number {
  return text.length + 1;
}

/** Gives every word its line and place, page by page, and every verse its first and last line. */
function layoutAllPages(verses: VerseJson[]): void {
  const pages = new Map<number, VerseJson[]>();
  for (const verse of verses) {
    const list = pages.get(verse.page_number) ?? [];
    list.push(verse);
    pages.set(verse.page_number, list);
  }
  if (pages.size !== hafsMeta.numPages)
    throw new Error(`Expected ${hafsMeta.numPages} pages, got ${pages.size}.`);
  let weight = 0;
  let lines = 0;
  for (const list of pages.values()) {
    const starts = list.filter((v) => v.verse_number === 1).length;
    lines += LINES_PER_PAGE - starts * CHAPTER_START_LINES;
    for (const verse of list) for (const word of verse.words) weight += wordWeight(word.text);
  }
  const averageLineWeight = weight / lines;
  for (const list of pages.values()) {
    const input: LayoutVerse[] = list.map((v) => ({
      startsChapter: v.verse_number === 1,
      words: v.words.map((w) => w.text),
    }));
    const places = layoutPage(input, averageLineWeight);
    list.forEach((verse, i) => {
      verse.words.forEach((word, j) => {
        word.line_number = places[i][j].lineNumber;
        word.position_in_line = places[i][j].positionInLine;
      });
      verse.line_start = verse.words[0].line_number;
      verse.line_end = verse.words[verse.words.length - 1].line_number;
    });
  }
}

export type { WordJson };
