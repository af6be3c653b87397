// Fakes and a local backend for the network layer's tests (imported by tests only).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createBackend } from '../../../local_backend/server.ts';
import type { Backend, RouteModule } from '../../../local_backend/server.ts';
import { routeModules } from '../../../local_backend/routes/index.ts';
import { issueTokenPair, USERS } from '../../../local_backend/routes/auth_tokens.ts';
import type { ForceRule } from '../../../local_backend/control.ts';
import { setToastPresenter } from '../error/toast';
import type { ToastLook } from '../error/toast';
import type { NetworkClock } from '../../platform/network_time';
import { ApiBaseHelper } from './api_base_helper';
import type { ApiDependencies } from './api_base_helper';
import type { ReachabilityChecker } from './network_info';
import type { RefreshTokenModel } from './refresh_token_model';
import { setNetworkLogSink } from './request_logger';
import type { SessionHooks } from './session_end';
import type { TokenStore } from './token_store';

export const TEST_USER = { id: 900, email: 'network-check@example.com', password: 'Secret-pass-1' };

/** Reachability a test switches on and off; counts the checks. */
export class FakeReachability implements ReachabilityChecker {
  online = true;
  checks = 0;
  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    return this.online;
  }
  invalidate(): void {}
}

/** Network time fixed by the test (milliseconds since the epoch). */
export class FixedClock implements NetworkClock {
  constructor(public nowMs = Date.now()) {}
  now(): number {
    return this.nowMs;
  }
  observeDateHeader(): void {}
}

/** The device clock, without learning from answers. */
export const deviceClock: NetworkClock = { now: () => Date.now(), observeDateHeader: () => {} };

/** Tokens in memory, with every write and sign-out recorded. */
export class MemoryTokenStore implements TokenStore {
  updates: RefreshTokenModel[] = [];
  signOuts = 0;
  constructor(
    public access?: string,
    public refresh?: string,
  ) {}
  getToken(): string | undefined {
    return this.access ? this.access : undefined;
  }
  getTokenRefresh(): string | undefined {
    return this.refresh;
  }
  async updateUser(pair: RefreshTokenModel): Promise<void> {
    this.updates.push(pair);
    this.access = pair.access;
    this.refresh = pair.refresh;
  }
  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.access = undefined;
  }
}

export class RecordingSession implements SessionHooks {
  onBoardMoves = 0;
  pushTokenDeletes = 0;
  goToOnBoard(): void {
    this.onBoardMoves += 1;
  }
  async deletePushToken(): Promise<void> {
    this.pushTokenDeletes += 1;
  }
}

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
  let backend: Backend | undefined;
  const required = () => {
    if (!backend) throw new Error('The backend is only there inside a test');
    return backend;
  };
  let restoreLog: ReturnType<typeof setNetworkLogSink> | undefined;
  beforeAll(async () => {
    // Request lines stay out of the test output; `captureOutput` collects them where wanted.
    restoreLog = setNetworkLogSink(() => {});
    backend = createBackend({ routes: [...routeModules, ...extraRoutes], control: true });
    await backend.listen(0);
  });
  afterAll(async () => {
    if (restoreLog) setNetworkLogSink(restoreLog);
    await backend?.close();
  });
  beforeEach(() => {
    required().control.reset();
    required().store.seedCollection(USERS, [TEST_USER]);
  });
  return {
    get backend() {
      return required();
    },
    get url() {
      return required().url;
    },
    async force(rule) {
      required().control.force(rule);
    },
    setValue(key, value) {
      required().store.set(key, value);
    },
    tokens() {
      return issueTokenPair(required().store, TEST_USER.id);
    },
    received(path, method) {
      return required().control.recorded(path, method);
    },
    helper(deps = {}) {
      return new ApiBaseHelper({
        baseUrl: required().url,
        reachability: new FakeReachability(),
        clock: deviceClock,
        session: new RecordingSession(),
        tokens: new MemoryTokenStore(),
        ...deps,
      });
    },
  };
}
