import { newApiBaseHelper } from '../core/network/api_base_helper';
import type { RefreshTokenModel } from '../core/network/refresh_token_model';
import type { TokenStore } from '../core/network/token_store';
import { QueueManager } from '../retry_queue/queue_manager';
import { CacheHelper, CacheKeys } from './cache_helper';
import { DatabaseRepository } from './local/database/database_repository';
import { User } from './models/user/user_model';
import { SessionCubit } from './session_cubit';
import { logger } from '../core/utils/logger';
import { errorText } from '../core/error/error_text';

/** The local users table as the session needs it. */
export interface UserRows {
  insertUser(user: User): Promise<unknown>;
  updateUser(user: User): Promise<unknown>;
  getUser(id: number): Promise<User | null>;
}

/** The retry queue as sign-out needs it. */
export interface ClearableQueue {
  clear(): Promise<void>;
}

export interface UserDataServicesDeps {
  /** The local users table; the process's `DatabaseRepository` when left out. */
  users?: () => UserRows;
  /** A retry queue over a fresh HTTP access object, made for each sign-out. */
  retryQueue?: () => ClearableQueue;
}

export interface SignOutOptions {
  /**
   * Set when the app ends the login by itself (the session ran out), not the user. The
   * retry queue is then kept: it may hold a recitation the user sent offline, and only the
   * user's own log-out may give that up.
   */
  sessionExpired?: boolean;
}

/** Told when the device goes from logged out to logged in (a login or a registration). */
export type LoginListener = () => void;

/** Keys a sign-out removes, in this order. */
const SIGN_OUT_KEYS = [
  CacheKeys.userDataLogin,
  CacheKeys.userIdLogin,
  CacheKeys.tokenLogin,
  CacheKeys.teacherProfile,
  // The refresh token goes too: left behind, it would keep a usable credential on the
  // device after the user logged out. Log-out reads it for the blacklist call first.
  CacheKeys.tokenRefresh,
] as const;

/** Id of "no favourite teacher": no user row has it. */
const NO_TEACHER_ID = 0;

/**
 * The login state of the device: the token pair, the current user's id and JSON, and in
 * memory the current user and the favourite teacher. One instance for the process.
 */
export class UserDataServices implements TokenStore {
  private static _instance: UserDataServices | undefined;

  /** The cached current user. */
  currentUser: User | null = null;
  /** The cached favourite teacher. */
  favoriteTeacher: User | null = null;

  private readonly loginListeners = new Set<LoginListener>();
  private readonly users: () => UserRows;
  private readonly retryQueue: () => ClearableQueue;

  constructor(deps: UserDataServicesDeps = {}) {
    this.users = deps.users ?? (() => DatabaseRepository.instance);
    this.retryQueue = deps.retryQueue ?? (() => new QueueManager(newApiBaseHelper()));
  }

  /** The process's session store, made on first use. */
  static get instance(): UserDataServices {
    UserDataServices._instance ??= new UserDataServices();
    return UserDataServices._instance;
  }

  /** Replaces the process's instance (tests); returns the previous one. */
  static setInstance(next: UserDataServices | undefined): UserDataServices | undefined {
    const previous = UserDataServices._instance;
    UserDataServices._instance = next;
    return previous;
  }

  /** Stores the access token, then the refresh token. */
  async saveToken(access: string, refresh: string): Promise<void> {
    const wasLoggedIn = this.isLogin();
    await CacheHelper.saveData(CacheKeys.tokenLogin, access);
    await CacheHelper.saveData(CacheKeys.tokenRefresh, refresh);
    // A refreshed pair while logged in is no new login.
    if (!wasLoggedIn && this.isLogin()) this.notifyLogin();
  }

  /** Stores a refreshed token pair. */
  updateUser(pair: RefreshTokenModel): Promise<void> {
    return this.saveToken(pair.access, pair.refresh);
  }

  /** The access token; undefined when none is stored or it is empty. */
  getToken(): string | undefined {
    const token = CacheHelper.getString(CacheKeys.tokenLogin);
    return token ? token : undefined;
  }

