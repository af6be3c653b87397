// The toaster's code (sonner) loads with the first toast, not with the app.
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import type { ToasterProps } from 'sonner';
import { lazyModule } from '../utils/lazy_module';

type Sonner = typeof import('sonner');

const sonner = lazyModule<Sonner>(() => import('sonner'));
let loading: Promise<Sonner> | null = null;
const listeners = new Set<() => void>();

/**
 * The toast library, loaded on first use. Once it is asked for, the app's toaster mounts
 * too; toasts made before it mounted are shown as it subscribes.
 */
export function loadSonner(): Promise<Sonner> {
  if (!loading) {
    loading = sonner.load();
    for (const listener of [...listeners]) listener();
  }
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const LazyToaster = lazy(() => loadSonner().then((module) => ({ default: module.Toaster })));

/** The app's toaster: nothing until the first toast asks for the library. */
export function AppToaster(props: ToasterProps) {
  // Fetched ahead of the first toast, which is often the one saying the network is gone.
  useEffect(() => sonner.preloadWhenIdle(), []);
  const needed = useSyncExternalStore(
    subscribe,
    () => loading !== null,
    () => false,
  );
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <LazyToaster {...props} />
    </Suspense>
  );
}
