import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { tr } from './core/localisation/localisation';
import { BUTTON_APP_GRADIENT, ButtonApp } from './core/widgets/action_button';
import styles from './tab_notice.module.css';

/** Tall enough for a thumb, as every touch target of the app. */
const USE_HERE_HEIGHT_PX = 48;
const TITLE_ID = 'tab-notice-title';
const MESSAGE_ID = 'tab-notice-message';

/**
 * Events the app's own layers (a sheet, a dialog, a menu) read as a press, a key or a focus
 * outside them, which would close them: stopped at the notice, so they stay as they were.
 */
const KEPT_INSIDE = ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'focusin'] as const;

function TabNotice({ onUseHere }: { onUseHere: () => void }) {
  return (
    <div className={styles.body}>
      <h2 id={TITLE_ID} className={styles.title}>
        {tr('tab_taken_over_title')}
      </h2>
      <p id={MESSAGE_ID} className={styles.message}>
        {tr('tab_taken_over_message')}
      </p>
      <ButtonApp
        text={tr('use_here')}
        height={USE_HERE_HEIGHT_PX}
        gradientColors={BUTTON_APP_GRADIENT}
        onPressed={onUseHere}
      />
    </div>
  );
}

/**
 * Says, over the app, that it went on in another tab, with a button to use it here instead.
 * The notice is a modal dialog: the app beneath stays on screen as it was (an open form
 * keeps what was typed in it) but takes no touch, key or focus, and nothing is unmounted.
 */
export function showTabNotice(onUseHere: () => void): void {
  const dialog = document.createElement('dialog');
  dialog.className = styles.notice;
  dialog.dataset.testid = 'tab-notice';
  dialog.setAttribute('aria-labelledby', TITLE_ID);
  dialog.setAttribute('aria-describedby', MESSAGE_ID);
  for (const type of KEPT_INSIDE) dialog.addEventListener(type, (event) => event.stopPropagation());
  // The notice stays until the tab is used again: Escape and the back gesture do not close it.
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  dialog.addEventListener('close', () => dialog.showModal());
  document.body.append(dialog);
  const root = createRoot(dialog);
  // Drawn at once, so that opening the notice moves the focus to its button.
  flushSync(() => root.render(<TabNotice onUseHere={onUseHere} />));
  dialog.showModal();
}