  /** The refresh token as stored (an empty text stays empty); undefined when absent. */
  getTokenRefresh(): string | undefined {
    return CacheHelper.getString(CacheKeys.tokenRefresh);
  }

  /** True when an access token is stored. */
  isLogin(): boolean {
    return this.getToken() !== undefined;
  }

  /** Stores the user's id and JSON (both awaited), then starts the user row's insert without waiting. */
  async insertUser(user: User): Promise<void> {
    await CacheHelper.saveData(CacheKeys.userIdLogin, user.id);
    await CacheHelper.saveData(CacheKeys.userDataLogin, JSON.stringify(user.toJson()));
    // Not awaited: the next getUserData reads the row once it is there.
    void this.users()
      .insertUser(user)
      .catch((error: unknown) => logger.info('user row not stored', errorText(error)));
  }

  /** Stores the favourite teacher's row, then keeps the teacher in memory. */
  async insertTeacher(user: User): Promise<void> {
    await this.users().insertUser(user);
    this.favoriteTeacher = user;
  }

  /** Updates the user's row, stores its JSON and keeps it as the current user. */
  async updateUserData(user: User): Promise<User> {
    await this.users().updateUser(user);
    await CacheHelper.saveData(CacheKeys.userDataLogin, JSON.stringify(user.toJson()));
    this.currentUser = user;
    return user;
  }

  /** The current user read from the local users table (and cached); null without a stored id. */
  async getUserData(): Promise<User | null> {
    const id = this.getUserId();
    if (id === undefined) return null;
    this.currentUser = await this.users().getUser(id);
    return this.currentUser;
  }

  /** The current user decoded from its stored JSON (and cached); null when none is stored. */
  getUserDataFast(): User | null {
    const text = CacheHelper.getString(CacheKeys.userDataLogin);
    if (text === undefined) return null;
    this.currentUser = User.fromJson(JSON.parse(text));
    return this.currentUser;
  }

  /** The current user's id, or undefined. */
  getUserId(): number | undefined {
    return CacheHelper.getInt(CacheKeys.userIdLogin);
  }

  /**
   * The favourite teacher: from memory once found, else the local row of the current
   * user's favourite teacher. Null without a current user or without such a row (looked up
   * again next time).
   */
  async getFavTeacherData(): Promise<User | null> {
    const user = await this.getUserData();
    if (!user) return null;
    this.favoriteTeacher ??= await this.users().getUser(user.favoriteTeacher ?? NO_TEACHER_ID);
    return this.favoriteTeacher;
  }

  /**
   * Ends the local login: removes the user keys and both tokens (each awaited, in order),
   * empties the retry queue unless the session merely expired, and forgets the cached users.
   * The process's session holder is reset with it (every registered per-user reset runs),
   * even when a step before fails. The user rows of the local store stay.
   */
  async signOut(options: SignOutOptions = {}): Promise<void> {
    try {
      for (const key of SIGN_OUT_KEYS) await CacheHelper.clearData(key);
      if (!options.sessionExpired) await this.retryQueue().clear();
    } finally {
      this.currentUser = null;
      this.favoriteTeacher = null;
      SessionCubit.instance.signOut();
    }
  }

  /**
   * Calls `listener` each time a token pair is stored while logged out: after a login or a
   * registration, not after a token refresh. Returns an unsubscribe.
   */
  onLogin(listener: LoginListener): () => void {
    this.loginListeners.add(listener);
    return () => {
      this.loginListeners.delete(listener);
    };
  }

  private notifyLogin(): void {
    for (const listener of [...this.loginListeners]) {
      try {
        listener();
      } catch (error) {
        logger.info('login listener failed', errorText(error));
      }
    }
  }
}

/**
 * The session store as the token interceptor sees it. The interceptor ends an expired login
 * by itself, so its sign-out keeps the queued requests; everything else is the session store.
 */
export const sessionTokenStore: TokenStore = {
  getToken: () => UserDataServices.instance.getToken(),
  getTokenRefresh: () => UserDataServices.instance.getTokenRefresh(),
  updateUser: (pair) => UserDataServices.instance.updateUser(pair),
  signOut: () => UserDataServices.instance.signOut({ sessionExpired: true }),
};
