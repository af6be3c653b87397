/// <reference lib="webworker" />
// The first fill's download, off the page's thread: the verse file fetched, split into the
// verses' texts as it arrives (handed to the writer worker) and its copy kept.
import { VerseAssets } from '../../helper/verse_assets';
import { IndexedDbPreferencesStore } from '../cache/preferences_store';
import type { VerseReadRequest } from './verse_fill_protocol';
import { readVerseFile } from './verse_read_task';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<VerseReadRequest>) => {
  // The copy is written from here: the page's thread never holds the 16 MB text.
  const preferences = new IndexedDbPreferencesStore();
  void readVerseFile(
    event.data,
    (message) => self.postMessage(message),
    VerseAssets.fetchAsset,
    (key, text) => preferences.keepVerseFile(key, text),
  );
};
