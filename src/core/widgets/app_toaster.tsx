// The toaster's code (sonner) loads with the first toast, not with the app.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { ToasterProps } from 'sonner';

type Sonner = typeof import('sonner');

let loading: Promise<Sonner> | null = null;
const listeners = new Set<() => void>();

/**
 * The toast library, loaded on first use. Once it is asked for, the app's toaster mounts
 * too; toasts made before it mounted are shown as it subscribes.
 */
export function loadSonner(): Promise<Sonner> {
  if (!loading) {
    loading = import('sonner');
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
