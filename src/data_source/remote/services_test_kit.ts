// The local backend with its demo data and a signed-in service client, for the service tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RecordedRequest } from '../../../local_backend/control.ts';
import type { ForceRule } from '../../../local_backend/control.ts';
import { issueTokenPair } from '../../../local_backend/routes/auth_tokens.ts';
import { createBackend } from '../../../local_backend/server.ts';
import type { Backend } from '../../../local_backend/server.ts';
import { setToastPresenter } from '../../core/error/toast';
import { ApiBaseHelper } from '../../core/network/api_base_helper';
import type { ReachabilityChecker } from '../../core/network/network_info';
import {
  deviceClock,
  MemoryTokenStore,
  RecordingSession,
} from '../../core/network/network_test_kit';
import { setNetworkLogSink } from '../../core/network/request_logger';
import { FileStores } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/file_store.memory';
import { QueueManager } from '../../retry_queue/queue_manager';
import { CacheHelper, MemoryKeyValueBackend } from '../cache_helper';
import type { ApiFactory } from './auth_api';

export { wav } from './wav_fixture';

/** Reachability a test switches off, at once or after a number of network checks. */
export class SwitchableReachability implements ReachabilityChecker {
  online = true;
  checks = 0;
  /** When set, every check after this many reports offline. */
  offlineAfterChecks: number | undefined;

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    if (this.offlineAfterChecks !== undefined && this.checks > this.offlineAfterChecks)
      return false;
    return this.online;
  }

  invalidate(): void {}

  reset(): void {
    this.online = true;
    this.checks = 0;
    this.offlineAfterChecks = undefined;
  }
}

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
  let backend: Backend | undefined;
  const required = () => {
    if (!backend) throw new Error('The backend is only there inside a test');
    return backend;
  };
  const reachability = new SwitchableReachability();
  const files = new MemoryFileStore();
  const toasts: string[] = [];
  let restoreLog: ReturnType<typeof setNetworkLogSink> | undefined;
  let restoreToast: ReturnType<typeof setToastPresenter> | undefined;

  beforeAll(async () => {
    restoreLog = setNetworkLogSink(() => {});
    backend = createBackend({ control: true });
    await backend.listen(0);
  });
  afterAll(async () => {
    if (restoreLog) setNetworkLogSink(restoreLog);
    await backend?.close();
  });
  beforeEach(async () => {
    required().control.reset();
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
      baseUrl: required().url,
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
      return required().url;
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
