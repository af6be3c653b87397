// Test support for the content choice holders: the first run's choices over the local content
// service, and verse files of any narration that fit one content database together.
import { vi } from 'vitest';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { VerseAssets } from '#/quran_reader/helper/verse_assets';
import { QuranWidgetInit } from '#/quran_reader/plugin_auth/quran_widget_init';
import type { LocalContentService } from '../../../../tests/support';
import { verseFile } from '#/quran_reader/testing/verse_fixture';
import { FileStores } from '#/platform/file_store';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { nameMapText } from '../business_logic/stored_names';

/** The tiny verse file of a narration, its ids moved so narrations do not overwrite each other. */
export function narrationVerseFile(narration: number): Record<string, unknown>[] {
  const shift = (narration - 1) * 100;
  return verseFile(narration).map((verse) => ({
    ...verse,
    id: (verse.id as number) + shift,
    words: (verse.words as Record<string, unknown>[]).map((word) => ({
      ...word,
      id: (word.id as number) + shift * 10,
      verse: (word.verse as number) + shift,
    })),
  }));
}

/**
 * The reader as a first run leaves it against the local content service: token, the first
 * narration, book, recitation (and its reciter), tajweed book, tafsir and translation chosen,
 * audio files in memory. Answers the narration ids whose verse files the reader loads (which
 * fail while the service's connection is switched off).
 */
export async function firstRunChoices(service: LocalContentService): Promise<number[]> {
  vi.stubEnv('VITE_CONTENT_CLIENT_ID', service.clientId);
  vi.stubEnv('VITE_CONTENT_CLIENT_SECRET', service.clientSecret);
  await QuranWidgetInit.init(service.clientId, service.clientSecret);
  FileStores.install(new MemoryFileStore());
  const loaded: number[] = [];
  VerseAssets.install(async (narration) => {
    // As the browser's fetch does without a connection.
    if (!service.connection.online) throw new TypeError('Failed to fetch');
    loaded.push(narration);
    return JSON.stringify(narrationVerseFile(narration));
  });
  const facade = DataSource.instance;
  const [narration] = (await facade.fetchNarrationsList()) ?? [];
  const [book] = await facade.fetchBooksList(narration.id);
  await facade.fetchChaptersList(narration.id);
  await facade.fetchRecitersList();
  const [recitation] = (await facade.fetchRecitationsList()) ?? [];
  const [tajweed] = (await facade.fetchTajweedBooksList()) ?? [];
  const [tafsir] = (await facade.fetchTafseerList()) ?? [];
  const [translation] = (await facade.fetchTranslationList()) ?? [];
  const choices: [string, string | number][] = [
    ['NarrationSelectedId', narration.id],
    ['NarrationSelectedName', nameMapText(narration.name)],
    ['BookSelectedId', book.id ?? 0],
    ['BookSelectedName', nameMapText(book.name)],
    ['RecitationSelectedId', recitation.id ?? 0],
    ['RecitationSelectedName', nameMapText(recitation.name)],
    ['ReciterSelectedId', recitation.reciterId ?? 0],
    ['TajweedSelectedId', tajweed.id ?? 0],
    ['TajweedSelectedName', nameMapText(tajweed.name)],
    ['TafseerSelectedId', tafsir.id ?? 0],
    ['TafseerSelectedName', nameMapText(tafsir.name)],
    ['QuranTranslationLanguageSelectedID', translation.id ?? 0],
    ['QuranTranslationLanguageSelectedName', nameMapText(translation.name)],
  ];
  for (const [key, value] of choices) await ReaderCache.saveData(key, value);
  await facade.fetchVersesList();
  return loaded;
}

/** Every state a holder emits from now on. */
export function statesOf<S>(cubit: { stream: { listen(listener: (state: S) => void): unknown } }) {
  const states: S[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}
