/*
 * Describes how records of the content model are stored as table rows and rebuilt from them. Each
 * table is a list of column, field and kind triples, and tableOf turns that list into a mapping
 * with a column list, a writer and a reader. The kind selects one function from READ and one from
 * WRITE, so both directions follow the same description. Reading goes through a RowReader, whose
 * type failures stop the row, and ends in the record's constructor. The SQL names must match the
 * CREATE statements in the schema, and the kinds follow which columns there are NOT NULL.
 */
import type { SqlRow, SqlValue } from '#/core/sqlite/sqlite_types';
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

/**
 * How a column's value is read from a row and written back: the row readers' kinds, plus
 * "name", a name map that reads a stored NULL (a damaged row) as an empty name rather than
 * failing the list, since records need a name.
 */
type ColumnKind =
  | 'int'
  | 'optInt'
  | 'optReal'
  | 'text'
  | 'optText'
  | 'flag'
  | 'optFlag'
  | 'names'
  | 'optNames'
  | 'name';

/**
 * Typed by ColumnKind, as WRITE is, so a kind added to the union does not compile until both
 * tables have an entry for it.
 */
const READ: Record<ColumnKind, (r: RowReader, column: string) => unknown> = {
  int: (r, c) => r.int(c),
  optInt: (r, c) => r.optInt(c),
  optReal: (r, c) => r.optReal(c),
  text: (r, c) => r.text(c),
  optText: (r, c) => r.optText(c),
  flag: (r, c) => r.flag(c),
  optFlag: (r, c) => r.optFlag(c),
  names: (r, c) => r.names(c),
  optNames: (r, c) => r.optNames(c),
  // Only a stored NULL falls back to the empty name; a value that is not a text still throws in
  // optNames.
  name: (r, c) => r.optNames(c) ?? new Translatable({}),
};

/**
 * Replaces undefined with NULL and keeps 0 and the empty string, since ?? reacts to null and
 * undefined only. The cast checks nothing: a null in an int or text field is passed on as NULL,
 * and it is the table's NOT NULL constraint that refuses it.
 */
const plain = (value: unknown) => (value ?? null) as SqlValue;
const WRITE: Record<ColumnKind, (value: unknown) => SqlValue> = {
  int: plain,
  optInt: plain,
  optReal: plain,
  text: plain,
  optText: plain,
  // A missing value is written as 0, not NULL, which suits a NOT NULL column; optFlag keeps the
  // missing state.
  flag: (value) => (value ? 1 : 0),
  optFlag: (value) => flagValue(value as boolean | null | undefined),
  names: (value) => TranslationConverter.encode(value as Translatable),
  optNames: (value) => TranslationNullableConverter.encode(value as Translatable | null),
  name: (value) => TranslationNullableConverter.encode(value as Translatable | null),
};

/** One column of a table: its SQL name, the record field it holds, and how it is read and written. */
type ColumnMapping<T> = readonly [column: string, field: keyof T & string, kind: ColumnKind];

/**
 * The mapping of a table from its column descriptions alone: the column list, the values
 * of a record in column order, and the record a row reads as (built from its fields).
 */
function tableOf<T, I>(
  table: string,
  record: new (init: I) => T,
  columns: readonly ColumnMapping<T>[],
): TableMapping<T> {
  return {
    table,
    columns: columns.map(([column]) => column),
    // Values come out in the order of the column list above, so they can be bound by position to
    // the same columns. A field the record lacks is undefined here and goes through its kind's
    // writer like any other value.
    toValues: (value) =>
      columns.map(([, field, kind]) => WRITE[kind]((value as Record<string, unknown>)[field])),
    // Builds a fresh record from the described columns; other columns in the row are ignored. The
    // first value that does not read throws, so no half-filled record is returned.
    fromRow(row: SqlRow) {
      const r = new RowReader(table, row);
      const init: Record<string, unknown> = {};
      for (const [column, field, kind] of columns) init[field] = READ[kind](r, column);
      // The cast hides from the compiler whether the described fields are all that the constructor
      // needs, so a column left out of a description shows up only at run time, as an undefined
      // field.
      return new record(init as I);
    },
  };
}

