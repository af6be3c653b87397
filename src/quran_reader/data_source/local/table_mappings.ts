import type { SqlRow } from '../../../core/sqlite/sqlite_types';
import { Translatable } from '../../model/base_model';
import { Book } from '../../model/book';
import { Chapter } from '../../model/chapter';
import { ChapterDownload } from '../../model/chapter_download';
import { Explanation, ExplanationVerse } from '../../model/explanation';
import { Narration } from '../../model/narration';
import { Part } from '../../model/part';
import { Recitation } from '../../model/recitation';
import { RecitationVerses } from '../../model/recitation_verses';
import { Reciter } from '../../model/reciter';
import { TajweedBook, TajweedCharacters } from '../../model/tajweed';
import { Translation, TranslationVerse } from '../../model/translation';
import { Verse } from '../../model/verse';
import { Word } from '../../model/word';
import type { TableMapping } from './content_dao';
import { TranslationConverter, TranslationNullableConverter } from './converters';
import { flagValue, RowReader } from './row_values';

const enc = TranslationNullableConverter.encode;

// Records need a name; a stored "null" (a damaged row) reads as an empty name rather than failing the list.
function name(r: RowReader, column: string): Translatable {
  return r.optNames(column) ?? new Translatable({});
}

function reader(table: string, row: SqlRow): RowReader {
  return new RowReader(table, row);
}

export const PartTable: TableMapping<Part> = {
  table: 'Part',
  columns: ['id', 'name', 'alias', 'part_number'],
  toValues: (p) => [p.id, enc(p.name), enc(p.alias), p.partNumber],
  fromRow(row) {
    const r = reader('Part', row);
    return new Part({
      id: r.optInt('id'),
      name: name(r, 'name'),
      alias: r.optNames('alias'),
      partNumber: r.optInt('part_number'),
    });
  },
};

export const WordTable: TableMapping<Word> = {
  table: 'Word',
  columns: [
    'id',
    'text',
    'narration',
    'chapter_number',
    'verse_number',
    'number',
    'verse',
    'position_in_line',
    'line_number',
    'font_size',
  ],
  toValues: (w) => [
    w.id,
    w.text,
    w.narration,
    w.chapterNumber,
    w.verseNumber,
    w.number,
    w.verse,
    w.positionInLine,
    w.lineNumber,
    w.fontSize,
  ],
  fromRow(row) {
    const r = reader('Word', row);
    return new Word({
      id: r.int('id'),
      text: r.text('text'),
      narration: r.int('narration'),
      chapterNumber: r.int('chapter_number'),
      verseNumber: r.int('verse_number'),
      number: r.int('number'),
      verse: r.int('verse'),
      positionInLine: r.optInt('position_in_line'),
      lineNumber: r.optInt('line_number'),
      fontSize: r.optReal('font_size'),
    });
  },
};

export const BookTable: TableMapping<Book> = {
  table: 'Book',
  columns: ['id', 'name', 'narration', 'downloaded'],
  toValues: (b) => [b.id, enc(b.name), b.narrationId, flagValue(b.downloaded)],
  fromRow(row) {
    const r = reader('Book', row);
    return new Book({
      id: r.optInt('id'),
      name: name(r, 'name'),
      narrationId: r.optInt('narration'),
      downloaded: r.optFlag('downloaded'),
    });
  },
};

export const VerseTable: TableMapping<Verse> = {
  table: 'Verse',
  columns: [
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
    'page_number',
    'verse_number',
    'chapter_number',
  ],
  toValues: (v) => [
    v.id,
    v.text,
    v.uthmanicText,
    v.lineStart,
    v.lineEnd,
    v.image,
    v.narrationId,
    v.chapterId,
    v.bookId,
    v.partId,
    v.pageId,
    v.pageNumber,
    v.verseNumber,
    v.chapterNumber,
  ],
  fromRow(row) {
    const r = reader('Verse', row);
    return new Verse({
      id: r.optInt('id'),
      text: r.optText('text'),
      uthmanicText: r.optText('uthmanic_text'),
      lineStart: r.optInt('line_start'),
      lineEnd: r.optInt('line_end'),
      image: r.optText('image'),
      narrationId: r.optInt('narration'),
      chapterId: r.optInt('chapter'),
      bookId: r.optInt('book'),
      partId: r.optInt('part'),
      pageId: r.optInt('page'),
      pageNumber: r.optInt('page_number'),
      verseNumber: r.optInt('verse_number'),
      chapterNumber: r.optInt('chapter_number'),
    });
  },
};

