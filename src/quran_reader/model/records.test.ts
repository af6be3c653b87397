/*
 * Pins down how the content records read JSON, write maps, compare, and show names and search
 * results. One table of valid objects feeds most reading tests, which copy an entry, spoil one
 * value and expect the reader to throw. The remaining groups check exact keys, page links,
 * equality, language choice and search kinds. The fixtures are shared by all groups, so a test
 * must copy them before changing anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/utils/logger';
import { setCurrentLanguageCode } from '../../core/localisation/current_locale';
import { Translatable } from './base_model';
import { Book } from './book';
import { Chapter } from './chapter';
import { ChapterDownload } from './chapter_download';
import { Explanation, ExplanationVerse } from './explanation';
import { Narration } from './narration';
import { Glyph, Page } from './page';
import { Part } from './part';
import { Recitation } from './recitation';
import { RecitationVerses } from './recitation_verses';
import { Reciter } from './reciter';
import { Search, SearchType, VerseSearchResult } from './search';
import { TajweedBook, TajweedCharacters } from './tajweed';
import { Translation, TranslationVerse } from './translation';
import { Verse } from './verse';
import { Word } from './word';

/**
 * Has both languages so that the language tests can tell which one was chosen.
 */
const names = { ar: 'الاسم', en: 'Name' };

/**
 * The order of these keys matters: a test below expects the written word to have the same keys in
 * the same order.
 */
const word = {
  id: 11,
  text: 'بِسۡمِ',
  narration: 1,
  chapter_number: 1,
  verse_number: 1,
  number: 1,
  verse: 1,
  position_in_line: 1,
  line_number: 3,
};

/**
 * Includes keys that the verse reads but does not write, such as "page_number" and "words", so the
 * map test can show that they are dropped. The null image shows that null is accepted there.
 */
const verse = {
  id: 1,
  text: 'بسم الله',
  uthmanic_text: 'بِسۡمِ ٱللَّهِ',
  line_start: 3,
  line_end: 3,
  image: null,
  narration: 1,
  chapter: 1,
  book: 1,
  part: 1,
  page: 1,
  page_number: 1,
  verse_number: 1,
  chapter_number: 1,
  words: [word],
};

/** One valid object per record, with its reader. */
type Reader = (json: unknown) => unknown;

/**
 * Tests find entries by name and also by position: 2 is the chapter, 7 the recitation and 8 the
 * explanation. Add new entries at the end so that these positions hold. Readers are passed
 * unbound, so a static reader that used `this` would fail here.
 */
const valid: [string, Reader, Record<string, unknown>][] = [
  ['Narration', Narration.fromMap, { id: 1, name: names, description: names }],
  ['Book', Book.fromJson, { id: 1, name: names, narration: 1, downloaded: false }],
  [
    'Chapter',
    Chapter.fromJson,
    {
      id: 2,
      name: names,
      chapter_number: 2,
      origin: 'medinan',
      from_page: 2,
      to_page: 49,
      number_of_verses: 286,
    },
  ],
  ['Part', Part.fromJson, { id: 1, name: names, alias: names, part_number: 1 }],
  ['Verse', Verse.fromJson, verse],
  ['Word', Word.fromJson, word],
  ['Reciter', Reciter.fromJson, { id: 1, name: names }],
  ['Recitation', Recitation.fromJson, { id: 1, narration: 1, reciter: 1, name: names }],
  ['Explanation', Explanation.fromJson, { id: 1, name: names, narration: 1, language: 'ar' }],
  ['Translation', Translation.fromJson, { id: 1, name: names, author: names, language: 'en' }],
  [
    'TajweedBook',
    TajweedBook.fromJson,
    { id: 1, name: names, author: names, language: 'ar', narration: 1 },
  ],
];

