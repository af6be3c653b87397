/*
 * Exercises the reader's data layer in a real browser through a test page that exposes it on
 * window.readerData. The page object loads or reloads that page and starts the layer, and the
 * tests then call it with evaluate. Two helper functions run inside the page and work on the
 * preferences database directly: one rewrites it in an older layout, the other reports what it
 * holds. The tests cover a first fill followed by offline reading, the move from the older layout,
 * and a first start with no network and nothing stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness.ts';

const PAGE_PATH = '/tests/e2e/pages/reader_data.html';

/** The test page that drives the reader's data facade, as a small page object. */
class ReaderDataPage {
  constructor(readonly page: Page) {}

  /**
   * Both ways of opening the page pass through here, since window.readerData may be used only once
   * the page says it is ready.
   */
  private async ready(): Promise<this> {
    await this.page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'ready',
    );
    return this;
  }

  async load(): Promise<this> {
    await this.page.goto(PAGE_PATH);
    return this.ready();
  }

  async reload(): Promise<this> {
    await this.page.reload();
    return this.ready();
  }

  /**
   * Resolves to a text and does not throw on failure: "started" on success, or one that begins
   * with "failed".
   */
  start() {
    return this.page.evaluate(() => window.readerData.start());
  }
}

/**
 * Rewrites the reader's preferences database as installs before the copies' own store left
 * it: version 1, one store, the verse file's text under the narration's name text. Runs in
 * the page.
 */
async function writeOldPreferences(): Promise<void> {
  const name = 'quran_reader_preferences';
  // Defined inside the function because evaluate sends only the function's own source to the page,
  // where nothing from this module can be reached.
  const promised = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  // Opened without a version, so the database is taken at whatever version the app gave it and no
  // upgrade runs.
  const db = await promised(indexedDB.open(name));
  const read = db.transaction(['preferences', 'verse_files']);
  const keys = await promised(read.objectStore('preferences').getAllKeys());
  const values = await promised(read.objectStore('preferences').getAll());
  // getAllKeys and getAll both answer in key order, so a key and its value share the same index.
  // If the name key is at position 3, its value is values[3].
  const nameKey = String(values[keys.indexOf('NarrationSelectedName')]);
  const copy = (await promised(read.objectStore('verse_files').get(nameKey))) as Blob;
  // Reading the blob is not a database request, and a transaction ends when none is pending. It
  // therefore comes after the last read from the stores.
  const text = await copy.text();
  // An open connection would block the deletion that follows.
  db.close();
  await promised(indexedDB.deleteDatabase(name));
  // The database no longer exists, so opening it at version 1 creates it and fires the upgrade,
  // the only moment a store can be added.
  const open = indexedDB.open(name, 1);
  // The store has no key path, so every put has to name its key as the second argument.
  open.onupgradeneeded = () => open.result.createObjectStore('preferences');
  const old = await promised(open);
  const write = old.transaction('preferences', 'readwrite');
  keys.forEach((key, i) => write.objectStore('preferences').put(values[i], key));
  // Puts the whole verse text under the narration's name, next to the ordinary preferences, which
  // is the layout the app has to recognise.
  write.objectStore('preferences').put(text, nameKey);
  // The puts above are not awaited one by one. Waiting for the transaction to complete makes sure
  // they are all written before the page is reloaded.
  await new Promise((resolve) => (write.oncomplete = resolve));
  old.close();
}

/** The preferences' keys, the kept copies' sizes and the selected narration's name text. */
async function storedPreferences(): Promise<{
  preferenceKeys: string[];
  copies: Record<string, number>;
  nameKey: string;
}> {
  const promised = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await promised(indexedDB.open('quran_reader_preferences'));
  const read = db.transaction(['preferences', 'verse_files']);
  const keys = (await promised(read.objectStore('preferences').getAllKeys())).map(String);
  const nameKey = String(
    await promised(read.objectStore('preferences').get('NarrationSelectedName')),
  );
  const copyKeys = await promised(read.objectStore('verse_files').getAllKeys());
  const copies: Record<string, number> = {};
  for (const key of copyKeys) {
    const copy = (await promised(read.objectStore('verse_files').get(key))) as Blob | string;
    // A blob is measured in bytes and a string in UTF-16 units, so sizes are good for a rough
    // lower bound but not for comparing the two forms.
    copies[String(key)] = copy instanceof Blob ? copy.size : copy.length;
  }
  db.close();
  return { preferenceKeys: keys, copies, nameKey };
}

