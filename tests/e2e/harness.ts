/**
 * The browser-test harness: Chromium from the machine (never a downloaded one), the local
 * backend in-process on a free port serving the e2e build, phone-sized pages, a client for
 * the backend's test-control API, and screenshots when a test fails.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { TestContext } from 'vitest';
import type { ForceRule, RecordedRequest } from '../../local_backend/control.ts';
import { createBackend } from '../../local_backend/server.ts';
import type { Store } from '../../local_backend/store.ts';
import { markStoredContent } from './start.ts';
import {
  isExecutableFile,
  locateChromium,
  MISSING_BROWSER_MESSAGE,
} from '../../scripts/ensure_env.mjs';

export type { RecordedRequest } from '../../local_backend/control.ts';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The app as `npm run test:e2e` builds it before the browser tests run; VORELAN_E2E_DIST
 * points at another build (a run beside others that share the working tree).
 */
export const E2E_DIST = process.env.VORELAN_E2E_DIST ?? path.join(REPO_ROOT, 'dist-e2e');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'tests', 'e2e', 'artifacts');

export const PHONE_VIEWPORT = { width: 390, height: 844 };
const PHONE_SCALE = 3;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake microphone that records a tone, granted without a prompt.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // Audio plays without a user gesture, as on the phone after a tap.
  '--autoplay-policy=no-user-gesture-required',
];

/** The Chromium executable: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const found = locateChromium(process.env, isExecutableFile);
  if (!found) throw new Error(MISSING_BROWSER_MESSAGE);
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

type SeedBody =
  { collection: string; records: unknown[]; replace?: boolean } | { key: string; value: unknown };

/** Client of the local backend's /__control/ API. */
export class ControlClient {
  constructor(private readonly baseUrl: string) {}

