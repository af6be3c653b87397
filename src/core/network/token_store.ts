import type { RefreshTokenModel } from './refresh_token_model';

/**
 * The stored token pair as the token interceptor sees it. The data layer's session store
 * implements it and start-up installs it (`TokenStores.install`), so the network layer
 * reads the session without knowing where it is kept.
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

/** No session: what the interceptor sees until start-up installs the session store. */
export const noTokenStore: TokenStore = {
  getToken: () => undefined,
  getTokenRefresh: () => undefined,
  async updateUser() {
    throw new Error('No token store is installed');
  },
  async signOut() {},
};

let current: TokenStore = noTokenStore;

/** The process-wide token store. */
export const TokenStores = {
  get instance(): TokenStore {
    return current;
  },
  /** Replaces the store (the session store at start-up, or a fake in tests); returns the previous one. */
  install(next: TokenStore): TokenStore {
    const previous = current;
    current = next;
    return previous;
  },
};
