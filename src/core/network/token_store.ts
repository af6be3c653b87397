import { CacheHelper, CacheKeys } from '../../data_source/cache_helper';
import { QueueManager } from '../../retry_queue/queue_manager';
import type { RefreshTokenModel } from './refresh_token_model';

/**
 * The stored token pair as the token interceptor sees it. The session store of the data
 * layer takes this over; until then the tokens live in the key-value store under the
 * session keys.
 */
export interface TokenStore {
  /** The access token, or undefined when none (an empty text counts as none). */
  getToken(): string | undefined;
  /** The refresh token as stored, or undefined when the key is missing. */
  getTokenRefresh(): string | undefined;
  /** Stores a refreshed pair: the access token first, then the refresh token. */
  updateUser(pair: RefreshTokenModel): Promise<void>;
  /** Ends the local login: user keys and access token removed, retry queue emptied. */
  signOut(): Promise<void>;
}

function storedText(key: string): string | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'string' ? value : undefined;
}

export const cacheTokenStore: TokenStore = {
  getToken() {
    const token = storedText(CacheKeys.tokenLogin);
    return token ? token : undefined;
  },
  getTokenRefresh() {
    return storedText(CacheKeys.tokenRefresh);
  },
  async updateUser(pair) {
    await CacheHelper.saveData(CacheKeys.tokenLogin, pair.access);
    await CacheHelper.saveData(CacheKeys.tokenRefresh, pair.refresh);
  },
  async signOut() {
    for (const key of [
      CacheKeys.userDataLogin,
      CacheKeys.userIdLogin,
      CacheKeys.tokenLogin,
      CacheKeys.teacherProfile,
    ]) {
      await CacheHelper.clearData(key);
    }
    await QueueManager.clearBox();
  },
};

let current: TokenStore = cacheTokenStore;

/** The process-wide token store. */
export const TokenStores = {
  get instance(): TokenStore {
    return current;
  },
  /** Replaces the store (the session store, or a fake in tests); returns the previous one. */
  install(next: TokenStore): TokenStore {
    const previous = current;
    current = next;
    return previous;
  },
};
