/**
 * Wire forms of the content service's records (snake_case JSON, as the reader decodes them).
 * The content set holds every record the local content service answers with.
 */

export type NameMap = Record<string, string>;

export interface NarrationJson {
  id: number;
  name: NameMap;
  description: NameMap;
}

export interface BookJson {
  id: number;
  name: NameMap;
  narration: number;
  downloaded: boolean;
}

/**
 * The index finds a chapter by id, and a verse joins it through its own chapter field. In the
 * generated set origin is a lower-case word: makkiah for chapter 1, madaniah for chapter 2.
 */
export interface ChapterJson {
  id: number;
  name: NameMap;
  chapter_number: number;
  origin: string;
  from_page: number;
  to_page: number;
  number_of_verses: number;
}

export interface PartJson {
  id: number;
  name: NameMap;
  alias: NameMap;
  part_number: number;
}

/**
 * The owning verse's id sits in verse, and number counts from 1 within that verse.
 * position_in_line restarts at 1 on each new line or page, so it runs on across verses that share
 * a line.
 */
export interface WordJson {
  id: number;
  text: string;
  narration: number;
  chapter_number: number;
  verse_number: number;
  number: number;
  verse: number;
  position_in_line: number;
  line_number: number;
}

/**
 * line_start and line_end repeat the line_number of the first and last word, so a change of layout
 * has to update both places.
 */
export interface VerseJson {
  id: number;
  text: string;
  uthmanic_text: string;
  line_start: number;
  line_end: number;
  image: null;
  narration: number;
  chapter: number;
  book: number;
  part: number;
  page: number;
  page_number: number;
  verse_number: number;
  chapter_number: number;
  words: WordJson[];
}

export interface ReciterJson {
  id: number;
  name: NameMap;
}

export interface RecitationJson {
  id: number;
  narration: number;
  reciter: number;
  name: NameMap;
}

export interface RecitationVersesJson {
  id: number;
  verse_number: number;
  recitation: number;
  chapter: number;
  record: string;
}

export interface ExplanationJson {
  id: number;
  name: NameMap;
  narration: number;
  language: string;
}

export interface ExplanationVerseJson {
  id: number;
  explanation: number;
  text: string;
  verse_number: number;
  chapter_number: number;
  page_number: number;
  verse: number;
  chapter: number;
}

export interface TranslationJson {
  id: number;
  name: NameMap;
  author: NameMap;
  language: string;
}

/**
 * A row carries neither an id nor a verse id: translation, chapter_number and verse_number
 * together tell which text it is.
 */
export interface TranslationVerseJson {
  text: string;
  chapter: number;
  chapter_number: number;
  verse_number: number;
  translation: number;
}

export interface TajweedBookJson {
  id: number;
  name: NameMap;
  author: NameMap;
  language: string;
  narration: number;
}

export interface TajweedCharactersJson {
  id: number;
  word_number: number;
  word_text: string;
  verse_number: number;
  character_text: string;
  character_number: number;
  rule_text: string;
  chapter_number: number;
  word: number;
  chapter: number;
  verse: number;
  book: number;
}

/** Everything the content service serves except the verses (kept in the verse asset). */
export interface Catalogue {
  narrations: NarrationJson[];
  books: BookJson[];
  chapters: ChapterJson[];
  parts: PartJson[];
  reciters: ReciterJson[];
  recitations: RecitationJson[];
  recitationVerses: RecitationVersesJson[];
  explanations: ExplanationJson[];
  explanationVerses: ExplanationVerseJson[];
  translations: TranslationJson[];
  translationVerses: TranslationVerseJson[];
  tajweedBooks: TajweedBookJson[];
  tajweedCharacters: TajweedCharactersJson[];
}

/**
 * On disk the two halves are separate: ensureContentFiles splits verses off and writes the rest as
 * the catalogue, and loadContentSet joins them again. A list added to Catalogue therefore reaches
 * the catalogue file without a change to the writer. Editing these types changes the stamp, which
 * regenerates the set.
 */
export interface ContentSet extends Catalogue {
  /** Every verse of narration 1 with its words, in verse id order. */
  verses: VerseJson[];
}