describe('reading content records', () => {
  it.each(valid)('reads a valid %s', (_name, read, json) => {
    expect(() => read(json)).not.toThrow();
  });

  // Lists required keys only. The spread at the end adds one case for each of seven word keys,
  // which makes 17 cases with the ten written out. "position_in_line" and "line_number" are not
  // among them.
  it.each<[string, string, Reader]>([
    ['Narration', 'id', Narration.fromMap],
    ['Narration', 'description', Narration.fromMap],
    ['Book', 'name', Book.fromJson],
    ['Chapter', 'name', Chapter.fromJson],
    ['Part', 'alias', Part.fromJson],
    ['Reciter', 'name', Reciter.fromJson],
    ['Recitation', 'name', Recitation.fromJson],
    ['Explanation', 'language', Explanation.fromJson],
    ['Translation', 'author', Translation.fromJson],
    ['TajweedBook', 'language', TajweedBook.fromJson],
    ...(
      ['id', 'text', 'narration', 'chapter_number', 'verse_number', 'number', 'verse'] as const
    ).map((key): [string, string, Reader] => ['Word', key, Word.fromJson]),
  ])('a %s without "%s" fails', (name, key, read) => {
    // The spread makes a shallow copy, so `delete` does not remove the key from the shared table.
    // The name must match an entry there, or `find` gives undefined and the test breaks.
    const json: Record<string, unknown> = { ...valid.find(([n]) => n === name)![2] };
    delete json[key];
    expect(() => read(json)).toThrow();
    // A key set to null must fail just like an absent one.
    expect(() => read({ ...json, [key]: null })).toThrow();
  });

  // Covers values of the wrong type. Strictness goes by field: a "chapter_number" of 2.5 fails for
  // a verse, although its "verse_number" is cut. A null "words" fails although a missing one is
  // fine, and one bad word fails the whole verse.
  it.each<[string, string, unknown, Reader]>([
    ['Book', 'id', 'one', Book.fromJson],
    ['Book', 'downloaded', 1, Book.fromJson],
    ['Chapter', 'origin', 5, Chapter.fromJson],
    ['Chapter', 'name', 'Al-Baqarah', Chapter.fromJson],
    ['Verse', 'chapter_number', 2.5, Verse.fromJson],
    ['Verse', 'text', 7, Verse.fromJson],
    ['Verse', 'words', null, Verse.fromJson],
    ['Verse', 'words', [{ ...word, verse: undefined }], Verse.fromJson],
    ['Word', 'line_number', 1.5, Word.fromJson],
    ['Explanation', 'id', 1.5, Explanation.fromJson],
    ['TajweedBook', 'narration', '1', TajweedBook.fromJson],
  ])('a %s whose "%s" is %j fails', (name, key, value, read) => {
    // The computed key comes last so that it overrides the valid value from the spread.
    const json = { ...valid.find(([n]) => n === name)![2], [key]: value };
    expect(() => read(json)).toThrow();
  });

  it('cuts a real number to an integer where any number is read', () => {
    // 2.7 becomes 2, not 3, which shows cutting rather than rounding.
    expect(Verse.fromJson({ ...verse, verse_number: 2.7 }).verseNumber).toBe(2);
    expect(TranslationVerse.fromJson({ verse_number: 4.5 }).verseNumber).toBe(4);
    // The same 4.5 that a translation verse cuts to 4 is refused by an explanation verse, because
    // that one reads strict integers.
    expect(() => ExplanationVerse.fromJson({ verse_number: 4.5 })).toThrow();
  });

  it('gives a verse without "words" an empty word list and a stored verse none', () => {
    // Takes "words" out by destructuring, so `bare` lacks the key altogether; a null value would
    // make the read fail.
    const { words: _words, ...bare } = verse;
    expect(Verse.fromJson(bare).words).toEqual([]);
    expect(Verse.fromJson({ ...verse, words: [] }).words).toEqual([]);
    // Null means that no words were loaded, as opposed to an empty list from JSON.
    expect(new Verse({ id: 1 }).words).toBeNull();
    expect(Verse.fromJson(verse).words?.[0]).toBeInstanceOf(Word);
  });

  it('reads a translation without "language" and a recitation made in code without a name', () => {
    expect(Translation.fromJson({ id: 1, name: names, author: names }).language).toBeNull();
    // An id of 0 must survive. The constructor uses `??`; with `||` the 0 would turn into null and
    // the expected map would not match.
    const made = new Recitation({ id: 0, narrationId: 2, reciterId: 3 });
    expect(made.toJson()).toEqual({ id: 0, narration: 2, reciter: 3, name: null });
    expect(made.equals(new Recitation({ id: 0, narrationId: 2, reciterId: 3 }))).toBe(true);
  });
});

