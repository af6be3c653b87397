import { openDB } from 'idb';
import type { IDBPDatabase, IDBPTransaction } from 'idb';
import { logger } from '#/core/utils/logger';

/** A value of the reader's preferences: a text or an integer. */
export type PreferenceValue = string | number;

/**
 * A kept copy of a narration's verse file: a `Blob` as this store writes it (read back as a
 * handle, its 16 MB text streamed only when wanted), or the text itself as installs before
 * the copies had a store of their own kept it.
 */
export type VerseFileCopy = Blob | string;

/**
 * The persistent store under the reader's preferences, in IndexedDB: the small values read
 * whole at every start, and apart from them the copies of the narrations' verse files (over
 * ten megabytes each, far beyond what localStorage accepts), read only when the verse cache
 * fills.
 */
export interface PreferencesStore {
  /** Every stored preference with its value; never a verse file's copy. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  put(key: string, value: PreferenceValue): Promise<void>;
  /** The copy of the verse file kept under a narration's name text, or undefined. */
  readVerseFile(nameText: string): Promise<VerseFileCopy | undefined>;
  /** Keeps the verse file's text under the narration's name text, in place of any earlier copy. */
  keepVerseFile(nameText: string, text: string): Promise<void>;
}

const DATABASE = 'quran_reader_preferences';
const OBJECT_STORE = 'preferences';
/** The verse files' copies, keyed by the narration's name text. */
const VERSE_FILES = 'verse_files';
const STORES = [OBJECT_STORE, VERSE_FILES] as const;

/**
 * Whether a key is a narration's name text, under which installs before the copies' own
 * store kept a verse file's text among the preferences. Name texts are JSON (an object of
 * names, or "null") or empty; the preferences' own names are words.
 */
export function isVerseFileKey(key: string): boolean {
  return key === '' || key === 'null' || key.startsWith('{');
}

const createStores = {
  upgrade(db: IDBPDatabase) {
    for (const name of STORES) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  },
};

/**
 * Opens the database at whatever version it has (a new one gets its stores). A database
 * without one of them (made before the copies had their own store, an interrupted first
 * creation, a store removed by hand) is upgraded one version to get it, instead of failing
 * every start from then on. The upgrade only adds what is missing: a copy an older install
 * kept among the preferences stays there until it is first read.
 */
async function openWithStores(): Promise<IDBPDatabase> {
  const db = await openDB(DATABASE, undefined, createStores);
  if (STORES.every((name) => db.objectStoreNames.contains(name))) return db;
  const version = db.version;
  db.close();
  return openDB(DATABASE, version + 1, createStores);
}

type BothStores = IDBPTransaction<unknown, (typeof STORES)[number][], 'readwrite'>;

/** Writes a copy and drops whatever an older install kept among the preferences in its place. */
async function writeCopy(transaction: BothStores, key: string, copy: Blob): Promise<void> {
  await Promise.all([
    transaction.objectStore(VERSE_FILES).put(copy, key),
    transaction.objectStore(OBJECT_STORE).delete(key),
    transaction.done,
  ]);
}

const asBlob = (text: string) => new Blob([text], { type: 'application/json' });

export class IndexedDbPreferencesStore implements PreferencesStore {
  private database: Promise<IDBPDatabase> | undefined;

  private open(): Promise<IDBPDatabase> {
    this.database ??= openWithStores().then(
      (db) => {
        // Another page upgrading or deleting the database: let go, and open afresh next time.
        db.addEventListener('versionchange', () => {
          db.close();
          this.database = undefined;
        });
        return db;
      },
      (error: unknown) => {
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }

  /**
   * The keys first, then the value of each preference: a verse file's copy left among them
   * by an older install is never read here, so a start does not pay for its 16 MB.
   */
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    const store = db.transaction(OBJECT_STORE, 'readonly').store;
    const keys = (await store.getAllKeys()).filter(
      (key): key is string => typeof key === 'string' && !isVerseFileKey(key),
    );
    const values = await Promise.all(keys.map((key) => store.get(key) as Promise<unknown>));
    const entries = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string' || typeof value === 'number') entries.set(key, value);
    });
    return entries;
  }

  async put(key: string, value: PreferenceValue): Promise<void> {
    await (await this.open()).put(OBJECT_STORE, value, key);
  }

  /**
   * The copy in the copies' store; else a text an older install kept among the preferences,
   * which is then moved to the copies' store (a move that fails leaves it where it was, and
   * is tried again at the next read).
   */
  async readVerseFile(nameText: string): Promise<VerseFileCopy | undefined> {
    const db = await this.open();
    const copy: unknown = await db.get(VERSE_FILES, nameText);
    if (copy instanceof Blob || typeof copy === 'string') return copy;
    if (!isVerseFileKey(nameText)) return undefined;
    const kept: unknown = await db.get(OBJECT_STORE, nameText);
    if (typeof kept !== 'string') return undefined;
    try {
      await writeCopy(db.transaction(STORES, 'readwrite'), nameText, asBlob(kept));
    } catch (error) {
      logger.info(`reader preferences: the verse file copy was not moved: ${String(error)}`);
    }
    return kept;
  }

  async keepVerseFile(nameText: string, text: string): Promise<void> {
    const db = await this.open();
    await writeCopy(db.transaction(STORES, 'readwrite'), nameText, asBlob(text));
  }
}

/** Preferences kept in memory only, for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, PreferenceValue>();
  readonly verseFiles = new Map<string, string>();

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.entries);
  }

  async put(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }

  async readVerseFile(nameText: string): Promise<VerseFileCopy | undefined> {
    return this.verseFiles.get(nameText);
  }

  async keepVerseFile(nameText: string, text: string): Promise<void> {
    this.verseFiles.set(nameText, text);
  }
}
