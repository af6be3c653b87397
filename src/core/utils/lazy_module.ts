import { afterStartUp } from './start_up_gate';

/**
 * A module kept out of the entry script and loaded on demand.
 *
 * `load()` asks for it once; a failed load (offline, a server restarting) is tried again when
 * the connection comes back or after a short wait, so a view waiting on it appears as soon as
 * it can instead of failing for good. `preloadWhenIdle()` fetches it once the start has handed
 * over and the page is idle, so that it is in memory before the first use, which may well
 * happen offline.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  preloadWhenIdle(): void;
}

const RETRY_DELAY_MS = 3_000;

function nextChance(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', done);
      resolve();
    };
    const timer = setTimeout(done, RETRY_DELAY_MS);
    globalThis.addEventListener?.('online', done);
  });
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  let preloadAsked = false;
  const attempt = async (): Promise<M> => {
    for (;;) {
      try {
        return await importer();
      } catch {
        await nextChance();
      }
    }
  };
  const load = () => (loading ??= attempt());
  return {
    load,
    preloadWhenIdle() {
      if (preloadAsked || loading) return;
      preloadAsked = true;
      const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown })
        .requestIdleCallback;
      const run = () => void load();
      afterStartUp(() => {
        if (idle) idle(run);
        else setTimeout(run, 200);
      });
    },
  };
}
