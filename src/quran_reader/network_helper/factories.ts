/*
 * Maps each record class to the function that turns one parsed JSON value into an instance of it.
 * The class itself is the key, so a caller holding only a constructor, as MyResponse.fromJson
 * does, can find the matching reader without a switch over names. The table is module state shared
 * by all callers, and a class absent from it makes that caller throw a TypeError.
 */
import type { BaseModel } from '../model/base_model';
import { Book } from '../model/book';
import { Chapter } from '../model/chapter';
import { Explanation, ExplanationVerse } from '../model/explanation';
import { Narration } from '../model/narration';
import { Glyph, Page } from '../model/page';
import { Part } from '../model/part';
import { Recitation } from '../model/recitation';
import { RecitationVerses } from '../model/recitation_verses';
import { Reciter } from '../model/reciter';
import { Search } from '../model/search';
import { TajweedBook, TajweedCharacters } from '../model/tajweed';
import { Translation, TranslationVerse } from '../model/translation';
import { Verse } from '../model/verse';

/** A record class the content client decodes: its constructor names the type. */
// The constructor's parameters differ per record; only its identity matters here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T extends BaseModel = BaseModel> = abstract new (...args: any[]) => T;

/**
 * The result is typed only as BaseModel because one map holds readers for unrelated classes; the
 * caller casts back to the type it asked for.
 */
export type RecordReader = (json: unknown) => BaseModel;

/**
 * Stays undefined until the first factories() call, so loading this module reads none of the model
 * classes.
 */
let table: Map<RecordType, RecordReader> | undefined;

/** Record type to JSON reader, built once when first used. */
export function factories(): ReadonlyMap<RecordType, RecordReader> {
  // Later calls skip the construction and get the same map. Lookup is by class identity, so a
  // subclass of a listed record needs its own row.
  table ??= new Map<RecordType, RecordReader>([
    [Narration, (json) => Narration.fromMap(json)],
    [Book, (json) => Book.fromJson(json)],
    [Chapter, (json) => Chapter.fromJson(json)],
    [Glyph, (json) => Glyph.fromJson(json)],
    [Page, (json) => Page.fromJson(json)],
    [Part, (json) => Part.fromJson(json)],
    [Recitation, (json) => Recitation.fromJson(json)],
    [RecitationVerses, (json) => RecitationVerses.fromJson(json)],
    [Reciter, (json) => Reciter.fromJson(json)],
    [Verse, (json) => Verse.fromJson(json)],
    [TajweedBook, (json) => TajweedBook.fromJson(json)],
    [TajweedCharacters, (json) => TajweedCharacters.fromJson(json)],
    [Explanation, (json) => Explanation.fromJson(json)],
    [ExplanationVerse, (json) => ExplanationVerse.fromJson(json)],
    [Translation, (json) => Translation.fromJson(json)],
    [TranslationVerse, (json) => TranslationVerse.fromJson(json)],
    [Search, (json) => Search.fromJson(json)],
  ]);
  return table;
}
