import {
  createContext,
  useContext,
  useEffect,
  useId,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import { useTranslation } from 'react-i18next';
import { NavigationService } from '../../utils/services/navigator_service';
import {
  openOverlay,
  overlayStore,
  type DialogHandle,
  type OverlayEntry,
  type OverlayOptions,
} from './overlay_store';
import { LoaderOverlay } from '../loader';
import styles from './dialogs.module.css';

export type { DialogHandle, OverlayOptions } from './overlay_store';

/** The platform's default barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const DialogControlContext = createContext<DialogHandle | null>(null);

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

function DialogEntry({ entry }: { entry: OverlayEntry }) {
  const { t } = useTranslation();
  const dismissible = entry.options.barrierDismissible ?? true;
  const block = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && entry.handle.close()}>
      <Dialog.Portal>
        <Dialog.Overlay
          className={styles.barrier}
          style={{ background: entry.options.barrierColor ?? DEFAULT_BARRIER_COLOR }}
          data-testid="dialog-barrier"
        />
        <Dialog.Content
          className={styles.dialog}
          aria-describedby={undefined}
          onPointerDownOutside={block}
        >
          <Dialog.Title className={styles.hiddenTitle}>
            {entry.options.label ?? t('dialog')}
          </Dialog.Title>
          <DialogControlContext.Provider value={entry.handle}>
            {entry.builder()}
          </DialogControlContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function SheetEntry({ entry }: { entry: OverlayEntry }) {
  const { t } = useTranslation();
  const dismissible = entry.options.barrierDismissible ?? true;
  return (
    <Drawer.Root
      open={entry.open}
      dismissible={dismissible}
      // Focus moves into the sheet as it opens, as it does for dialogs.
      autoFocus
      onOpenChange={(open) => !open && entry.handle.close()}
    >
      <Drawer.Portal>
        <Drawer.Overlay
          className={styles.sheetBarrier}
          style={{ background: entry.options.barrierColor ?? DEFAULT_BARRIER_COLOR }}
        />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          <Drawer.Title className={styles.hiddenTitle}>
            {entry.options.label ?? t('dialog')}
          </Drawer.Title>
          <div className={styles.handle} aria-hidden />
          <DialogControlContext.Provider value={entry.handle}>
            {entry.builder()}
          </DialogControlContext.Provider>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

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
  if (!active) return null;
  return (
    <>
      {loader !== null && <LoaderOverlay>{loader}</LoaderOverlay>}
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogEntry key={entry.id} entry={entry} />
        ) : (
          <SheetEntry key={entry.id} entry={entry} />
        ),
      )}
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
