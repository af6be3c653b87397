// The local backend in this process for the service tests (imported by tests only).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createBackend } from '../../../local_backend/server.ts';
import type { Backend } from '../../../local_backend/server.ts';
import type { RecordedRequest } from '../../../local_backend/control.ts';
import { issueTokenPair } from '../../../local_backend/routes/auth_tokens.ts';
import { ApiBaseHelper } from '../../core/network/api_base_helper';
import type { ReachabilityChecker } from '../../core/network/network_info';
import type { SessionHooks } from '../../core/network/session_end';
import type { NetworkClock } from '../../platform/network_time';
import { CacheHelper, MemoryKeyValueBackend } from '../cache_helper';
import { sessionTokenStore, UserDataServices } from '../user_services_data';

const online: ReachabilityChecker = {
  hasInternetAccess: async () => true,
  invalidate: () => undefined,
};
const deviceClock: NetworkClock = { now: () => Date.now(), observeDateHeader: () => undefined };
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
  let backend: Backend | undefined;
  const required = () => {
    if (!backend) throw new Error('The backend is only there inside a test');
    return backend;
  };
  beforeAll(async () => {
    backend = createBackend({ control: true });
    await backend.listen(0);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    required().control.reset();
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
        baseUrl: required().url,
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
