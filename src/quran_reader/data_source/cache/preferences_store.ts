import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';

/** A value of the reader's preferences: a text or an integer. */
export type PreferenceValue = string | number;

/**
 * The persistent store under the reader's preferences. IndexedDB rather than the platform's
 * small preferences store: one of the values is the whole verse file of a narration (over
 * ten megabytes), far beyond what localStorage accepts.
 */
export interface PreferencesStore {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  put(key: string, value: PreferenceValue): Promise<void>;
}

const DATABASE = 'quran_reader_preferences';
const OBJECT_STORE = 'preferences';

const createStore = {
  upgrade(db: IDBPDatabase) {
    if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE);
  },
};

/**
 * Opens the database at whatever version it has (a new one gets its store). A database
 * that exists without the store (an interrupted first creation, a store removed by hand)
 * is upgraded one version to get it, instead of failing every start from then on.
 */
async function openWithStore(): Promise<IDBPDatabase> {
  const db = await openDB(DATABASE, undefined, createStore);
  if (db.objectStoreNames.contains(OBJECT_STORE)) return db;
  const version = db.version;
  db.close();
  return openDB(DATABASE, version + 1, createStore);
}

export class IndexedDbPreferencesStore implements PreferencesStore {
  private database: Promise<IDBPDatabase> | undefined;

  private open(): Promise<IDBPDatabase> {
    this.database ??= openWithStore().then(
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

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    const transaction = db.transaction(OBJECT_STORE, 'readonly');
    const [keys, values] = await Promise.all([
      transaction.store.getAllKeys(),
      transaction.store.getAll(),
    ]);
    const entries = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && (typeof value === 'string' || typeof value === 'number')) {
        entries.set(key, value);
      }
    });
    return entries;
  }

  async put(key: string, value: PreferenceValue): Promise<void> {
    await (await this.open()).put(OBJECT_STORE, value, key);
  }
}

/** Preferences kept in memory only, for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, PreferenceValue>();

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.entries);
  }

  async put(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }
}
