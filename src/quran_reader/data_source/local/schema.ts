/** The database file of the reader's content and its schema version (SQLite's user version). */
export const QURAN_DATABASE_FILE = 'quran_database_v3.db';
/**
 * When the database is opened, prepare compares this number with the file's user_version. A new
 * SQLite file reports 0, which is what makes prepare create the tables and then write this number,
 * in one transaction. The number must therefore not be 0: a new file would match at once and get
 * no tables. Raising it does not alter the tables of an existing file: with 2 here, a file at 1
 * would be marked 2 and keep the columns it has. A changed column needs its own migration step in
 * prepare, besides the edit to the CREATE statement.
 */
export const QURAN_SCHEMA_VERSION = 1;

/** The 19 tables, in creation order. Names are spelled as the stored files have them. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `Part` (`id` INTEGER, `name` TEXT, `alias` TEXT, `part_number` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Page` (`id` INTEGER, `page_number` INTEGER, `narration` INTEGER, `book` INTEGER, `part` INTEGER, `sub_part` INTEGER, `image` TEXT, `localImage` TEXT, `chapters` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Word` (`id` INTEGER NOT NULL, `text` TEXT NOT NULL, `narration` INTEGER NOT NULL, `chapter_number` INTEGER NOT NULL, `verse_number` INTEGER NOT NULL, `number` INTEGER NOT NULL, `verse` INTEGER NOT NULL, `position_in_line` INTEGER, `line_number` INTEGER, `font_size` REAL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Book` (`id` INTEGER, `name` TEXT, `narration` INTEGER, `downloaded` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Verse` (`id` INTEGER, `text` TEXT, `uthmanic_text` TEXT, `line_start` INTEGER, `line_end` INTEGER, `image` TEXT, `narration` INTEGER, `chapter` INTEGER, `book` INTEGER, `part` INTEGER, `page` INTEGER, `page_number` INTEGER, `verse_number` INTEGER, `chapter_number` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Glyph` (`id` INTEGER, `verse` INTEGER, `page` INTEGER, `chapter` INTEGER, `line_number` INTEGER, `position` INTEGER, `minX` INTEGER, `maxX` INTEGER, `minY` INTEGER, `maxY` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Reciter` (`id` INTEGER, `name` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Chapter` (`id` INTEGER, `name` TEXT, `chapter_number` INTEGER, `origin` TEXT, `from_page` INTEGER, `to_page` INTEGER, `verses_length` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Narration` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, `description` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Recitation` (`id` INTEGER, `narration` INTEGER, `reciter` INTEGER, `name` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `translation` (`id` INTEGER, `name` TEXT, `author` TEXT, `language` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `tajweed` (`id` INTEGER, `name` TEXT, `author` TEXT, `language` TEXT NOT NULL, `narration` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `explanation` (`id` INTEGER, `name` TEXT, `narration` INTEGER, `language` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `ChaptersPage` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `pageId` INTEGER, `chapterId` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `ChapterDownload` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `narrationId` INTEGER, `reciterId` INTEGER, `recitationId` INTEGER, `chapterId` INTEGER, `downloaded` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `explanation_verse` (`id` INTEGER, `explanation` INTEGER, `text` TEXT, `verse_number` INTEGER, `chapter_number` INTEGER, `page_number` INTEGER, `verse` INTEGER, `chapter` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `translation_verse` (`text` TEXT, `chapter` INTEGER, `chapter_number` INTEGER, `verse_number` INTEGER, `translation` INTEGER, PRIMARY KEY (`chapter_number`, `verse_number`, `translation`))',
  'CREATE TABLE IF NOT EXISTS `RecitationVerses` (`id` INTEGER, `verse_number` INTEGER, `recitation` INTEGER, `chapter` INTEGER, `record` TEXT, `recordLocal` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `tajweed_charchter` (`id` INTEGER, `charchter_text` TEXT, `word_number` INTEGER, `word_text` TEXT, `rule` TEXT, `verse_number` INTEGER, `character_text` TEXT, `charachter_number` INTEGER, `rule_text` TEXT, `chapter_number` INTEGER, `word` INTEGER, `chapter` INTEGER, `verse` INTEGER, `book` INTEGER, PRIMARY KEY (`id`))',
];
