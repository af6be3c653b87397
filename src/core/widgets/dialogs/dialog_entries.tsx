// The drawing of one dialog (Radix) or sheet (vaul); loaded with the first one shown.
import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import { useTranslation } from 'react-i18next';
import { DEFAULT_BARRIER_COLOR, DialogControlContext } from './dialog_context';
import type { OverlayEntry } from './overlay_store';
import styles from './dialogs.module.css';

/**
 * Turns one overlay-store entry into a modal dialog or a bottom sheet. Both are controlled:
 * `entry.open` decides whether they show, and a close request from the library goes to
 * `entry.handle.close()`, which publishes a copy of the entry with `open` false. That redraw lets
 * the exit animation play before the store drops the entry 220 ms later. The content is built
 * inside a provider of the same handle, so a view in it can close its own dialog.
 */
export function DialogEntry({ entry }: { entry: OverlayEntry }) {
  const { t } = useTranslation();
  const dismissible = entry.options.barrierDismissible ?? true;
  // Radix closes on a press outside the content unless that event's default is prevented, so with
  // `barrierDismissible` false a barrier tap leaves the dialog open.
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

/**
 * vaul takes `dismissible` itself, so no event is blocked here; as with the dialog, only the
 * closing direction of `onOpenChange` is acted on, because opening is the store's decision.
 */
export function SheetEntry({ entry }: { entry: OverlayEntry }) {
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