  private async post(verb: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__control/${verb}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${verb} refused: ${JSON.stringify(answer)}`);
    return answer;
  }

  /** State back to the fixtures; forced rules and the request log emptied. */
  async reset(): Promise<void> {
    await this.post('reset');
  }

  /** Adds records to a collection (or replaces them), or sets a single value. */
  async seed(body: SeedBody): Promise<void> {
    await this.post('seed', body);
  }

  /** The next `times` matching requests (all until reset) get this status/body after the delay. */
  async force(rule: ForceRule): Promise<void> {
    await this.post('force', rule);
  }

  /** What the backend received, oldest first; `path` may be a pattern with `:params` or `*`. */
  async requests(path?: string, method?: string): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (path) query.set('path', path);
    if (method) query.set('method', method);
    const response = await fetch(`${this.baseUrl}/__control/requests?${query}`);
    return ((await response.json()) as { requests: RecordedRequest[] }).requests;
  }

  async clearRequests(): Promise<void> {
    await this.post('clear-requests');
  }

  /** Drops open web sockets under a path, as a network cut would; returns how many. */
  async closeSockets(path = '/', code = 1001): Promise<number> {
    return ((await this.post('close-sockets', { path, code })) as { closed: number }).closed;
  }
}

export interface RunningBackend {
  /** Base address without a trailing slash. */
  url: string;
  store: Store;
  control: ControlClient;
  close(): Promise<void>;
}

/** Starts a local backend in this process on a free port, serving the e2e build. */
export async function startBackend(
  options: { demo?: boolean; serveDir?: string } = {},
): Promise<RunningBackend> {
  const serveDir = options.serveDir ?? E2E_DIST;
  if (!existsSync(path.join(serveDir, 'index.html'))) {
    throw new Error(
      `No built app in ${serveDir}: run "npm run test:e2e" (it builds with --outDir dist-e2e first).`,
    );
  }
  const backend = createBackend({ demo: options.demo, serveDir, control: true });
  await backend.listen(0);
  return {
    url: backend.url,
    store: backend.store,
    control: new ControlClient(backend.url),
    close: () => backend.close(),
  };
}

export interface PhonePageOptions {
  /** Browser language, e.g. "ar" or "en-US" (default). */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** "block" keeps the offline shell's service worker out of a test. */
  serviceWorkers?: 'allow' | 'block';
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of the page, for failure reports. */
  errors: string[];
}

/** What the browser tests grant a page without asking: the clipboard (copy and paste buttons). */
export const PHONE_PERMISSIONS = ['clipboard-read', 'clipboard-write'];

/**
 * Grants the clipboard to the page's origin. Playwright's `permissions` option would deny
 * every permission it does not list (the microphone among them, which the fake device's
 * prompt otherwise answers), so each one is set on its own through the DevTools protocol.
 * The session stays attached: Chromium drops its permission settings when it detaches.
 */
export async function grantClipboard(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  for (const name of PHONE_PERMISSIONS) {
    await cdp.send('Browser.setPermission', {
      permission: { name },
      setting: 'granted',
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  }
}

/** The options of a phone-sized browser context, relative URLs resolving to `baseUrl`. */
function phoneContextOptions(baseUrl: string, options: PhonePageOptions) {
  return {
    baseURL: baseUrl,
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: PHONE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  } as const;
}

/** A fresh browser context at phone size with one page, relative URLs resolving to `baseUrl`. */
export async function newPhonePage(
  browser: Browser,
  baseUrl: string,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext(phoneContextOptions(baseUrl, options));
  const page = await context.newPage();
  await grantClipboard(page, baseUrl);
  return { context, page, errors: watchPage(page) };
}

/** Collects a page's uncaught errors, console errors and failed loads, for failure reports. */
function watchPage(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  // Chromium's console line for a failed load leaves out the address; this names it.
  page.on('response', (response) => {
    if (response.status() >= 400) {
      errors.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
    }
  });
  return errors;
}

/**
 * Resolves once every running CSS animation and transition of the page has finished (the
 * frame a screenshot should show), waiting one frame first so ones just started count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const running = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

function fileName(name: string): string {
  return (
    name
      .replace(/[^\w.-]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 150) || 'screenshot'
  );
}

/** Saves a screenshot of the page under tests/e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${fileName(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

function testName(context: TestContext): string {
  const names: string[] = [context.task.name];
  for (let suite = context.task.suite; suite; suite = suite.suite) {
    if (suite.name) names.unshift(suite.name);
  }
  return [path.basename(context.task.file.name), ...names].join(' ');
}

/** In an afterEach: when the test failed, saves a screenshot and prints the page's errors. */
export async function screenshotOnFailure(
  page: Page | undefined,
  context: TestContext,
  errors: string[] = [],
): Promise<void> {
  if (context.task.result?.state !== 'fail' || !page || page.isClosed()) return;
  try {
    const file = await screenshot(page, `FAILED ${testName(context)}`);
    console.error(`Screenshot of the failed test: ${path.relative(REPO_ROOT, file)}`);
  } catch (error) {
    console.error(`No screenshot of the failed test: ${(error as Error).message}`);
  }
  if (errors.length > 0) console.error(errors.join('\n'));
}

export interface E2E {
  readonly backend: RunningBackend;
  readonly browser: Browser;
  readonly control: ControlClient;
  /** Base address of the backend, without a trailing slash. */
  readonly url: string;
  /** The current test's page, in a fresh context. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Another phone page in its own context (a second user), closed after the test. */
  openPhonePage(options?: PhonePageOptions): Promise<PhonePage>;
}

export interface E2EOptions extends PhonePageOptions {
  demo?: boolean;
}

/**
 * Sets up one backend and one browser for the enclosing file (or describe block) and a
 * fresh, reset state with a new phone page for each test.
 */
export function useE2E(options: E2EOptions = {}): E2E {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  let pages: PhonePage[] = [];

  const required = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only available inside a test.`);
    return value;
  };

  beforeAll(async () => {
    [backend, browser] = await Promise.all([startBackend({ demo: options.demo }), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  beforeEach(async () => {
    const running = required(backend, 'The backend');
    await running.control.reset();
    pages = [await newPhonePage(required(browser, 'The browser'), running.url, options)];
  });

  afterEach(async (context) => {
    for (const opened of pages) await screenshotOnFailure(opened.page, context, opened.errors);
    await Promise.all(pages.map((opened) => opened.context.close()));
    pages = [];
  });

  return {
    get backend() {
      return required(backend, 'The backend');
    },
    get browser() {
      return required(browser, 'The browser');
    },
    get control() {
      return required(backend, 'The backend').control;
    },
    get url() {
      return required(backend, 'The backend').url;
    },
    get page() {
      return required(pages[0], 'The page').page;
    },
    get context() {
      return required(pages[0], 'The page').context;
    },
    async openPhonePage(extra = {}) {
      const opened = await newPhonePage(
        required(browser, 'The browser'),
        required(backend, 'The backend').url,
        { ...options, ...extra },
      );
      pages.push(opened);
      return opened;
    },
  };
}

/**
 * Lets the origin use the clipboard in a browser profile, as the site setting Chromium keeps
 * in the profile's preferences (a DevTools grant would end with the session that made it, and
 * a session kept open on the page keeps the offline switch from turning back on).
 */
function allowClipboardInProfile(profile: string, origin: string): void {
  const file = path.join(profile, 'Default', 'Preferences');
  const preferences = JSON.parse(readFileSync(file, 'utf8')) as {
    profile?: { content_settings?: { exceptions?: Record<string, unknown> } };
  };
  const settings = ((preferences.profile ??= {}).content_settings ??= {});
  (settings.exceptions ??= {}).clipboard = { [`${origin},*`]: { setting: 1 } };
  writeFileSync(file, JSON.stringify(preferences));
}

/** How long the one first fill of a file may take on a busy machine. */
const TEMPLATE_FILL_TIMEOUT_MS = 60_000;

/**
 * Browser tests that start from a device with the whole content already stored, so no test
 * repeats the first run: each test starts with `startSignedIn` or `startAsVisitor` (start.ts).
 *
 * The first run happens once per file, in a browser profile of its own. Chromium keeps the
 * content database in the origin's private file system (OPFS), which a context's storage
 * state does not carry, so each test gets a copy of that profile folder (about 15 MB: the
 * file system, IndexedDB, local storage, the offline shell's cache) and a browser of its
 * own on it. Measured here: copy 50 ms and launch 340 ms, then about 1.1 s from "/" to the
 * next page, against 3.5 s for a first run.
 */
export function useStoredContentE2E(options: E2EOptions = {}): E2E {
  let backend: RunningBackend | undefined;
  let template: string | undefined;
  let devices: { page: PhonePage; profile: string }[] = [];

  const required = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only available inside a test.`);
    return value;
  };

  async function launchDevice(profile: string, extra: PhonePageOptions = {}): Promise<PhonePage> {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      ...phoneContextOptions(required(backend, 'The backend').url, { ...options, ...extra }),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page, errors: watchPage(page) };
  }

  /** A new device: a copy of the file's filled profile. */
  async function newDevice(extra: PhonePageOptions = {}): Promise<PhonePage> {
    const profile = mkdtempSync(path.join(tmpdir(), 'vorelan-e2e-device-'));
    cpSync(required(template, 'The filled profile'), profile, { recursive: true });
    const device = await launchDevice(profile, extra);
    devices.push({ page: device, profile });
    markStoredContent(device.context);
    return device;
  }

  beforeAll(async () => {
    backend = await startBackend({ demo: options.demo });
    template = mkdtempSync(path.join(tmpdir(), 'vorelan-e2e-profile-'));
    const filling = await launchDevice(template);
    try {
      await filling.page.goto('/');
      await filling.page
        .getByTestId('page-OnBoardPage')
        .waitFor({ timeout: TEMPLATE_FILL_TIMEOUT_MS });
      if ((options.serviceWorkers ?? 'allow') === 'allow') {
        // The offline shell finishes its precache, so every copy starts with it complete.
        await filling.page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
      }
    } catch (error) {
      console.error(filling.errors.join('\n'));
      throw error;
    } finally {
      await filling.context.close();
    }
    allowClipboardInProfile(template, backend.url);
  }, TEMPLATE_FILL_TIMEOUT_MS + 30_000);

  afterAll(async () => {
    await backend?.close();
    if (template) rmSync(template, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await required(backend, 'The backend').control.reset();
    await newDevice();
  });

  afterEach(async (context) => {
    for (const { page } of devices) await screenshotOnFailure(page.page, context, page.errors);
    await Promise.all(devices.map(({ page }) => page.context.close()));
    for (const { profile } of devices) rmSync(profile, { recursive: true, force: true });
    devices = [];
  });

  const first = () => required(devices[0], 'The page').page;
  return {
    get backend() {
      return required(backend, 'The backend');
    },
    get browser(): Browser {
      throw new Error('Each test device has a browser of its own: use page.context()');
    },
    get control() {
      return required(backend, 'The backend').control;
    },
    get url() {
      return required(backend, 'The backend').url;
    },
    get page() {
      return first().page;
    },
    get context() {
      return first().context;
    },
    openPhonePage: (extra = {}) => newDevice(extra),
  };
}
