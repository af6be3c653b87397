/**
 * The browser's back button as the app sees it. One extra history entry (the trap) is kept
 * above the app's own; each back press lands on popstate, the trap is laid again and the
 * press is handed to the app, so the page never leaves by accident. Leaving on purpose goes
 * back through the history past both entries.
 */

const HISTORY_MARK = 'vorelan-back-trap';

/** Set while the app is leaving: popstate events are then the browser's own again. */
let leaving = false;

function layTrap(): void {
  window.history.pushState({ [HISTORY_MARK]: true }, '');
}

/** Hands every back press to `onBack`; returns the function that stops it. */
export function trapBackButton(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  leaving = false;
  if (window.history.state?.[HISTORY_MARK] !== true) layTrap();
  const onPopState = () => {
    if (leaving) return;
    layTrap();
    onBack();
  };
  // Coming back with the forward button (the page kept in the back-forward cache).
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    leaving = false;
    if (window.history.state?.[HISTORY_MARK] !== true) layTrap();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/**
 * Leaves the app through the history, as a second back press on the home tab does in a
 * browser tab (which `window.close()` may not close). Called while handling a back press,
 * so the trap was just laid again: two steps back reach the page before the app. With no
 * page before it (a tab opened on the app), one step back lifts the trap, so the next back
 * press is the browser's own, and the window is closed where the browser allows it.
 */
export function leaveThroughHistory(): void {
  if (typeof window === 'undefined' || !window.history) return;
  leaving = true;
  if (window.history.length > 2) {
    window.history.go(-2);
    return;
  }
  window.history.back();
  window.close();
}