describe('reader data in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('fills the worker database with the whole Quran, then reads it after a reload with the network cut', async () => {
    const reader = await new ReaderDataPage(e2e.page).load();
    expect(await reader.start()).toBe('started');
    const fill = await e2e.page.evaluate(() => window.readerData.firstRun());
    expect(fill).toMatchObject({ verses: 6236 });
    expect(fill.words).toBeGreaterThan(80_000);
    console.log(
      `first fill of ${fill.verses} verses and ${fill.words} words: ${Math.round(fill.fillMs)} ms`,
    );
    // The catalogue lists are stored without the first run waiting for them.
    await expect
      .poll(() => e2e.page.evaluate(() => window.readerData.counts()), { timeout: 20_000 })
      .toMatchObject({
        Verse: 6236,
        Word: fill.words,
        Chapter: 114,
        Part: 30,
        Narration: 2,
        Recitation: 3,
      });
    // Fetches two verses' audio while the network is there, so that one of them can be played
    // again offline below.
    const played = await e2e.page.evaluate(() => window.readerData.downloadAndPlay(1, [1, 2]));
    expect(played.files).toEqual(['/recitation_verse/1/1/1.mp3', '/recitation_verse/1/1/2.mp3']);
    expect(played.duration).toBeGreaterThan(0);

    // The reload comes before the cut because service workers are blocked here, so the page itself
    // has to come from the server.
    await reader.reload();
    await e2e.context.setOffline(true);
    // Taken after the reload and compared at the end: an equal count shows that reading the stored
    // Quran sent the server no further content request.
    const contentRequests = (await e2e.control.requests('/content/*')).length;

    // No token can be had offline; the stored content still opens.
    expect(await reader.start()).toBe('started');
    expect(await e2e.page.evaluate(() => window.readerData.hasToken())).toBe(false);
    expect(await e2e.page.evaluate(() => window.readerData.preference('NarrationSelectedId'))).toBe(
      1,
    );
    const cache = await e2e.page.evaluate(() => window.readerData.loadVerses());
    expect(cache).toMatchObject({ verses: 6236, firstWords: 5 });
    expect(await e2e.page.evaluate(() => window.readerData.chapters())).toBe(114);
    const page = await e2e.page.evaluate(() => window.readerData.page(2));
    expect(page.verses.map((v) => v.id)).toEqual([8, 9, 10, 11, 12]);
    // A missing line start counts as 0 and so fails the check, which means every verse on the page
    // must have one.
    expect(page.verses.every((v) => v.words > 1 && (v.lineStart ?? 0) >= 1)).toBe(true);
    // Verse audio already on the device plays without the network.
    const replayed = await e2e.page.evaluate(() => window.readerData.downloadAndPlay(1, [1]));
    expect(replayed.duration).toBeGreaterThan(0);
    expect((await e2e.control.requests('/content/*')).length).toBe(contentRequests);
  });

  it('reads an existing install that kept the verse file among its preferences, and moves the copy', async () => {
    const reader = await new ReaderDataPage(e2e.page).load();
    expect(await reader.start()).toBe('started');
    // A normal first run supplies the real verse file, which the next step then moves into the
    // older layout.
    await e2e.page.evaluate(() => window.readerData.firstRun());
    await e2e.page.evaluate(writeOldPreferences);
    // The reload drops what the page holds in memory, so the next start has to read the rewritten
    // database.
    await reader.reload();

    expect(await reader.start()).toBe('started');
    expect(await e2e.page.evaluate(() => window.readerData.loadVerses())).toMatchObject({
      verses: 6236,
      firstWords: 5,
    });
    const stored = await e2e.page.evaluate(storedPreferences);
    // The copy must have left the preferences and be found in its own store under the same name.
    // The size shows that it is the full text and not an empty entry.
    expect(stored.preferenceKeys).not.toContain(stored.nameKey);
    expect(stored.copies[stored.nameKey]).toBeGreaterThan(1_000_000);
  });

  it('refuses the first run offline with no content stored', async () => {
    const reader = await new ReaderDataPage(e2e.page).load();
    // The page is loaded first and cut off afterwards, so it is the start that fails and not the
    // loading of the page.
    await e2e.context.setOffline(true);
    expect(await reader.start()).toMatch(/^failed/);
  });
});
