import type { AppLifecycle } from './app_lifecycle';

/**
 * The page's visibility: a tab brought back, or the packaged app resumed (its web view
 * shows the page again), makes the document visible.
 */
export const webAppLifecycle: AppLifecycle = {
  onResumed(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
