// The reader's first run as the splash screen does it, for the browser-test pages: the
// catalogue lists, the first item of each stored as the current choice, then the verses
// (the splash's own fill, timed: the verse file in a worker, written through the database's).
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { CatalogueDownload } from '#/quran_reader/data_source/repository/catalogue_download';

function nameText(names: { toJson(): unknown } | null | undefined): string {
  return names ? JSON.stringify(names.toJson()) : '';
}

export async function readerFirstRun(facade: DataSource = DataSource.instance) {
  const narration = ((await facade.fetchNarrationsList()) ?? [])[0];
  const narrationId = narration?.id ?? 0;
  const book = (await facade.fetchBooksList(narrationId))[0];
  const chapter = ((await facade.fetchChaptersList(narrationId)) ?? [])[0];
  await facade.fetchRecitersList();
  const recitation = ((await facade.fetchRecitationsList()) ?? [])[0];
  await facade.fetchTajweedBooksList();
  await facade.fetchTafseerList();
  await facade.fetchTranslationList();
  await QuranCacheRepository.setNarrationSelectedId(narrationId);
  await QuranCacheRepository.setNarrationSelectedName(narrationId ? nameText(narration?.name) : '');
  await QuranCacheRepository.setBookSelectedId(book?.id ?? 0);
  await QuranCacheRepository.setSelectedChapterId(chapter?.id ?? 0);
  await QuranCacheRepository.setSelectedChapterName(nameText(chapter?.name));
  await QuranCacheRepository.setSelectedRecitationId(recitation?.id ?? 0);
  await QuranCacheRepository.setSelectedReciterId(recitation?.reciterId ?? 0);
  await facade.fetchPartsList();
  const started = performance.now();
  const filled = await new CatalogueDownload().verses(narrationId);
  return { narrationId, fillMs: performance.now() - started, ...filled };
}
