/**
 * Lookups over the content set that the content routes answer from, built once per process
 * on the first content request.
 */
import { searchForm } from './arabic.ts';
import { loadContentSet } from './content_files.ts';
import type { ChapterJson, ContentSet, VerseJson } from './content_types.ts';

export interface ContentIndex {
  set: ContentSet;
  chapterById: Map<number, ChapterJson>;
  verseById: Map<number, VerseJson>;
  versesByChapter: Map<number, VerseJson[]>;
  /** Search form of every verse's text, by verse id. */
  verseSearch: Map<number, string>;
}

export function buildIndex(set: ContentSet): ContentIndex {
  const versesByChapter = new Map<number, VerseJson[]>();
  const verseSearch = new Map<number, string>();
  for (const verse of set.verses) {
    const list = versesByChapter.get(verse.chapter) ?? [];
    list.push(verse);
    versesByChapter.set(verse.chapter, list);
    verseSearch.set(verse.id, searchForm(verse.uthmanic_text));
  }
  return {
    set,
    chapterById: new Map(set.chapters.map((c) => [c.id, c])),
    verseById: new Map(set.verses.map((v) => [v.id, v])),
    versesByChapter,
    verseSearch,
  };
}

let index: ContentIndex | undefined;

export function contentIndex(): ContentIndex {
  index ??= buildIndex(loadContentSet());
  return index;
}
