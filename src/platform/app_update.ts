import { webAppUpdate } from './app_update.web';

/** What the app store lists for this application. */
export interface StoreListing {
  version: string;
  /** The listing's release notes, when it has any. */
  releaseNotes: string | null;
  /** Where the update is installed from. */
  storeUrl: string;
}

/** The installed version and the store's listing, for the update prompt. */
export interface AppUpdate {
  installedVersion(): string;
  /** The store's listing; null when there is none to compare with. */
  storeListing(): Promise<StoreListing | null>;
  /** Opens the store at the listing. */
  openStore(listing: StoreListing): void;
}

let current: AppUpdate = webAppUpdate;

/** The process-wide update source; the browser's by default. */
export const AppUpdatePlatform = {
  get instance(): AppUpdate {
    return current;
  },
  /** Installs the implementation (a native shell, or a fake in tests); returns the previous one. */
  install(next: AppUpdate): AppUpdate {
    const previous = current;
    current = next;
    return previous;
  },
};

/** Compares dotted version texts part by number: negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
