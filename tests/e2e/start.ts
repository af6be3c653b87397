/**
 * The one start of a browser test that is not about the first run: a device whose content
 * is already stored (a copy of its file's filled browser profile, see `useStoredContentE2E`
 * in harness.ts), the account's token pair stored as the app stores it, then "/" opened and
 * the page the splash hands over to awaited.
 *
 * Nothing of the app runs while the session is written: the keys are set from a page of the
 * app's origin that starts nothing, so no start of the app can read the store half-written
 * or write over it, and the splash of "/" is the first to read it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { SplashApp } from './splash_page_object.ts';

/** How long the splash of a device with its content stored may take to hand over, busy machine. */
export const STORED_START_TIMEOUT_MS = 60_000;
/** A same-origin address that is not the app, where the key-value store can be written. */
const QUIET_PAGE = '/manifest.webmanifest';
/** The web key-value store keeps each value as JSON text under this prefix. */
const STORE_PREFIX = 'CapacitorStorage.';

export interface StartOptions {
  /** The page the splash hands this account over to ("HomePage" by default). */
  landsOn?: string;
  /**
   * Whether the home shell's one-time welcome counts as seen already, so it covers nothing
   * (the default); false keeps it for the tests of the welcome itself.
   */
  greeted?: boolean;
  /**
   * Values the device holds before the app opens, by their key in the app's store (as the
   * settings pages store them: "LanguageKey", "THEMEKEY", …).
   */
  stored?: Record<string, unknown>;
}

/** Browser contexts whose profile is a copy of a filled one (the harness marks them). */
const storedContent = new WeakSet<BrowserContext>();

/** Marks a context as a device with the whole content stored: the start may be used on it. */
export function markStoredContent(context: BrowserContext): void {
  storedContent.add(context);
}

function requireStoredContent(page: Page): void {
  if (!storedContent.has(page.context())) {
    throw new Error(
      'This start needs a device with the content stored: use useStoredContentE2E for the file.',
    );
  }
}

/** Loads a page of the app's origin that runs none of the app, unless one is shown already. */
async function onQuietPage(page: Page): Promise<void> {
  if (page.url() === 'about:blank') await page.goto(QUIET_PAGE);
}

/** Stores `who`'s session and the given values on the device, before the app is opened. */
async function storeSession(
  page: Page,
  who: string,
  values: Record<string, unknown>,
): Promise<void> {
  requireStoredContent(page);
  await onQuietPage(page);
  await new SplashApp(page, new URL(page.url()).origin).signIn(who);
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [STORE_PREFIX, Object.entries(values)] as const,
  );
}

/** Opens "/" on the device and waits for the page the splash hands over to. */
async function openApp(page: Page, landsOn: string): Promise<void> {
  requireStoredContent(page);
  await page.goto('/');
  await page.getByTestId(`page-${landsOn}`).waitFor({ timeout: STORED_START_TIMEOUT_MS });
}

/** Starts the app signed in as the demo account `who`, on the page its start ends on. */
export async function startSignedIn(
  page: Page,
  who: string,
  options: StartOptions = {},
): Promise<void> {
  // The home shell's one-time welcome is kept as a flag: false once it has been seen.
  const greeting = (options.greeted ?? true) ? { firstTimeFlag: false } : {};
  await storeSession(page, who, { ...greeting, ...options.stored });
  await openApp(page, options.landsOn ?? 'HomePage');
}

/** Starts the app as a visitor: onboarding, with the content stored. */
export function startAsVisitor(page: Page): Promise<void> {
  return openApp(page, 'OnBoardPage');
}
