import { Capacitor } from '@capacitor/core';
import type { AppExit } from './app_exit';
import { leaveThroughHistory } from './browser_history';

/** The window event announcing that the user left the app with the back button. */
export const APP_EXIT_EVENT = 'vorelan:exit';

/**
 * A page cannot quit its browser. The exit is announced as a window event (the packaged
 * app's shell closes on it, and its window closes); in a browser tab the app goes back
 * through the history to the page before it, as a back press on a last screen does.
 */
export const webAppExit: AppExit = {
  exitApp() {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(new Event(APP_EXIT_EVENT));
    if (Capacitor.isNativePlatform()) {
      window.close();
      return;
    }
    leaveThroughHistory();
  },
};
