// The local backend with its demo data and signed-in service clients, for the service tests.
import { afterEach, beforeEach, vi } from 'vitest';
import type { RecordedRequest } from '../../local_backend/control.ts';
import type { ForceRule } from '../../local_backend/control.ts';
import { issueTokenPair } from '../../local_backend/routes/auth_tokens.ts';
import type { Backend } from '../../local_backend/server.ts';
import { setToastPresenter } from '../../src/core/error/toast';
import { ApiBaseHelper, type ApiFactory } from '../../src/core/network/api_base_helper';
import type { ReachabilityChecker } from '../../src/core/network/network_info';
import type { SessionHooks } from '../../src/core/network/session_end';
import { FileStores } from '../../src/platform/file_store';
import { MemoryFileStore } from '../../src/platform/file_store.memory';
import { QueueManager } from '../../src/retry_queue/queue_manager';
import { CacheHelper, MemoryKeyValueBackend } from '../../src/data_source/cache_helper';
import { sessionTokenStore, UserDataServices } from '../../src/data_source/user_services_data';
import { deviceClock, MemoryTokenStore, RecordingSession, SwitchableReachability } from './fakes';
import { localBackendForFile } from './local_backend_kit';

export { wav } from './wav_fixture';

export interface ServiceBackend {
  readonly backend: Backend;
  readonly url: string;
  /** The reachability every client of the test shares; switch `online` to cut the network. */
  readonly reachability: SwitchableReachability;
  readonly files: MemoryFileStore;
  /** Toast texts shown during the test. */
  readonly toasts: string[];
  /** A factory of HTTP access objects signed in as the user. */
  as(userId: number): ApiFactory;
  /** What one route received, oldest first; `path` may hold `:params`. */
  received(path: string, method?: string): RecordedRequest[];
  /** Every request the backend received, oldest first, as "METHOD path". */
  lines(): string[];
  force(rule: ForceRule): Promise<void>;
  /** A retry queue sending through a client signed in as the user. */
  queue(userId: number): QueueManager;
}

/** One backend for the file, reset before each test; fresh key-value store, files and queue. */
export function withServiceBackend(): ServiceBackend {
  const local = localBackendForFile();
  const required = () => local.backend;
  const reachability = new SwitchableReachability();
  const files = new MemoryFileStore();
  const toasts: string[] = [];
  let restoreToast: ReturnType<typeof setToastPresenter> | undefined;

  beforeEach(async () => {
    reachability.reset();
    toasts.length = 0;
    restoreToast = setToastPresenter((text) => toasts.push(text));
    FileStores.install(files);
    await CacheHelper.init(new MemoryKeyValueBackend());
    await QueueManager.clearBox();
  });
  afterEach(() => {
    if (restoreToast) setToastPresenter(restoreToast);
  });

  const helperFor = (userId: number): ApiBaseHelper => {
    const { access, refresh } = issueTokenPair(required().store, userId);
    return new ApiBaseHelper({
      baseUrl: local.url,
      reachability,
      clock: deviceClock,
      session: new RecordingSession(),
      tokens: new MemoryTokenStore(access, refresh),
    });
  };

  return {
    get backend() {
      return required();
    },
    get url() {
      return local.url;
    },
    reachability,
    files,
    toasts,
    as: (userId) => () => helperFor(userId),
    received: (path, method) => required().control.recorded(path, method),
    lines: () =>
      required()
        .control.recorded()
        .map((r) => `${r.method} ${r.path}`),
    async force(rule) {
      required().control.force(rule);
    },
    queue: (userId) => new QueueManager(helperFor(userId), files),
  };
}

// Clients over the process's own session store, as the app's services see it.

const online: ReachabilityChecker = {
  hasInternetAccess: async () => true,
  invalidate: () => undefined,
};
const quietSession: SessionHooks = {
  goToOnBoard: () => undefined,
  deletePushToken: async () => undefined,
};

export interface ServicesBackend {
  readonly backend: Backend;
  /** A fresh HTTP access object on this backend, with the session store's tokens. */
  api(): ApiBaseHelper;
  /** Logs a user of the store in: a fresh token pair in the session store. */
  loginAs(userId: number): Promise<void>;
  /** The requests one route received, oldest first. */
  received(path: string, method?: string): RecordedRequest[];
  /** The one request the test made. */
  only(): RecordedRequest;
}

/** One backend for the file, reset before each test, with an empty session over memory. */
export function servicesBackend(): ServicesBackend {
  const local = localBackendForFile();
  const required = () => local.backend;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await CacheHelper.init(new MemoryKeyValueBackend());
    UserDataServices.setInstance(
      new UserDataServices({ retryQueue: () => ({ clear: async () => undefined }) }),
    );
  });
  return {
    get backend() {
      return required();
    },
    api() {
      return new ApiBaseHelper({
        baseUrl: local.url,
        reachability: online,
        clock: deviceClock,
        session: quietSession,
        tokens: sessionTokenStore,
      });
    },
    async loginAs(userId) {
      // Signed in this process: no request reaches the log.
      const pair = issueTokenPair(required().store, userId);
      await UserDataServices.instance.saveToken(pair.access, pair.refresh);
    },
    received(path, method) {
      return required().control.recorded(path, method);
    },
    only() {
      const all = required().control.recorded();
      if (all.length !== 1) {
        throw new Error(
          `expected one request, got ${all.map((r) => `${r.method} ${r.path}`).join(', ') || 'none'}`,
        );
      }
      return all[0];
    },
  };
}
