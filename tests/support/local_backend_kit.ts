// The local backend in this process for a unit-test file: started once, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createBackend } from '../../local_backend/server.ts';
import type { Backend, BackendOptions } from '../../local_backend/server.ts';
import { setNetworkLogSink } from '../../src/core/network/request_logger';

export interface LocalBackendHandle {
  /** The running backend; only inside a test or a hook after the file's start. */
  readonly backend: Backend;
  /** Base address without a trailing slash. */
  readonly url: string;
}

/**
 * Registers the hooks that run one local backend for the enclosing file (or describe
 * block): started before the first test, closed after the last, its state back to the
 * fixtures before each test. Request lines of the app's network log stay out of the output.
 */
export function localBackendForFile(
  options: Pick<BackendOptions, 'routes' | 'demo'> = {},
): LocalBackendHandle {
  let backend: Backend | undefined;
  let restoreLog: ReturnType<typeof setNetworkLogSink> | undefined;
  const required = () => {
    if (!backend) throw new Error('The backend is only there inside a test');
    return backend;
  };
  beforeAll(async () => {
    restoreLog = setNetworkLogSink(() => {});
    backend = createBackend({ ...options, control: true });
    await backend.listen(0);
  });
  afterAll(async () => {
    if (restoreLog) setNetworkLogSink(restoreLog);
    await backend?.close();
  });
  beforeEach(() => {
    required().control.reset();
  });
  return {
    get backend() {
      return required();
    },
    get url() {
      return required().url;
    },
  };
}
