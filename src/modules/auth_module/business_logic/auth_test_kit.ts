// The local backend and a fresh session for the AuthCubit tests (imported by tests only).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RecordedRequest } from '../../../../local_backend/control.ts';
import { createBackend } from '../../../../local_backend/server.ts';
import type { Backend } from '../../../../local_backend/server.ts';
import { issueTokenPair } from '../../../../local_backend/routes/auth_tokens.ts';
import { setToastPresenter, type ToastLook } from '#/core/error/toast';
import { ApiBaseHelper } from '#/core/network/api_base_helper';
import { deviceClock, SwitchableReachability } from '../../../../tests/support';
import { setNetworkLogSink } from '#/core/network/request_logger';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { CacheHelper, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import { AppDataSource } from '#/data_source/data_source';
import type { User } from '#/data_source/models/user/user_model';
import { AuthApi } from '#/data_source/remote/auth_api';
import { UserServices } from '#/data_source/remote/user_services';
import { SessionCubit } from '#/data_source/session_cubit';
import { sessionTokenStore, UserDataServices } from '#/data_source/user_services_data';
import type { SocialSignIn } from '#/platform/social_sign_in';
import { MemorySocialSignIn } from '#/platform/social_sign_in.memory';
import { AuthCubit, type AuthState } from './auth_cubit';
import { FacebookProvider, Providers } from './social_providers';

/** The local users table in memory. */
class MemoryUserRows {
  /**
   * Keyed by user id, so a second insert of one id replaces the first instead of failing.
   */
  readonly rows = new Map<number, User>();
  async insertUser(user: User): Promise<void> {
    this.rows.set(user.id, user);
  }
  /**
   * Writes exactly as insertUser does: updating an id that was not there adds the row.
   */
  async updateUser(user: User): Promise<void> {
    this.rows.set(user.id, user);
  }
  /**
   * An unknown id answers null, turned from the map's undefined.
   */
  async getUser(id: number): Promise<User | null> {
    return this.rows.get(id) ?? null;
  }
}

export interface AuthKit {
  readonly backend: Backend;
  readonly reachability: SwitchableReachability;
  readonly facebook: MemorySocialSignIn;
  /** Toasts shown during the test, with how long each stays. */
  readonly toasts: { text: string; durationMs?: number }[];
  /** How often the holder replaced the stack with onboarding. */
  readonly onBoardVisits: () => number;
  /** How often a per-user reset ran. */
  readonly userResets: () => number;
  /** A holder over the backend; its states are recorded by class name. */
  cubit(options?: { blacklistWaitMs?: number; facebook?: SocialSignIn }): {
    auth: AuthCubit;
    states: string[];
  };
  /** Signs a user of the store in on this device, as a stored token pair. */
  loginAs(userId: number): Promise<void>;
  received(path: string, method?: string): RecordedRequest[];
}

/**
 * Registers its hooks on whichever suite is being collected, so call it at the top of a file or
 * inside a describe, not inside a test. One backend serves the whole suite, while toasts,
 * counters, key-value storage and the session singletons start afresh before each test.
 */
export function authKit(): AuthKit {
  let backend: Backend | undefined;
  const reachability = new SwitchableReachability();
  let facebook = new MemorySocialSignIn();
  const toasts: { text: string; durationMs?: number }[] = [];
  let onBoard = 0;
  let resets = 0;
  let restoreToast: ((text: string, look: ToastLook) => void) | undefined;
  let restoreLog: ReturnType<typeof setNetworkLogSink> | undefined;
  // The backend exists only once beforeAll has run; reading it while tests are still being
  // collected throws here with a clear message instead of failing later on undefined.
  const required = () => {
    if (!backend) throw new Error('The backend is only there inside a test');
    return backend;
  };
  // A factory rather than one helper, because the base URL is known only when the backend listens.
  // The session callbacks here do nothing, so a trip to onboarding made by the network layer is
  // not counted in onBoardVisits.
  const api = () =>
    new ApiBaseHelper({
      baseUrl: required().url,
      reachability,
      clock: deviceClock,
      session: { goToOnBoard: () => undefined, deletePushToken: async () => undefined },
      tokens: sessionTokenStore,
    });

  beforeAll(async () => {
    restoreLog = setNetworkLogSink(() => undefined);
    await startTestLocalisation('en');
    backend = createBackend({ control: true });
    await backend.listen(0);
  });
  afterAll(async () => {
    // Both steps tolerate a beforeAll that failed halfway, when the sink or the backend may never
    // have been set.
    if (restoreLog) setNetworkLogSink(restoreLog);
    await backend?.close();
  });
  beforeEach(async () => {
    required().control.reset();
    reachability.online = true;
    facebook = new MemorySocialSignIn();
    // Emptied in place: the returned kit holds this very array, and a new one would leave tests
    // reading the old.
    toasts.length = 0;
    onBoard = 0;
    resets = 0;
    restoreToast = setToastPresenter((text, look) =>
      toasts.push({ text, durationMs: look.durationMs }),
    );
    // Storage is replaced before the two singletons are built, so tokens saved by one test are
    // gone in the next.
    await CacheHelper.init(new MemoryKeyValueBackend());
    UserDataServices.setInstance(
      new UserDataServices({
        users: () => users,
        retryQueue: () => ({ clear: async () => undefined }),
      }),
    );
    SessionCubit.setInstance(new SessionCubit());
    // The session is new for each test, so this reset has to be registered again each time.
    SessionCubit.instance.registerUserReset(() => {
      resets += 1;
    });
  });
  afterEach(() => {
    if (restoreToast) setToastPresenter(restoreToast);
  });
  // Declared below the hook that uses it, which works because hooks run only after authKit has
  // returned.
  const users = new MemoryUserRows();

  return {
    // A getter that throws outside a running test, so do not destructure it from the kit at suite
    // level.
    get backend() {
      return required();
    },
    reachability,
    // Read on each access, since beforeEach puts a new sign-in in place; a copy taken earlier
    // would be the previous one.
    get facebook() {
      return facebook;
    },
    toasts,
    // Functions, because a plain number would be copied into the kit once and stay 0.
    onBoardVisits: () => onBoard,
    userResets: () => resets,
    cubit(options = {}) {
      const auth = new AuthCubit(
        {
          dataSource: async () =>
            new AppDataSource({
              authApi: new AuthApi(api),
              userServices: new UserServices(api),
              narrations: { fetchNarrationById: async () => null },
            }),
          deletePushToken: async () => undefined,
          goToOnBoard: () => {
            onBoard += 1;
          },
          blacklistWaitMs: options.blacklistWaitMs ?? 3_000,
        },
        new Map([
          [Providers.facebook, new FacebookProvider(api, () => options.facebook ?? facebook)],
        ]),
      );
      // Still filling after the return: later emissions are appended to the array the test already
      // holds.
      const states: string[] = [];
      auth.stream.listen((state: AuthState) => states.push(state.constructor.name));
      return { auth, states };
    },
    async loginAs(userId) {
      // The pair is issued from the backend's own store, then saved before the session signs in.
      // Only tokens are stored here, no user record.
      const pair = issueTokenPair(required().store, userId);
      await UserDataServices.instance.saveToken(pair.access, pair.refresh);
      SessionCubit.instance.signIn();
    },
    received: (path, method) => required().control.recorded(path, method),
  };
}
