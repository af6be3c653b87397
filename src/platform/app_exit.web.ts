import type { AppExit } from './app_exit';

/** The window event announcing that the user left the app with the back button. */
export const APP_EXIT_EVENT = 'vorelan:exit';

/**
 * A page cannot quit its browser: the web app announces the exit as a window event (a
 * native shell around the page closes on it) and closes the window where the browser lets
 * it, which it does for an installed app's own window.
 */
export const webAppExit: AppExit = {
  exitApp() {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(new Event(APP_EXIT_EVENT));
    window.close();
  },
};
