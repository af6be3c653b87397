import type { ReactNode } from 'react';
import type { BuildContext } from '../bloc/cubit';
import { overlayStore } from './dialogs/overlay_store';
import { CircularProgressIndicator } from './loading';
import styles from './loader.module.css';

/** The overlay leaves this much of the bottom edge uncovered. */
export const LOADER_BOTTOM_GAP_PX = 80;
/** The loader's own blue: the standard swatch's primary. */
const LOADER_SPINNER_COLOR = '#2196F3';

/**
 * Shows the full-screen loading overlay over the current screen and returns at
 * once; there is at most one, a second call only swaps its content. It stays until
 * `hideLoader` is called.
 */
export function showLoader(_context?: BuildContext | null, progressView?: ReactNode): void {
  overlayStore.setLoader(
    progressView ?? <CircularProgressIndicator color={LOADER_SPINNER_COLOR} />,
  );
}

/** Hides the overlay loader; does nothing when none is shown. */
export function hideLoader(): void {
  overlayStore.setLoader(null);
}

/** The overlay loader's show and hide operations. */
export const Loader = { show: showLoader, hide: hideLoader };

/** The dimmed, input-blocking layer drawn by the dialog host. */
export function LoaderOverlay({ children }: { children: ReactNode }) {
  return (
    <div className={styles.overlay} data-testid="loader-overlay" aria-busy="true">
      {children}
    </div>
  );
}
