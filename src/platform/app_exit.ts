import { webAppExit } from './app_exit.web';

/** Leaving the application, as the system back button does on the last screen. */
export interface AppExit {
  exitApp(): void;
}

let current: AppExit = webAppExit;

/** The process-wide exit; the browser's by default, a native or in-memory one when installed. */
export const AppExitPlatform = {
  get instance(): AppExit {
    return current;
  },
  /** Installs the implementation (a native shell, or a fake in tests); returns the previous one. */
  install(next: AppExit): AppExit {
    const previous = current;
    current = next;
    return previous;
  },
};