export const ReciterTable: TableMapping<Reciter> = {
  table: 'Reciter',
  columns: ['id', 'name'],
  toValues: (x) => [x.id, enc(x.name)],
  fromRow(row) {
    const r = reader('Reciter', row);
    return new Reciter({ id: r.optInt('id'), name: name(r, 'name') });
  },
};

export const ChapterTable: TableMapping<Chapter> = {
  table: 'Chapter',
  columns: ['id', 'name', 'chapter_number', 'origin', 'from_page', 'to_page', 'verses_length'],
  toValues: (c) => [
    c.id,
    enc(c.name),
    c.chapterNumber,
    c.origin,
    c.pageFrom,
    c.pageTo,
    c.versesSize,
  ],
  fromRow(row) {
    const r = reader('Chapter', row);
    return new Chapter({
      id: r.optInt('id'),
      name: name(r, 'name'),
      chapterNumber: r.optInt('chapter_number'),
      origin: r.optText('origin'),
      pageFrom: r.optInt('from_page'),
      pageTo: r.optInt('to_page'),
      versesSize: r.optInt('verses_length'),
    });
  },
};

export const NarrationTable: TableMapping<Narration> = {
  table: 'Narration',
  columns: ['id', 'name', 'description'],
  toValues: (n) => [
    n.id,
    TranslationConverter.encode(n.name),
    TranslationConverter.encode(n.description),
  ],
  fromRow(row) {
    const r = reader('Narration', row);
    return new Narration({
      id: r.int('id'),
      name: r.names('name'),
      description: r.names('description'),
    });
  },
};

export const RecitationTable: TableMapping<Recitation> = {
  table: 'Recitation',
  columns: ['id', 'narration', 'reciter', 'name'],
  toValues: (x) => [x.id, x.narrationId, x.reciterId, enc(x.name)],
  fromRow(row) {
    const r = reader('Recitation', row);
    return new Recitation({
      id: r.optInt('id'),
      narrationId: r.optInt('narration'),
      reciterId: r.optInt('reciter'),
      name: r.optNames('name'),
    });
  },
};

export const TranslationTable: TableMapping<Translation> = {
  table: 'translation',
  columns: ['id', 'name', 'author', 'language'],
  toValues: (t) => [t.id, enc(t.name), enc(t.author), t.language],
  fromRow(row) {
    const r = reader('translation', row);
    return new Translation({
      id: r.optInt('id'),
      name: name(r, 'name'),
      author: name(r, 'author'),
      language: r.optText('language'),
    });
  },
};

export const TajweedTable: TableMapping<TajweedBook> = {
  table: 'tajweed',
  columns: ['id', 'name', 'author', 'language', 'narration'],
  toValues: (t) => [t.id, enc(t.name), enc(t.author), t.language, t.narration],
  fromRow(row) {
    const r = reader('tajweed', row);
    return new TajweedBook({
      id: r.optInt('id'),
      name: name(r, 'name'),
      author: name(r, 'author'),
      language: r.text('language'),
      narration: r.optInt('narration'),
    });
  },
};

export const ExplanationTable: TableMapping<Explanation> = {
  table: 'explanation',
  columns: ['id', 'name', 'narration', 'language'],
  toValues: (e) => [e.id, enc(e.name), e.narration, e.language],
  fromRow(row) {
    const r = reader('explanation', row);
    return new Explanation({
      id: r.optInt('id'),
      name: name(r, 'name'),
      narration: r.optInt('narration'),
      language: r.text('language'),
    });
  },
};

