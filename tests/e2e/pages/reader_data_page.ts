// A page for the browser tests and the bench: it drives the reader's data facade (content
// client, worker database, preferences, verse audio files) without the rest of the app.
import { FileStores } from '#/platform/file_store';
import { browserFileStore } from '#/platform/file_store.web';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { QuranDatabaseSource } from '#/quran_reader/data_source/local/quran_database';
import { SearchApi } from '#/quran_reader/data_source/remote/content_apis';
import { localFileUrl } from '#/quran_reader/helper/file_storage';
import { Apis } from '#/quran_reader/network_helper/apis';
import { readerFirstRun } from './reader_first_run';
import type { SqlStatement } from '#/core/sqlite/sqlite_types';

const status = document.getElementById('status')!;
const facade = DataSource.instance;

async function timed<T>(work: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const started = performance.now();
  const result = await work();
  return { result, ms: performance.now() - started };
}

const api = {
  /** The start-up's reader step; answers "started" or the failure's message. */
  async start(): Promise<string> {
    FileStores.install(browserFileStore());
    try {
      await facade.initialApp();
      return 'started';
    } catch (error) {
      return `failed: ${(error as Error).message}`;
    }
  },

  hasToken(): boolean {
    return Apis.TOKEN_VALUE !== '';
  },

  /** The first-run catalogue download, as the splash screen runs it, timed. */
  firstRun() {
    return readerFirstRun(facade);
  },

  /**
   * The floor under the first fill: the verses and words it stored, read back as plain rows,
   * then inserted again into empty copies of their tables in one batch on the same worker.
   * The first fill's time over this one is what fetching, decoding and preparing cost.
   */
  async bulkInsertSameRows() {
    const { connection } = await QuranDatabaseSource.instance.database;
    const statements: SqlStatement[] = [];
    let rows = 0;
    for (const table of ['Verse', 'Word']) {
      const copy = `bench_${table}`;
      await connection.exec(
        `DROP TABLE IF EXISTS ${copy}; CREATE TABLE ${copy} AS SELECT * FROM ${table} WHERE 0`,
      );
      const stored = await connection.select(`SELECT * FROM ${table}`);
      const columns = Object.keys(stored[0] ?? {});
      rows += stored.length;
      statements.push({
        sql: `INSERT INTO ${copy} (${columns.join(', ')}) SELECT ${columns
          .map((_, i) => `value ->> ${i}`)
          .join(', ')} FROM jsonb_each(?1)`,
        params: [JSON.stringify(stored.map((row) => columns.map((column) => row[column])))],
      });
    }
    const insert = await timed(() => connection.batch(statements));
    await connection.exec('DROP TABLE bench_Verse; DROP TABLE bench_Word');
    return { ms: insert.ms, rows };
  },

  /** Row counts of the content tables. */
  async counts(): Promise<Record<string, number>> {
    const db = await QuranDatabaseSource.instance.database;
    const counts: Record<string, number> = {};
    for (const table of [
      'Verse',
      'Word',
      'Chapter',
      'Part',
      'Narration',
      'Recitation',
      'Reciter',
    ]) {
      const [row] = await db.connection.select(`SELECT count(*) AS n FROM ${table}`);
      counts[table] = Number(row.n);
    }
    const [words] = await db.connection.select('SELECT count(DISTINCT verse) AS n FROM Word');
    counts.VersesWithWords = Number(words.n);
    return counts;
  },

  /** Fills the verse cache as the start-up does (from the preferences' copy when there is one). */
  async loadVerses() {
    const run = await timed(() => facade.quranService.getVerses());
    return { ms: run.ms, verses: run.result.length, firstWords: run.result[0]?.words?.length ?? 0 };
  },

  /** Reads every verse with its words from the database. */
  async readAllVerses() {
    const run = await timed(() => facade.narrationRepository.verses.findAllVerses());
    return { ms: run.ms, verses: run.result.length };
  },

  async page(pageNumber: number) {
    const run = await timed(() => facade.fetchVersesByPageNumber(pageNumber));
    return {
      ms: run.ms,
      verses: run.result.map((verse) => ({
        id: verse.id,
        lineStart: verse.lineStart,
        words: verse.words?.length ?? 0,
      })),
    };
  },

  async chapters() {
    return ((await facade.fetchChaptersList(1)) ?? []).length;
  },

  async search(text: string) {
    const run = await timed(() => new SearchApi().fetchSearchList(text));
    return { ms: run.ms, code: run.result.code, results: run.result.list?.length ?? 0 };
  },

  /** Downloads verses of a chapter and checks that the first one plays from its file. */
  async downloadAndPlay(chapterId: number, verseNumbers: number[]) {
    const verses = (await facade.fetchVersesByPageNumber(1)).filter(
      (verse) => verse.chapterId === chapterId,
    );
    const wanted = verses.filter((verse) => verseNumbers.includes(verse.verseNumber ?? 0));
    const rows = await facade.downloadVerses(chapterId, 1, undefined, wanted);
    const url = await localFileUrl(rows[0].recordLocal!);
    const duration = await new Promise<number>((resolve, reject) => {
      const audio = new Audio(url);
      audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
      audio.addEventListener('error', () => reject(new Error('the downloaded file does not play')));
    });
    URL.revokeObjectURL(url);
    return { files: rows.map((row) => row.recordLocal), duration };
  },

  preference(key: string) {
    return ReaderCache.getData(key);
  },

  /** The tafsir's texts of a chapter, as the reader's tafsir page reads them. */
  async tafsirOfChapter(chapterId: number, tafsirId: number): Promise<string[]> {
    const rows = (await facade.fetchTafseerVersesList(chapterId, undefined, tafsirId)) ?? [];
    return rows.map((row) => row.text ?? '');
  },
};

declare global {
  interface Window {
    readerData: typeof api;
  }
}

window.readerData = api;
status.textContent = 'ready';
