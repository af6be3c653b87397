/// <reference lib="webworker" />
// The first fill's heavy part, off the page's thread: the verse file fetched, decoded and
// written to the database worker through a port the page hands over.
import { VerseAssets } from '../../helper/verse_assets';
import { IndexedDbPreferencesStore } from '../cache/preferences_store';
import { runVerseFill, type VerseFillRequest } from './verse_fill_task';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<VerseFillRequest>) => {
  // The reader's preferences store, written from here: the page's thread is spared the
  // serialising of a 16 MB value.
  const preferences = new IndexedDbPreferencesStore();
  void runVerseFill(
    event.data,
    (message) => self.postMessage(message),
    VerseAssets.fetchAsset,
    (key, text) => preferences.put(key, text),
  );
};