/**
 * A NULL name reads as an empty name, but a NULL alias stays null, so callers can tell that there
 * is none.
 */
export const PartTable = tableOf('Part', Part, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
  ['alias', 'alias', 'optNames'],
  ['part_number', 'partNumber', 'optInt'],
]);

/**
 * The seven columns up to verse are NOT NULL in the schema and use the strict kinds: a NULL
 * narration fails with "Word.narration is NULL in a NOT NULL column". The font size is read as a
 * real so that 22.5 is not cut to 22.
 */
export const WordTable = tableOf('Word', Word, [
  ['id', 'id', 'int'],
  ['text', 'text', 'text'],
  ['narration', 'narration', 'int'],
  ['chapter_number', 'chapterNumber', 'int'],
  ['verse_number', 'verseNumber', 'int'],
  ['number', 'number', 'int'],
  ['verse', 'verse', 'int'],
  ['position_in_line', 'positionInLine', 'optInt'],
  ['line_number', 'lineNumber', 'optInt'],
  ['font_size', 'fontSize', 'optReal'],
]);

/**
 * The downloaded flag has three states: NULL reads as null, 0 as false and 1 as true.
 */
export const BookTable = tableOf('Book', Book, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
  ['narration', 'narrationId', 'optInt'],
  ['downloaded', 'downloaded', 'optFlag'],
]);

/**
 * A verse's words are not a column: a record read here is built without them, and the verse fill
 * stores them through WordTable. The columns narration, chapter, book, part and page map to the
 * fields ending in Id, while chapter_number, verse_number and page_number are separate values.
 * Mixing up such a pair still compiles, because both sides are nullable integers.
 */
export const VerseTable = tableOf('Verse', Verse, [
  ['id', 'id', 'optInt'],
  ['text', 'text', 'optText'],
  ['uthmanic_text', 'uthmanicText', 'optText'],
  ['line_start', 'lineStart', 'optInt'],
  ['line_end', 'lineEnd', 'optInt'],
  ['image', 'image', 'optText'],
  ['narration', 'narrationId', 'optInt'],
  ['chapter', 'chapterId', 'optInt'],
  ['book', 'bookId', 'optInt'],
  ['part', 'partId', 'optInt'],
  ['page', 'pageId', 'optInt'],
  ['page_number', 'pageNumber', 'optInt'],
  ['verse_number', 'verseNumber', 'optInt'],
  ['chapter_number', 'chapterNumber', 'optInt'],
]);

export const ReciterTable = tableOf('Reciter', Reciter, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
]);

/**
 * Several fields are named differently from their columns: from_page is pageFrom, to_page is
 * pageTo and verses_length is versesSize.
 */
export const ChapterTable = tableOf('Chapter', Chapter, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
  ['chapter_number', 'chapterNumber', 'optInt'],
  ['origin', 'origin', 'optText'],
  ['from_page', 'pageFrom', 'optInt'],
  ['to_page', 'pageTo', 'optInt'],
  ['verses_length', 'versesSize', 'optInt'],
]);

/**
 * Both name maps are NOT NULL in the schema and use the strict kind, so a NULL here throws where
 * the "name" kind would give an empty name.
 */
export const NarrationTable = tableOf('Narration', Narration, [
  ['id', 'id', 'int'],
  ['name', 'name', 'names'],
  ['description', 'description', 'names'],
]);

/**
 * The name may be null in the record, unlike the names of books or reciters, which fall back to an
 * empty one.
 */
export const RecitationTable = tableOf('Recitation', Recitation, [
  ['id', 'id', 'optInt'],
  ['narration', 'narrationId', 'optInt'],
  ['reciter', 'reciterId', 'optInt'],
  ['name', 'name', 'optNames'],
]);

