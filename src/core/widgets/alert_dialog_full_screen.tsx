import { useEffect } from 'react';
import donePicture from '../../../assets/icons/done.png';
import { useDialogControl } from './dialogs/dialogs';
import styles from './alert_dialog_full_screen.module.css';

/** A self-closing picture closes this long after it is shown. */
export const AUTO_CLOSE_DELAY_MS = 1000;
/** The barrier some screens show it over, 0xA7000000. */
export const FULL_SCREEN_BARRIER_COLOR = 'rgba(0, 0, 0, 0.655)';

/**
 * The full-screen "done" picture, shown as a dialog. With `autoClose` it closes
 * its own dialog one second later, if that dialog is still open; it never closes
 * anything else, so a dialog closed earlier by other means leaves the page below alone.
 */
export function AlertDialogFullScreen({ autoClose }: { autoClose: boolean }) {
  const dialog = useDialogControl();
  useEffect(() => {
    if (!autoClose || !dialog) return;
    const timer = setTimeout(() => {
      if (dialog.isOpen) dialog.close();
    }, AUTO_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoClose, dialog]);
  return (
    <div className={styles.frame}>
      <img className={styles.picture} src={donePicture} alt="" data-testid="done-picture" />
    </div>
  );
}