describe('map forms', () => {
  it('writes a verse as its twelve keys, in order, without page number, chapter number or words', () => {
    // Comparing the key arrays checks the order as well as the set, so moving a key in the verse's
    // map form breaks this test.
    expect(Object.keys(Verse.fromJson(verse).toJson())).toEqual([
      'id',
      'text',
      'uthmanic_text',
      'line_start',
      'line_end',
      'image',
      'narration',
      'chapter',
      'book',
      'part',
      'page',
      'verse_number',
    ]);
    expect(Object.keys(Word.fromJson(word).toJson())).toEqual(Object.keys(word));
  });

  it('writes the keys that differ from the read ones', () => {
    const chapter = Chapter.fromJson(valid[2][2]).toJson();
    expect(chapter).toMatchObject({ pageFrom: 2, pageTo: 49, versesSize: 286 });
    // Reading the written map again gives null, since the reader looks for "from_page" and finds
    // only "pageFrom".
    expect(Chapter.fromJson(chapter).pageFrom).toBeNull();
    const audio = RecitationVerses.fromJson({
      id: 1,
      chapter: 5,
      record: '/a.wav',
      recordLocal: '/b.mp3',
    }).toJson();
    // `toEqual` compares the whole map, so it also shows that the local path '/b.mp3' is not
    // written. The `toMatchObject` checks around it look only at the keys they name.
    expect(audio).toEqual({
      id: 1,
      cahpter: 5,
      verse_number: null,
      recitation: null,
      record: '/a.wav',
    });
    expect(
      TranslationVerse.fromJson({ chapter_number: 2, verse_number: 3 }).toJson(),
    ).toMatchObject({
      chapterNumber: 2,
      verseNumber: 3,
    });
    expect(Glyph.fromJson({ minX: 10 }).toJson()).toMatchObject({ min_x: 10 });
    // Shows that the key is renamed, not written under both names.
    expect(Glyph.fromJson({ minX: 10 }).toJson()).not.toHaveProperty('minX');
    expect(Object.keys(new TajweedCharacters({ id: 1 }).toJson())).toHaveLength(12);
    expect(Explanation.fromJson(valid[8][2]).toJson()).not.toHaveProperty('language');
  });

  it('writes a chapter download as the JSON text of its six-key map', () => {
    const text = new ChapterDownload({
      narrationId: 1,
      reciterId: 2,
      recitationId: 3,
      chapterId: 4,
      downloaded: true,
    }).toJson();
    // The text is parsed first, so key order does not matter. The id was left out and must appear
    // as null: an undefined value would be dropped by `JSON.stringify`.
    expect(JSON.parse(text)).toEqual({
      id: null,
      narrationId: 1,
      reciterId: 2,
      recitationId: 3,
      chapterId: 4,
      downloaded: true,
    });
  });
});

describe('pages', () => {
  afterEach(() => vi.restoreAllMocks());

  it('links a page to each chapter id of its "chapters" list', () => {
    const page = Page.fromJson({ id: 7, chapters: [3, 4] });
    // Each link is reduced to a pair of page id and chapter id, which checks the order of the list
    // too.
    expect(page.chaptersPages?.map((c) => [c.pageId, c.chapterId])).toEqual([
      [7, 3],
      [7, 4],
    ]);
    expect(page.chapters).toBe('[3,4]');
    // Written links are strings inside the list, not objects, and their key order is fixed by
    // `ChaptersPage.toMap`.
    expect(page.toJson().chapters).toEqual([
      '{"id":null,"pageId":7,"chapterId":3}',
      '{"id":null,"pageId":7,"chapterId":4}',
    ]);
  });

  it('reports a bad chapter list and still reads the page', () => {
    const log = captureLogs();
    // The string '3' is refused rather than converted, so no link comes before the fault and the
    // list ends up empty, not null.
    const page = Page.fromJson({ id: 7, page_number: 9, chapters: ['3'] });
    // Logging is restored before the assertions, so a failed one does not leave the capture in
    // place for later tests. The captured lines stay readable.
    log.restore();
    expect(page.chaptersPages).toEqual([]);
    expect(page.pageNumber).toBe(9);
    // Exactly one line is expected: the loop stops at the first bad id and does not report each
    // one.
    expect(log.lines).toEqual([expect.stringMatching(/^Error FromJson/)]);
  });

  it('keeps the text of an empty string when a page names no chapters', () => {
    const page = Page.fromJson({ id: 7 });
    expect(page.chaptersPages).toBeNull();
    // The field holds two quote characters, the JSON text of an empty string, so it can still be
    // parsed as JSON.
    expect(page.chapters).toBe('""');
    expect(page.toJson()).not.toHaveProperty('chapters');
  });
});