export const TranslationTable = tableOf('translation', Translation, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
  ['author', 'author', 'name'],
  ['language', 'language', 'optText'],
]);

/**
 * The language is NOT NULL in this table and in explanation, hence the strict text kind; in
 * translation it may be NULL.
 */
export const TajweedTable = tableOf('tajweed', TajweedBook, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
  ['author', 'author', 'name'],
  ['language', 'language', 'text'],
  ['narration', 'narration', 'optInt'],
]);

export const ExplanationTable = tableOf('explanation', Explanation, [
  ['id', 'id', 'optInt'],
  ['name', 'name', 'name'],
  ['narration', 'narration', 'optInt'],
  ['language', 'language', 'text'],
]);

/**
 * The id column is an autoincrement key, and a record without an id writes NULL there, for which
 * SQLite assigns the next id.
 */
export const ChapterDownloadTable = tableOf('ChapterDownload', ChapterDownload, [
  ['id', 'id', 'optInt'],
  ['narrationId', 'narrationId', 'optInt'],
  ['reciterId', 'reciterId', 'optInt'],
  ['recitationId', 'recitationId', 'optInt'],
  ['chapterId', 'chapterId', 'optInt'],
  ['downloaded', 'downloaded', 'flag'],
]);

export const ExplanationVerseTable = tableOf('explanation_verse', ExplanationVerse, [
  ['id', 'id', 'optInt'],
  ['explanation', 'explanation', 'optInt'],
  ['text', 'text', 'optText'],
  ['verse_number', 'verseNumber', 'optInt'],
  ['chapter_number', 'chapterNumber', 'optInt'],
  ['page_number', 'pageNumber', 'optInt'],
  ['verse', 'verse', 'optInt'],
  ['chapter', 'chapter', 'optInt'],
]);

/**
 * There is no id: a row is identified by chapter number, verse number and translation together.
 * Two rows for chapter 2, verse 5, translation 7 collide, but SQLite treats NULLs in such a key as
 * distinct, so rows with a NULL in one of the three do not.
 */
export const TranslationVerseTable = tableOf('translation_verse', TranslationVerse, [
  ['text', 'text', 'optText'],
  ['chapter', 'chapter', 'optInt'],
  ['chapter_number', 'chapterNumber', 'optInt'],
  ['verse_number', 'verseNumber', 'optInt'],
  ['translation', 'translation', 'optInt'],
]);

export const RecitationVersesTable = tableOf('RecitationVerses', RecitationVerses, [
  ['id', 'id', 'optInt'],
  ['verse_number', 'verseNumber', 'optInt'],
  ['recitation', 'recitationId', 'optInt'],
  ['chapter', 'chapterId', 'optInt'],
  ['record', 'record', 'optText'],
  ['recordLocal', 'recordLocal', 'optText'],
]);

/**
 * The odd spellings are part of the stored table: charchter_text and character_text are two
 * different columns, and charachter_number fills characterNumber. Correcting a column name here
 * alone would break the match with the CREATE statement.
 */
export const TajweedCharacterTable = tableOf('tajweed_charchter', TajweedCharacters, [
  ['id', 'id', 'optInt'],
  ['charchter_text', 'chrachterText', 'optText'],
  ['word_number', 'wordNumber', 'optInt'],
  ['word_text', 'wordText', 'optText'],
  ['rule', 'rule', 'optText'],
  ['verse_number', 'verseNumber', 'optInt'],
  ['character_text', 'characterText', 'optText'],
  ['charachter_number', 'characterNumber', 'optInt'],
  ['rule_text', 'ruleText', 'optText'],
  ['chapter_number', 'chapterNumber', 'optInt'],
  ['word', 'word', 'optInt'],
  ['chapter', 'chapter', 'optInt'],
  ['verse', 'verse', 'optInt'],
  ['book', 'book', 'optInt'],
]);
