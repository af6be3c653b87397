import {
  decodeCacheValue,
  encodeCacheValue,
  type CacheValue,
  type KeyValueBackend,
} from '../platform/key_value_store';
import { preferencesBackend } from '../platform/key_value_store.web';
import { logger } from '../core/utils/logger';

export {
  decodeCacheValue,
  encodeCacheValue,
  type CacheValue,
  type KeyValueBackend,
} from '../platform/key_value_store';
export { preferencesBackend } from '../platform/key_value_store.web';
export { MemoryKeyValueBackend } from '../platform/key_value_store.memory';

function checkValue(value: unknown): CacheValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(
    `CacheHelper stores texts, integers and flags only, not ${typeof value} ${String(value)}`,
  );
}

/** Every key the application's cache uses. */
export const CacheKeys = {
  tokenLogin: 'TokenLogin',
  tokenRefresh: 'TokenRefrechKey',
  userIdLogin: 'UserIdLogin',
  userDataLogin: 'UserDataLogin',
  teacherProfile: 'teacherProfile',
  firstTimeFlag: 'firstTimeFlag',
  ads: 'ads',
  notifications: 'notifications',
  theme: 'THEMEKEY',
  languagesSelectedId: 'LanguagesSelectedId',
  languagesSelectedName: 'LanguagesSelectedName',
  /** Progress of a chapter in a narration, as JSON. */
  progress: (chapterId: number, narrationId: number): string =>
    `progress_chapter_${chapterId}/narration_${narrationId}`,
  /** A narration's name in the current language. */
  narration: (narrationId: number): string => `narration_${narrationId}`,
} as const;

class CacheNotReadyError extends Error {
  constructor() {
    super('CacheHelper.init has not run: the key-value store is not open');
    this.name = 'CacheNotReadyError';
  }
}

/**
 * The application's key-value cache. Reads are synchronous, so `init` loads the
 * whole store into memory once; writes update the memory copy and go on to the store.
 */
export class CacheHelper {
  private static backend: KeyValueBackend | null = null;
  private static memory = new Map<string, CacheValue>();

  /** Opens the store and loads it into memory; start-up awaits it once before any other use. */
  static async init(backend: KeyValueBackend = preferencesBackend): Promise<void> {
    logger.info('cache init');
    const memory = new Map<string, CacheValue>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) memory.set(key, decodeCacheValue(raw));
    }
    CacheHelper.memory = memory;
    CacheHelper.backend = backend;
  }

  static get isReady(): boolean {
    return CacheHelper.backend !== null;
  }

  /** Stores a text, an integer or a flag; any other value fails. Completes with true once stored. */
  static async saveData(key: string, value: unknown): Promise<boolean> {
    const backend = CacheHelper.requireBackend();
    const checked = checkValue(value);
    CacheHelper.memory.set(key, checked);
    await backend.set(key, encodeCacheValue(checked));
    return true;
  }

  /** The stored value of whatever kind, or undefined; never throws. */
  static getData(key: string): CacheValue | undefined {
    if (!CacheHelper.backend) {
      logger.info('errrrr ', new CacheNotReadyError());
      return undefined;
    }
    return CacheHelper.memory.get(key);
  }

  /** Removes a key. Completes with true once removed. */
  static async clearData(key: string): Promise<boolean> {
    const backend = CacheHelper.requireBackend();
    CacheHelper.memory.delete(key);
    await backend.remove(key);
    return true;
  }

  /** The text under a key, or undefined; a value of another kind fails with a TypeError. */
  static getString(key: string): string | undefined {
    return CacheHelper.typed(key, 'string') as string | undefined;
  }

  /** The integer under a key, or undefined; a value of another kind fails with a TypeError. */
  static getInt(key: string): number | undefined {
    return CacheHelper.typed(key, 'number') as number | undefined;
  }

  /** The flag under a key, or undefined; a value of another kind fails with a TypeError. */
  static getBool(key: string): boolean | undefined {
    return CacheHelper.typed(key, 'boolean') as boolean | undefined;
  }

  private static typed(key: string, kind: 'string' | 'number' | 'boolean'): CacheValue | undefined {
    const value = CacheHelper.getData(key);
    if (value !== undefined && typeof value !== kind) {
      throw new TypeError(`"${key}" holds a ${typeof value}, not a ${kind}`);
    }
    return value;
  }

  private static requireBackend(): KeyValueBackend {
    if (!CacheHelper.backend) throw new CacheNotReadyError();
    return CacheHelper.backend;
  }
}
