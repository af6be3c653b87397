// A local backend and output capture for the network layer's tests.
import { afterEach, beforeEach } from 'vitest';
import type { Backend, RouteModule } from '../../local_backend/server.ts';
import { routeModules } from '../../local_backend/routes/index.ts';
import { issueTokenPair, USERS } from '../../local_backend/routes/auth_tokens.ts';
import type { ForceRule } from '../../local_backend/control.ts';
import { setToastPresenter } from '../../src/core/error/toast';
import type { ToastLook } from '../../src/core/error/toast';
import { ApiBaseHelper } from '../../src/core/network/api_base_helper';
import type { ApiDependencies } from '../../src/core/network/api_base_helper';
import { setNetworkLogSink } from '../../src/core/network/request_logger';
import { deviceClock, MemoryTokenStore, RecordingSession, SwitchableReachability } from './fakes';
import { localBackendForFile } from './local_backend_kit';

export const TEST_USER = { id: 900, email: 'network-check@example.com', password: 'Secret-pass-1' };

/** Captures the toasts and the network log lines of each test. */
export function captureOutput(): {
  toasts: { text: string; look: ToastLook }[];
  logLines: string[];
} {
  const captured = { toasts: [] as { text: string; look: ToastLook }[], logLines: [] as string[] };
  let restoreToast: ReturnType<typeof setToastPresenter> | undefined;
  let restoreLog: ReturnType<typeof setNetworkLogSink> | undefined;
  beforeEach(() => {
    captured.toasts.length = 0;
    captured.logLines.length = 0;
    restoreToast = setToastPresenter((text, look) => captured.toasts.push({ text, look }));
    restoreLog = setNetworkLogSink((line) => captured.logLines.push(line));
  });
  afterEach(() => {
    if (restoreToast) setToastPresenter(restoreToast);
    if (restoreLog) setNetworkLogSink(restoreLog);
  });
  return captured;
}

export interface TestBackend {
  readonly backend: Backend;
  readonly url: string;
  /** Forces answers on a route, as the control API does. */
  force(rule: ForceRule): Promise<void>;
  /** Sets a single value of the store (token lifetimes, upload limit). */
  setValue(key: string, value: unknown): void;
  /** A token pair for the test user, with the lifetimes in force. */
  tokens(): { access: string; refresh: string };
  /** What one route received, oldest first. */
  received(path: string, method?: string): ReturnType<Backend['control']['recorded']>;
  /** An `ApiBaseHelper` on this backend with the given fakes. */
  helper(deps?: Partial<ApiDependencies>): ApiBaseHelper;
}

/** A local backend for the enclosing file, reset before each test, with the test user seeded. */
export function withTestBackend(extraRoutes: RouteModule[] = []): TestBackend {
  const local = localBackendForFile({ routes: [...routeModules, ...extraRoutes] });
  beforeEach(() => {
    local.backend.store.seedCollection(USERS, [TEST_USER]);
  });
  return {
    get backend() {
      return local.backend;
    },
    get url() {
      return local.url;
    },
    async force(rule) {
      local.backend.control.force(rule);
    },
    setValue(key, value) {
      local.backend.store.set(key, value);
    },
    tokens() {
      return issueTokenPair(local.backend.store, TEST_USER.id);
    },
    received(path, method) {
      return local.backend.control.recorded(path, method);
    },
    helper(deps = {}) {
      return new ApiBaseHelper({
        baseUrl: local.url,
        reachability: new SwitchableReachability(),
        clock: deviceClock,
        session: new RecordingSession(),
        tokens: new MemoryTokenStore(),
        ...deps,
      });
    },
  };
}
