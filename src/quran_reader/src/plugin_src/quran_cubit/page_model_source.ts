import { DataSource } from '#/quran_reader/data_source/data_source';
import { VersesLocalDataSource } from '#/quran_reader/data_source/local/local_data_sources';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Part } from '#/quran_reader/model/part';
import type { Verse } from '#/quran_reader/model/verse';

/** What the page model reads: the verse cache, the chapter and part lists, single pages. */
export interface PageModelSource {
  /** Every verse of the selected narration with its words; waits for the verse cache to fill. */
  allVerses(): Promise<Verse[]>;
  chapters(narrationId: number): Promise<Chapter[]>;
  parts(): Promise<Part[]>;
  /** The verses of one page of a narration, with their words, from the content database. */
  versesOfPage(narrationId: number, pageNumber: number): Promise<Verse[]>;
  /** The verses of pages firstPage to lastPage, with their words, from the content database. */
  versesOfPages(narrationId: number, firstPage: number, lastPage: number): Promise<Verse[]>;
}

/** The page model's reads over the reader's facade and the content database. */
export class FacadePageModelSource implements PageModelSource {
  readonly versesLocalDataSource = new VersesLocalDataSource();

  allVerses(): Promise<Verse[]> {
    return DataSource.instance.quranService.allVersesAsync();
  }

  async chapters(narrationId: number): Promise<Chapter[]> {
    return (await DataSource.instance.fetchChaptersList(narrationId)) ?? [];
  }

  async parts(): Promise<Part[]> {
    return (await DataSource.instance.fetchPartsList()) ?? [];
  }

  versesOfPage(narrationId: number, pageNumber: number): Promise<Verse[]> {
    return this.versesLocalDataSource.filterVersesByPageNumberAndNarrationId(
      narrationId,
      pageNumber,
    );
  }

  versesOfPages(narrationId: number, firstPage: number, lastPage: number): Promise<Verse[]> {
    return this.versesLocalDataSource.filterVersesByPageNumberAndNarrationIdBetweenPages(
      lastPage,
      narrationId,
      firstPage,
    );
  }
}
