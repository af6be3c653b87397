import type { QuranContentSource } from '../data_source/models/recitation/recitation_quran_meta_data';
import type { Chapter } from './model/chapter';
import type { Narration } from './model/narration';
import type { Verse } from './model/verse';

/**
 * The reader's repositories as the recitation records look up their chapter, verses and
 * narration. The reader's code loads on the first look-up, not with the first screen; each
 * look-up uses a repository made for it, over a fresh local source and content client.
 */
export const readerContentSource: QuranContentSource<Chapter, Verse, Narration> = {
  async fetchChapterById(chapterId, narrationId) {
    const { ChapterRepository } = await import('./data_source/repository/repositories');
    return new ChapterRepository().fetchChapterById(chapterId, narrationId);
  },
  async findVersesBetween(firstVerseId, lastVerseId) {
    const { VersesLocalDataSource } = await import('./data_source/local/local_data_sources');
    return new VersesLocalDataSource().findVersesBetween(firstVerseId, lastVerseId);
  },
  async fetchNarrationById(narrationId) {
    const { NarrationRepository } = await import('./data_source/repository/repositories');
    return new NarrationRepository().fetchNarrationById(narrationId);
  },
};
