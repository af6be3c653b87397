import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../local_backend/fixtures/people.ts';

export { SELECTION_KEYS } from '../../src/modules/splash/testing/selection_keys.ts';

/** How long a first run (the whole Quran into the content database) may take on a busy machine. */
export const FIRST_RUN_TIMEOUT_MS = 45_000;

/** The web key-value store keeps each value as JSON text under this prefix. */
const STORE_PREFIX = 'CapacitorStorage.';

/** Records every text and fraction the splash's progress line shows, from the first frame on. */
function recordProgressLines(): void {
  const seen: string[] = [];
  const fractions: number[] = [];
  const w = window as unknown as { __progressLines: string[]; __progressFractions: number[] };
  w.__progressLines = seen;
  w.__progressFractions = fractions;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="splash-progress"]')?.textContent;
    if (text && seen[seen.length - 1] !== text) seen.push(text);
    const bar = document.querySelector('[data-testid="splash-progress-bar"]');
    const now = bar?.getAttribute('aria-valuenow');
    if (now) fractions.push(Number(now) / 100);
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-valuenow'],
  });
}

/** The app started at "/", as the splash and the pages it routes to show it. */
export class SplashApp {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  /** Keeps the progress lines of every later start of the page. */
  async recordProgress(): Promise<void> {
    await this.page.addInitScript(recordProgressLines);
  }

  progressLines(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __progressLines?: string[] }).__progressLines ?? [],
    );
  }

  /** The fractions the progress bar showed, 0 to 1, in order. */
  progressFractions(): Promise<number[]> {
    return this.page.evaluate(
      () => (window as unknown as { __progressFractions?: number[] }).__progressFractions ?? [],
    );
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.getByTestId('page-SplashScreen').waitFor();
  }

  /** Waits for the page the splash hands over to. */
  async landsOn(pageName: string, timeout = FIRST_RUN_TIMEOUT_MS): Promise<void> {
    await this.page.getByTestId(`page-${pageName}`).waitFor({ timeout });
  }

  routeNames(): Promise<string[]> {
    return this.page.evaluate(
      () =>
        (
          window as unknown as {
            __vorelan: { navigation: { navigatorKey: { currentState: { routeNames: string[] } } } };
          }
        ).__vorelan.navigation.navigatorKey.currentState.routeNames,
    );
  }

  /** Signs a demo account in on this device: its token pair stored as the app stores it. */
  async signIn(identifier: string): Promise<void> {
    const response = await fetch(`${this.baseUrl}/api/v2/token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier, password: DEMO_PASSWORD }),
    });
    if (!response.ok) throw new Error(`no token pair for ${identifier}: ${response.status}`);
    const { access, refresh } = (await response.json()) as { access: string; refresh: string };
    await this.page.evaluate(
      ([prefix, pair]) => {
        localStorage.setItem(`${prefix}TokenLogin`, JSON.stringify(pair.access));
        localStorage.setItem(`${prefix}TokenRefrechKey`, JSON.stringify(pair.refresh));
      },
      [STORE_PREFIX, { access, refresh }] as const,
    );
  }

  /**
   * A real first run as a visitor, the offline shell in control, then `identifier` signed in
   * and a second start on the home shell: a returning user with everything stored, for the
   * tests of the start itself. Every other test starts with `startSignedIn` (start.ts).
   */
  async returningUser(identifier: string): Promise<void> {
    await this.open();
    await this.landsOn('OnBoardPage');
    await this.offlineShellReady();
    await this.signIn(identifier);
    await this.page.reload();
    await this.landsOn('HomePage');
  }

  /** Forgets the signed-in user on this device, as a sign-out does. */
  async signOutLocally(): Promise<void> {
    await this.page.evaluate((prefix) => {
      for (const key of ['TokenLogin', 'TokenRefrechKey', 'UserIdLogin', 'UserDataLogin']) {
        localStorage.removeItem(`${prefix}${key}`);
      }
    }, STORE_PREFIX);
  }

  /** A value of the application's key-value store, decoded; undefined when absent. */
  storedValue(key: string): Promise<unknown> {
    return this.page.evaluate(
      ([prefix, name]) => {
        const raw = localStorage.getItem(`${prefix}${name}`);
        return raw === null ? undefined : (JSON.parse(raw) as unknown);
      },
      [STORE_PREFIX, key] as const,
    );
  }

  /** The reader's preferences as stored in the browser (IndexedDB). */
  readerPreferences(): Promise<Record<string, string | number>> {
    return this.page.evaluate(
      () =>
        new Promise<Record<string, string | number>>((resolve, reject) => {
          const open = indexedDB.open('quran_reader_preferences');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('preferences').objectStore('preferences');
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              const entries: Record<string, string | number> = {};
              keys.result.forEach((key, i) => {
                const value = values.result[i] as string | number;
                // A verse file's text kept here (as older installs did) is far too long to pass back.
                entries[String(key)] =
                  typeof value === 'string' && value.length > 1000 ? '<verse file>' : value;
              });
              open.result.close();
              resolve(entries);
            };
          };
        }),
    );
  }

  /** The kept copies of verse files, by the narration's name text: each one's size in bytes. */
  verseFileCopies(): Promise<Record<string, number>> {
    return this.page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve, reject) => {
          const open = indexedDB.open('quran_reader_preferences');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('verse_files')) {
              db.close();
              resolve({});
              return;
            }
            const store = db.transaction('verse_files').objectStore('verse_files');
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              const sizes: Record<string, number> = {};
              keys.result.forEach((key, i) => {
                const value = values.result[i] as Blob | string;
                sizes[String(key)] = value instanceof Blob ? value.size : value.length;
              });
              db.close();
              resolve(sizes);
            };
          };
        }),
    );
  }

  /** Resolves once the offline shell's service worker controls the page. */
  async offlineShellReady(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}
