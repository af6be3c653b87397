import { webAppLifecycle } from './app_lifecycle.web';

/** The application's comings and goings between the background and the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the application is shown again after being hidden. Returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
}

let current: AppLifecycle = webAppLifecycle;

/** The process-wide lifecycle; the page's visibility by default, a fake when a test installs one. */
export const AppLifecyclePlatform = {
  get instance(): AppLifecycle {
    return current;
  },
  /** Installs the implementation; returns the previous one. */
  install(next: AppLifecycle): AppLifecycle {
    const previous = current;
    current = next;
    return previous;
  },
};