describe('equality', () => {
  it('compares verses without page number, verse number, chapter number and words', () => {
    const a = Verse.fromJson(verse);
    // Changes only values that verse equality ignores; the words go from one to none.
    const b = Verse.fromJson({ ...verse, verse_number: 9, page_number: 3, words: [] });
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, or they would be treated as different in hash-based
    // lookups.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Verse.fromJson({ ...verse, line_end: 4 }))).toBe(false);
  });

  it('compares names by their language maps and ignores an attached reciter', () => {
    // Each side gets its own copy of the map, so the result cannot come from sharing one object.
    expect(Translatable.fromJson({ ...names }).equals(Translatable.fromJson({ ...names }))).toBe(
      true,
    );
    expect(Translatable.fromJson({ ...names }).hashCode).toBe(
      Translatable.fromJson({ ...names }).hashCode,
    );
    const reciter = Reciter.fromJson({ id: 1, name: names });
    const plain = Recitation.fromJson(valid[7][2]);
    // Spreading the instance works because its field names are the same as the constructor's. The
    // two differ only in the attached reciter.
    expect(plain.equals(new Recitation({ ...plain, reciter }))).toBe(true);
    expect(Word.fromJson(word)).not.toBe(Word.fromJson(word));
    // Words offer no `equals`, so two words read from the same JSON remain distinct.
    expect(Word.fromJson(word)).not.toHaveProperty('equals');
  });
});

describe('names in the current language', () => {
  // `translate` takes no language argument and follows a shared setting, so the code is put back
  // to 'en' after each case to keep it from leaking into other tests.
  afterEach(() => setCurrentLanguageCode('en'));

  // With "en" null, the Arabic name is used instead. The fallback does not reach further: a map
  // with only "fr" gives null, like an empty one.
  it.each([
    ['en', names, 'Name'],
    ['ar', names, 'الاسم'],
    ['en', { ar: 'الاسم', en: null }, 'الاسم'],
    ['en', {}, null],
    ['en', { fr: 'Nom' }, null],
  ] as const)('in "%s" shows %j as %j', (code, map, shown) => {
    setCurrentLanguageCode(code);
    expect(Translatable.fromJson(map).translate()).toBe(shown);
  });
});

describe('search results', () => {
  // A complete verse result; the tests below copy it and change one key at a time.
  const verseResult = {
    id: 2,
    uuid: 'u',
    text: 'ٱلۡحَمۡدُ',
    verse_number: 2,
    page_number: 1,
    chapter_number: 1,
    part_number: 1,
    part: 1,
    chapter: 1,
    narration: 1,
    result_type: 'verse',
  };

  it('reads a chapter result with its metadata and any other kind as a verse', () => {
    const chapter = Search.fromJson({
      id: 2,
      name: 'البقرة',
      chapter_number: 2,
      origin: 'medinan',
      result_type: 'chapter',
      chapter_metadata: { '1': { number_of_verses: 286, from_page: 2, to_page: 49 } },
    });
    expect(chapter.type).toBe(SearchType.chapter);
    // The kind goes out under "result", although it is read from "result_type".
    expect(chapter.toJson()).toMatchObject({ result: 'chapter', id: 2 });
    // The unlisted kind 'word' is not an error: it is read as a verse and needs the keys of a
    // verse result.
    const other = Search.fromJson({ ...verseResult, result_type: 'word' });
    expect(other.type).toBe(SearchType.verse);
    expect(other.result).toBeInstanceOf(VerseSearchResult);
    // Falling back to a verse does not loosen the checks, so a result without a "uuid" still
    // fails.
    expect(() => Search.fromJson({ ...verseResult, uuid: undefined })).toThrow();
  });
});