export const ChapterDownloadTable: TableMapping<ChapterDownload> = {
  table: 'ChapterDownload',
  columns: ['id', 'narrationId', 'reciterId', 'recitationId', 'chapterId', 'downloaded'],
  toValues: (c) => [
    c.id,
    c.narrationId,
    c.reciterId,
    c.recitationId,
    c.chapterId,
    c.downloaded ? 1 : 0,
  ],
  fromRow(row) {
    const r = reader('ChapterDownload', row);
    return new ChapterDownload({
      id: r.optInt('id'),
      narrationId: r.optInt('narrationId'),
      reciterId: r.optInt('reciterId'),
      recitationId: r.optInt('recitationId'),
      chapterId: r.optInt('chapterId'),
      downloaded: r.flag('downloaded'),
    });
  },
};

export const ExplanationVerseTable: TableMapping<ExplanationVerse> = {
  table: 'explanation_verse',
  columns: [
    'id',
    'explanation',
    'text',
    'verse_number',
    'chapter_number',
    'page_number',
    'verse',
    'chapter',
  ],
  toValues: (e) => [
    e.id,
    e.explanation,
    e.text,
    e.verseNumber,
    e.chapterNumber,
    e.pageNumber,
    e.verse,
    e.chapter,
  ],
  fromRow(row) {
    const r = reader('explanation_verse', row);
    return new ExplanationVerse({
      id: r.optInt('id'),
      explanation: r.optInt('explanation'),
      text: r.optText('text'),
      verseNumber: r.optInt('verse_number'),
      chapterNumber: r.optInt('chapter_number'),
      pageNumber: r.optInt('page_number'),
      verse: r.optInt('verse'),
      chapter: r.optInt('chapter'),
    });
  },
};

export const TranslationVerseTable: TableMapping<TranslationVerse> = {
  table: 'translation_verse',
  columns: ['text', 'chapter', 'chapter_number', 'verse_number', 'translation'],
  toValues: (t) => [t.text, t.chapter, t.chapterNumber, t.verseNumber, t.translation],
  fromRow(row) {
    const r = reader('translation_verse', row);
    return new TranslationVerse({
      text: r.optText('text'),
      chapter: r.optInt('chapter'),
      chapterNumber: r.optInt('chapter_number'),
      verseNumber: r.optInt('verse_number'),
      translation: r.optInt('translation'),
    });
  },
};

export const RecitationVersesTable: TableMapping<RecitationVerses> = {
  table: 'RecitationVerses',
  columns: ['id', 'verse_number', 'recitation', 'chapter', 'record', 'recordLocal'],
  toValues: (x) => [x.id, x.verseNumber, x.recitationId, x.chapterId, x.record, x.recordLocal],
  fromRow(row) {
    const r = reader('RecitationVerses', row);
    return new RecitationVerses({
      id: r.optInt('id'),
      verseNumber: r.optInt('verse_number'),
      recitationId: r.optInt('recitation'),
      chapterId: r.optInt('chapter'),
      record: r.optText('record'),
      recordLocal: r.optText('recordLocal'),
    });
  },
};

export const TajweedCharacterTable: TableMapping<TajweedCharacters> = {
  table: 'tajweed_charchter',
  columns: [
    'id',
    'charchter_text',
    'word_number',
    'word_text',
    'rule',
    'verse_number',
    'character_text',
    'charachter_number',
    'rule_text',
    'chapter_number',
    'word',
    'chapter',
    'verse',
    'book',
  ],
  toValues: (t) => [
    t.id,
    t.chrachterText,
    t.wordNumber,
    t.wordText,
    t.rule,
    t.verseNumber,
    t.characterText,
    t.characterNumber,
    t.ruleText,
    t.chapterNumber,
    t.word,
    t.chapter,
    t.verse,
    t.book,
  ],
  fromRow(row) {
    const r = reader('tajweed_charchter', row);
    return new TajweedCharacters({
      id: r.optInt('id'),
      chrachterText: r.optText('charchter_text'),
      wordNumber: r.optInt('word_number'),
      wordText: r.optText('word_text'),
      rule: r.optText('rule'),
      verseNumber: r.optInt('verse_number'),
      characterText: r.optText('character_text'),
      characterNumber: r.optInt('charachter_number'),
      ruleText: r.optText('rule_text'),
      chapterNumber: r.optInt('chapter_number'),
      word: r.optInt('word'),
      chapter: r.optInt('chapter'),
      verse: r.optInt('verse'),
      book: r.optInt('book'),
    });
  },
};
