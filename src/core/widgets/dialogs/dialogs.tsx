import {
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationService } from '../../utils/services/navigator_service';
import {
  isCovered,
  openOverlay,
  overlayStore,
  type DialogHandle,
  type OverlayOptions,
} from './overlay_store';
import type { NavigatorState } from '../../utils/services/navigator';
import { DialogControlContext } from './dialog_context';
import { LoaderOverlay } from '../loader';
import { lazyModule } from '../../utils/lazy_module';

export type { DialogHandle, OverlayOptions } from './overlay_store';

export { DEFAULT_BARRIER_COLOR } from './dialog_context';

/** The dialog or sheet this view is shown in, or null outside one. */
export function useDialogControl(): DialogHandle | null {
  return useContext(DialogControlContext);
}

/**
 * Closes the dialog a view sits in; outside a dialog it navigates back one route,
 * which is what a dialog's own button does on a page.
 */
export function useCloseDialog(): (result?: unknown) => void {
  const control = useDialogControl();
  return (result?: unknown) => {
    if (control) control.close(result);
    else NavigationService._instance.navigatorKey.currentState?.pop(result);
  };
}

/** Shows a view as a modal dialog over the current screen: focus stays inside, back or Escape closes it. */
export function showDialog<T = unknown>(
  builder: () => ReactNode,
  options: OverlayOptions = {},
): DialogHandle<T> {
  return openOverlay<T>('dialog', builder, options);
}

/** Shows a view as a modal sheet from the bottom edge; a swipe down, back or a barrier tap closes it. */
export function showModalBottomSheet<T = unknown>(
  builder: () => ReactNode,
  options: OverlayOptions = {},
): DialogHandle<T> {
  return openOverlay<T>('sheet', builder, options);
}

// Radix's dialog and vaul's sheet are not part of the entry script: they load once the first
// host has mounted and the page is idle, so that a dialog opened later (or offline) finds them
// in memory.
const dialogEntries = lazyModule(() => import('./dialog_entries'));

const DialogEntry = lazy(() =>
  dialogEntries.load().then((module) => ({ default: module.DialogEntry })),
);
const SheetEntry = lazy(() =>
  dialogEntries.load().then((module) => ({ default: module.SheetEntry })),
);

interface HostRecord {
  id: string;
  fallback: boolean;
}

const hosts: HostRecord[] = [];
const hostListeners = new Set<() => void>();
let fallbackRootMounted = false;

function announceHosts(): void {
  for (const listener of [...hostListeners]) listener();
}

const NO_PAGES: readonly { key: number }[] = [];

/**
 * The navigator's pages, followed as they change. The navigator is looked up at each draw:
 * it is mounted beside the host, and a dialog is only ever shown once it is.
 */
function usePageStack(): readonly { key: number }[] {
  const navigator: NavigatorState | null = NavigationService._instance.navigatorKey.currentState;
  const subscribe = useCallback(
    (listener: () => void) => navigator?.subscribe(listener) ?? (() => undefined),
    [navigator],
  );
  return useSyncExternalStore(
    subscribe,
    () => navigator?.stack ?? NO_PAGES,
    () => NO_PAGES,
  );
}

/** The host that draws: the first one mounted in the app, else the fallback one. */
function activeHostId(): string | undefined {
  return (hosts.find((host) => !host.fallback) ?? hosts[0])?.id;
}

/**
 * Draws the open dialogs, sheets and the overlay loader. Mount one inside the
 * holder providers so dialog contents can reach the application's holders; when
 * none is mounted, showing a dialog mounts one of its own on the document.
 */
export function DialogHost({ fallback = false }: { fallback?: boolean }) {
  const id = useId();
  useEffect(() => {
    const record = { id, fallback };
    hosts.push(record);
    dialogEntries.preloadWhenIdle();
    announceHosts();
    return () => {
      hosts.splice(hosts.indexOf(record), 1);
      announceHosts();
    };
  }, [id, fallback]);
  const active = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => activeHostId() === id,
    () => false,
  );
  const { entries, loader } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  const pages = usePageStack();
  if (!active) return null;
  return (
    <>
      {loader !== null && <LoaderOverlay>{loader}</LoaderOverlay>}
      <Suspense fallback={null}>
        {/* A dialog or sheet under a pushed page is not drawn (a modal one would block that
            page); it comes back, still open, when the page is popped. */}
        {entries
          .filter((entry) => !isCovered(entry, pages))
          .map((entry) =>
            entry.kind === 'dialog' ? (
              <DialogEntry key={entry.id} entry={entry} />
            ) : (
              <SheetEntry key={entry.id} entry={entry} />
            ),
          )}
      </Suspense>
    </>
  );
}

overlayStore.setHostRequester(() => {
  if (hosts.length > 0 || fallbackRootMounted || typeof document === 'undefined') return;
  fallbackRootMounted = true;
  const container = document.createElement('div');
  container.dataset.overlayHost = 'fallback';
  document.body.appendChild(container);
  createRoot(container).render(<DialogHost fallback />);
});
