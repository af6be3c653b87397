/// <reference lib="webworker" />
// The first fill's decoding and writing, off the page's thread: the verses' texts from the
// reader worker decoded and written through a port to the database worker.
import type { VerseWriteRequest } from './verse_fill_protocol';
import { writeVerseFile } from './verse_write_task';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<VerseWriteRequest>) => {
  void writeVerseFile(event.data, (message) => self.postMessage(message));
};
