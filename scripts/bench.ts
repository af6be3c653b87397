/**
 * Performance figures, printed, not asserted (`npm run bench`; not part of `npm test`).
 * Runs the e2e build and the `npm start` build (both built by the npm script first) in
 * headless Chromium against the local backend. Each benchmark opens its page in a fresh
 * browser context and returns its figures; add new ones to `BENCHMARKS`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page, type Response } from 'playwright-core';
import { createBackend } from '../local_backend/server.ts';
import { SplashApp } from '../tests/e2e/splash_page_object.ts';
import { FATIHA_1_TO_3, RecordingTools } from '../tests/e2e/recording_page_object.ts';
import { DEMO_PASSWORD } from '../local_backend/fixtures/people.ts';
import { CATALOGUE_MEASURE } from '../src/modules/splash/business_logic/splash_timing.ts';
import { TURN_MS } from '../src/quran_reader/src/plugin_src/quran_page/pager_constants.ts';
import { isExecutableFile, locateChromium, MISSING_BROWSER_MESSAGE } from './ensure_env.mjs';
import { lighthouseAudit, medianFigures, type LighthouseFigures } from './lighthouse_audit.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.VORELAN_E2E_DIST ?? path.join(ROOT, 'dist-e2e');
/** The build `npm start` serves (vite build --mode development). */
const START_DIST = path.join(ROOT, 'dist');

/** One printed figure. */
interface Figure {
  label: string;
  value: number;
  unit: string;
}

interface Benchmark {
  name: string;
  /** Which build it runs against: the e2e build (default) or `npm start`'s, with demo data. */
  build?: 'e2e' | 'start';
  /** The page of the build the benchmark runs in; left out, the benchmark opens its own pages. */
  path?: string;
  run(page: Page, origin: string): Promise<Figure[]>;
}

const LOCAL_STORE_ROWS = 1_000;
/** A first run stores the whole Quran; a loaded machine may take a while. */
const FIRST_RUN_TIMEOUT_MS = 120_000;
const COLD_STARTS = 3;
const PHONE = { width: 390, height: 844 };
const DRAW_FROM_PAGE = 100;
const DRAWN_PAGES = 20;
const SWIPES = 5;
/** The player plays chapter 1's seven verses (about a second each) this many times. */
const PLAYER_VERSES = 7;
const PLAYER_RUNS = 3;
const PLAYER_TIMEOUT_MS = 60_000;
/** Texts the search bench types, each searched this many times. */
const SEARCH_TEXTS = ['الرحمن', 'مريم', 'الله', 'موسى', 'قل هو'];
const SEARCH_RUNS = 3;
/** Lighthouse audits per visit kind; the figures are their medians. */
const LIGHTHOUSE_RUNS = 3;

/** Gzipped bytes of the scripts a page loads while `action` runs: its own and its workers'. */
async function scriptSizes(
  page: Page,
  action: () => Promise<void>,
): Promise<{ page: number; workers: number }> {
  const sizes: Promise<[string, number]>[] = [];
  const onResponse = (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    sizes.push(
      response.body().then(
        (body): [string, number] => [response.url(), gzipSync(body).length],
        (): [string, number] => [response.url(), 0],
      ),
    );
  };
  // Workers that ended before the action did (the first fill's) count as workers too.
  const workerUrls = new Set<string>();
  const onWorker = (worker: { url(): string }) => workerUrls.add(worker.url());
  page.on('response', onResponse);
  page.on('worker', onWorker);
  await action();
  page.off('response', onResponse);
  page.off('worker', onWorker);
  for (const worker of page.workers()) workerUrls.add(worker.url());
  const total = { page: 0, workers: 0 };
  for (const [url, bytes] of await Promise.all(sizes)) {
    if (workerUrls.has(url)) total.workers += bytes;
    else total.page += bytes;
  }
  return total;
}

/** Records, in the page's clock, when an element with the test id first appears. */
function recordAppearance(testId: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(`[data-testid="${testId}"]`)) return;
    (window as unknown as { __appearedAt: number }).__appearedAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

const appearedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appearedAt: number }).__appearedAt);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kilobytes = (bytes: number) => bytes / 1024;
const megabytes = (bytes: number) => bytes / (1024 * 1024);

/** The "Fast 3G" link of Chromium's developer tools (its page requests only; see below). */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/**
 * A first run in a fresh context with the offline shell allowed: the bytes every request of
 * the page, its workers and the service worker's precache transferred (headers included),
 * and the time from "/" to onboarding. With `slowLink` the page's own requests go over the
 * emulated link (the workers' and the precache's are not throttled).
 */
async function firstRunOverNetwork(
  browser: Browser,
  origin: string,
  slowLink: boolean,
): Promise<{ bytes: number; ms: number }> {
  const context = await browser.newContext({ baseURL: origin });
  try {
    const tab = await context.newPage();
    const sizes: Promise<number>[] = [];
    context.on('requestfinished', (request) =>
      sizes.push(
        request.sizes().then(
          (size) => size.responseBodySize + size.responseHeadersSize,
          () => 0,
        ),
      ),
    );
    if (slowLink) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    }
    await tab.addInitScript(recordAppearance, 'page-OnBoardPage');
    await tab.goto('/');
    await tab.getByTestId('page-OnBoardPage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
    const ms = await appearedAt(tab);
    // The shell takes control once its precache is complete.
    await tab.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: FIRST_RUN_TIMEOUT_MS,
    });
    const bytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
    return { bytes, ms };
  } finally {
    await context.close();
  }
}

/** How long the recording benchmark records: the three-minute cap unless told otherwise. */
const RECORD_SECONDS = Number(process.env.VORELAN_BENCH_RECORD_SECONDS ?? 180);
const MEMORY_SAMPLE_MS = 250;

/** Resident memory of a process, from Linux's /proc; 0 where it cannot be read. */
function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
    return kb * 1024;
  } catch {
    return 0;
  }
}

interface MemoryPeak {
  /** Growth of the JS heaps (the page's and its workers') over their level at the start. */
  heap: number;
  /** Growth of the renderer process (page, its workers, media pipeline) over the start. */
  renderer: number;
  /** Growth of the browser process (where blobs and network buffers live). */
  browser: number;
  /**
   * Growth of the renderer once the work is done and every heap was collected: what is still
   * held. The recorder's pieces are garbage the moment they are written, but the engine
   * collects them lazily, so the peak above runs ahead of this.
   */
  rendererAfterCollection: number;
}

/**
 * Watches a page's memory through the DevTools protocol (its heap and its workers' heaps,
 * reached through the target protocol) and the renderer and browser processes' resident
 * memory from /proc.
 */
class MemoryProbe {
  private readonly workers: string[] = [];
  private readonly answers = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  private constructor(
    private readonly session: CDPSession,
    private readonly renderers: number[],
    private readonly browserPid: number,
  ) {
    session.on('Target.attachedToTarget', (event) => this.workers.push(event.sessionId));
    session.on('Target.detachedFromTarget', (event) => {
      const at = this.workers.indexOf(event.sessionId ?? '');
      if (at >= 0) this.workers.splice(at, 1);
    });
    session.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      if (message.id !== undefined) this.answers.get(message.id)?.(message.result);
    });
  }

  static async attach(page: Page): Promise<MemoryProbe> {
    const browserSession = await page.context().browser()!.newBrowserCDPSession();
    const processes = (await browserSession.send('SystemInfo.getProcessInfo')) as unknown as {
      processInfo: { type: string; id: number }[];
    };
    await browserSession.detach();
    const session = await page.context().newCDPSession(page);
    const probe = new MemoryProbe(
      session,
      processes.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id),
      processes.processInfo.find((p) => p.type === 'browser')?.id ?? 0,
    );
    await session.send('HeapProfiler.enable');
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return probe;
  }

  /** A protocol call inside a worker; null when it does not answer in time. */
  private inWorker(worker: string, method: string): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const timer = setTimeout(() => resolve(null), 2000);
      this.answers.set(id, (result) => {
        clearTimeout(timer);
        this.answers.delete(id);
        resolve(result);
      });
      void this.session
        .send('Target.sendMessageToTarget', {
          sessionId: worker,
          message: JSON.stringify({ id, method, params: {} }),
        })
        .catch(() => resolve(null));
    });
  }

  async heap(): Promise<number> {
    let used = ((await this.session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    for (const worker of [...this.workers]) {
      const usage = (await this.inWorker(worker, 'Runtime.getHeapUsage')) as {
        usedSize?: number;
      } | null;
      used += usage?.usedSize ?? 0;
    }
    return used;
  }

  async collectGarbage(): Promise<void> {
    await this.session.send('HeapProfiler.collectGarbage');
    for (const worker of [...this.workers])
      await this.inWorker(worker, 'HeapProfiler.collectGarbage');
  }

  renderer(): number {
    return Math.max(...this.renderers.map(residentBytes));
  }

  browser(): number {
    return residentBytes(this.browserPid);
  }

  async detach(): Promise<void> {
    await this.session.detach();
  }
}

/** Polls `probe` until it answers something; fails after `timeoutMs`. */
async function until<T>(probe: () => Promise<T | undefined>, timeoutMs = 120_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Samples memory while `work` runs: the highest growth over the level before it, then what stays. */
async function peakMemory(probe: MemoryProbe, work: () => Promise<void>): Promise<MemoryPeak> {
  await probe.collectGarbage();
  const start = { heap: await probe.heap(), renderer: probe.renderer(), browser: probe.browser() };
  const peak: MemoryPeak = { heap: 0, renderer: 0, browser: 0, rendererAfterCollection: 0 };
  const sample = async () => {
    peak.heap = Math.max(peak.heap, (await probe.heap()) - start.heap);
    peak.renderer = Math.max(peak.renderer, probe.renderer() - start.renderer);
    peak.browser = Math.max(peak.browser, probe.browser() - start.browser);
  };
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      await sample().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, MEMORY_SAMPLE_MS));
    }
  })();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  await probe.collectGarbage();
  peak.rendererAfterCollection = Math.max(0, probe.renderer() - start.renderer);
  return peak;
}

/** First fills the reader-content bench times, each on an empty store. */
const FILL_RUNS = 3;

/**
 * The splash's first fill on the reader's test page, then the plain bulk insert of the rows
 * it stored, into empty copies of their tables in the same (database) worker the fill
 * writes through: the floor under the fill, which adds fetching, decoding and preparing.
 */
async function fillAgainstFloor(page: Page) {
  const fill = await page.evaluate(() => window.readerData.firstRun());
  if (fill.verses !== 6236) throw new Error(`The first fill gave ${fill.verses} verses`);
  const bulk = await page.evaluate(() => window.readerData.bulkInsertSameRows());
  return { verses: fill.verses, words: fill.words, fillMs: fill.fillMs, ...bulk, bulkMs: bulk.ms };
}

/** A main-thread task the browser reported as long (over 50 ms), in the page's clock. */
interface LongTask {
  start: number;
  duration: number;
}

/** Keeps every long task of the page from its first script on, in `window.__longTasks`. */
function observeLongTasks(): void {
  const tasks: LongTask[] = [];
  (window as unknown as { __longTasks: LongTask[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * How long a first run is watched after onboarding is on screen: the verse cache starts
 * filling half a second after the splash hands over, at the next idle moment (two seconds
 * at most), so the work a first run leaves behind falls inside this window.
 */
const FIRST_RUN_SETTLE_MS = 5_000;
/** The longest task a first run may run on the page's thread. */
const MAIN_THREAD_TASK_AIM_MS = 200;
/** The share of a task the browser counts as blocking starts past this (total blocking time). */
const BLOCKING_AFTER_MS = 50;

/**
 * A first run of "/" watched on the page's thread: every long task from the first script
 * until the page has settled after onboarding.
 */
function firstRunMainThread(build: 'e2e' | 'start'): Benchmark {
  const which = build === 'e2e' ? 'e2e build' : 'npm start build';
  return {
    name: `first run on the main thread, ${which} (long tasks from "/" until ${FIRST_RUN_SETTLE_MS / 1000} s after onboarding)`,
    build,
    async run(page) {
      await page.addInitScript(observeLongTasks);
      await page.addInitScript(recordAppearance, 'page-OnBoardPage');
      await page.goto('/');
      await page.getByTestId('page-OnBoardPage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
      await page.waitForTimeout(FIRST_RUN_SETTLE_MS);
      const handover = await appearedAt(page);
      const tasks = await page.evaluate(
        () => (window as unknown as { __longTasks: LongTask[] }).__longTasks,
      );
      const longest = (list: LongTask[]) => Math.max(0, ...list.map((task) => task.duration));
      const before = tasks.filter((task) => task.start < handover);
      const after = tasks.filter((task) => task.start >= handover);
      return [
        { label: 'longest main-thread task of the first run', value: longest(tasks), unit: 'ms' },
        {
          label: 'longest main-thread task, "/" to onboarding',
          value: longest(before),
          unit: 'ms',
        },
        {
          label: `longest main-thread task, the ${FIRST_RUN_SETTLE_MS / 1000} s after onboarding`,
          value: longest(after),
          unit: 'ms',
        },
        {
          label: `main-thread tasks over ${MAIN_THREAD_TASK_AIM_MS} ms`,
          value: tasks.filter((task) => task.duration > MAIN_THREAD_TASK_AIM_MS).length,
          unit: '',
        },
        {
          label: 'total blocking time of the first run (unthrottled)',
          value: tasks.reduce(
            (sum, task) => sum + Math.max(0, task.duration - BLOCKING_AFTER_MS),
            0,
          ),
          unit: 'ms',
        },
      ];
    },
  };
}

const BENCHMARKS: Benchmark[] = [
  {
    name: 'local store (SQLite worker, persistent browser storage)',
    path: '/tests/e2e/pages/local_store.html',
    async run(page) {
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const opened = await page.evaluate(() => window.localStore.open());
      if (opened !== 'open')
        throw new Error(`The local store did not open: ${JSON.stringify(opened)}`);
      const { perRow, batched } = await page.evaluate(
        (rows) => window.localStore.benchLocalRecitations(rows),
        LOCAL_STORE_ROWS,
      );
      for (const run of [perRow, batched]) {
        if (run.count !== LOCAL_STORE_ROWS)
          throw new Error(`Read back ${run.count} of ${LOCAL_STORE_ROWS} rows`);
      }
      const rate = (ms: number) => LOCAL_STORE_ROWS / (ms / 1000);
      const n = LOCAL_STORE_ROWS;
      return [
        {
          label: `insert ${n} local recitations in one transaction, one request per row`,
          value: rate(perRow.insertMs),
          unit: 'rows/s',
        },
        {
          label: `insert ${n} local recitations in one transaction, as one batch`,
          value: rate(batched.insertMs),
          unit: 'rows/s',
        },
        {
          label: `read ${n} local recitations back through the repository`,
          value: rate(batched.readMs),
          unit: 'rows/s',
        },
      ];
    },
  },
  {
    name: 'reader content (content service, SQLite worker, verse cache)',
    path: '/tests/e2e/pages/reader_data.html',
    async run(page, origin) {
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const started = await page.evaluate(() => window.readerData.start());
      if (started !== 'started') throw new Error(`The reader did not start: ${started}`);
      const fills = [await fillAgainstFloor(page)];
      const browser = page.context().browser();
      if (!browser) throw new Error('The benchmark needs its browser');
      // A first fill happens once per store: each further one runs in a context of its own.
      for (let run = 1; run < FILL_RUNS; run++) {
        const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'block' });
        try {
          const fresh = await context.newPage();
          await fresh.goto('/tests/e2e/pages/reader_data.html');
          await fresh.waitForFunction(
            () => document.getElementById('status')?.textContent === 'ready',
          );
          const freshStart = await fresh.evaluate(() => window.readerData.start());
          if (freshStart !== 'started') throw new Error(`The reader did not start: ${freshStart}`);
          fills.push(await fillAgainstFloor(fresh));
        } finally {
          await context.close();
        }
      }
      const fill = fills[0];
      const fillMs = median(fills.map((run) => run.fillMs));
      const bulk = { rows: fills[0].rows, ms: median(fills.map((run) => run.bulkMs)) };
      const cache = await page.evaluate(() => window.readerData.loadVerses());
      const all = await page.evaluate(() => window.readerData.readAllVerses());
      const onePage = await page.evaluate(() => window.readerData.page(50));
      // The first search warms the service's index; the second is the round trip reported.
      await page.evaluate(() => window.readerData.search('الرحمن'));
      const search = await page.evaluate(() => window.readerData.search('الرحمن'));
      return [
        {
          label: `first fill of ${fill.verses} verses and ${fill.words} words (median of ${FILL_RUNS} fresh stores)`,
          value: fillMs,
          unit: 'ms',
        },
        { label: 'first fill rate', value: fill.verses / (fillMs / 1000), unit: 'verses/s' },
        {
          label: `plain bulk insert of the same ${bulk.rows} rows in the same worker (median of ${FILL_RUNS})`,
          value: bulk.ms,
          unit: 'ms',
        },
        {
          label: `first fill over the plain bulk insert (median of the ${FILL_RUNS} runs' ratios; ${fills.map((run) => (run.fillMs / run.bulkMs).toFixed(2)).join(', ')})`,
          value: median(fills.map((run) => run.fillMs / run.bulkMs)),
          unit: 'x',
        },
        {
          label: 'load every verse into the verse cache (stored copy)',
          value: cache.ms,
          unit: 'ms',
        },
        { label: 'read every verse with its words from the database', value: all.ms, unit: 'ms' },
        {
          label: `read one page's ${onePage.verses.length} verses with their words`,
          value: onePage.ms,
          unit: 'ms',
        },
        { label: `search round trip (${search.results} results)`, value: search.ms, unit: 'ms' },
      ];
    },
  },
  firstRunMainThread('e2e'),
  firstRunMainThread('start'),
  {
    name: 'Quran reader (mushaf pages from the verse cache, fonts loaded, phone size)',
    async run(page) {
      await page.setViewportSize(PHONE);
      await page.goto(`/tests/e2e/pages/quran_reader.html?page=${DRAW_FROM_PAGE}`);
      await page.waitForFunction(
        () => document.getElementById('status')?.textContent !== 'loading',
        null,
        { timeout: FIRST_RUN_TIMEOUT_MS },
      );
      const status = await page.locator('#status').textContent();
      if (status !== 'ready') throw new Error(`The reader did not open: ${status}`);
      await page.locator('[data-ready="true"]').waitFor();
      const draws = await page.evaluate(
        ([from, count]) => window.quranReader.drawTimes(from, count),
        [DRAW_FROM_PAGE, DRAWN_PAGES] as const,
      );
      const swipes: number[] = [];
      const box = (await page.locator('[data-view-index]').boundingBox())!;
      for (let i = 0; i < SWIPES; i++) {
        const timer = page.evaluate(() => window.quranReader.swipeTimer());
        await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 6 });
        await page.mouse.up();
        swipes.push(await timer);
      }
      return [
        {
          label: `draw a page after a one-page step (median of ${draws.length} pages)`,
          value: median(draws),
          unit: 'ms',
        },
        { label: 'slowest of those page draws', value: Math.max(...draws), unit: 'ms' },
        {
          label: `swipe to the next page, release to the new page on screen (median of ${SWIPES}; the turn animates for ${TURN_MS} ms)`,
          value: median(swipes),
          unit: 'ms',
        },
      ];
    },
  },
  {
    name: 'Quran search (whole Quran on the local content service, phone size)',
    path: '/tests/e2e/pages/quran_search.html',
    async run(page) {
      await page.setViewportSize(PHONE);
      await page.waitForFunction(
        () => document.getElementById('status')?.textContent !== 'loading',
        null,
        { timeout: FIRST_RUN_TIMEOUT_MS },
      );
      const status = await page.locator('#status').textContent();
      if (status !== 'ready') throw new Error(`The search did not open: ${status}`);
      const field = page.getByRole('textbox');
      const latencies: number[] = [];
      let rows = 0;
      for (let run = 0; run <= SEARCH_RUNS; run++) {
        for (const text of SEARCH_TEXTS) {
          const timed = page.evaluate(() => window.quranSearch.nextLatency());
          await field.fill(text);
          const latency = await timed;
          if (latency.state !== 'success') throw new Error(`"${text}" ended ${latency.state}`);
          // The first round warms the service's index and the page's code paths.
          if (run > 0) latencies.push(latency.ms);
          rows = Math.max(rows, latency.rows);
        }
      }
      return [
        {
          label: `search, debounce firing to results drawn (median of ${latencies.length})`,
          value: median(latencies),
          unit: 'ms',
        },
        {
          label: `search, slowest of those (up to ${rows} result rows)`,
          value: Math.max(...latencies),
          unit: 'ms',
        },
      ];
    },
  },
  {
    name: 'recitation player (verse audio from the file store, one audio element)',
    path: '/tests/e2e/pages/recitation_player.html',
    async run(page) {
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const started = await page.evaluate(() => window.recitationPlayer.start());
      if (started !== 'started') throw new Error(`The player did not start: ${started}`);
      const gaps: number[] = [];
      for (let run = 0; run < PLAYER_RUNS; run++) {
        const verses = Array.from({ length: PLAYER_VERSES }, (_, i) => i + 1);
        const playing = await page.evaluate(
          (numbers) => window.recitationPlayer.play(1, numbers, 1),
          verses,
        );
        if (!playing) throw new Error('The player queued nothing');
        await page.waitForFunction(
          (count) => window.recitationPlayer.gaps().length >= count,
          PLAYER_VERSES - 1,
          { timeout: PLAYER_TIMEOUT_MS },
        );
        gaps.push(...(await page.evaluate(() => window.recitationPlayer.gaps())));
        await page.evaluate(() => window.recitationPlayer.stop());
      }
      return [
        {
          label: `gap between two verses, median of ${gaps.length}`,
          value: median(gaps),
          unit: 'ms',
        },
        { label: 'gap between two verses, largest', value: Math.max(...gaps), unit: 'ms' },
      ];
    },
  },
  {
    name: `recording (${RECORD_SECONDS} s of the fake microphone as a WAV take), then its upload`,
    async run(page) {
      await page.goto('/tests/e2e/pages/recording.html');
      const base = new URL(page.url()).origin;
      const answer = await fetch(`${base}/api/v2/token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'student', password: DEMO_PASSWORD }),
      });
      const tokens = (await answer.json()) as { access: string; refresh: string };
      const tools = await new RecordingTools(page).load(tokens);
      const probe = await MemoryProbe.attach(page);
      await tools.select(FATIHA_1_TO_3);
      const clock = (seconds: number) =>
        `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

      const recordTimeout = (RECORD_SECONDS + 30) * 1000;
      const recording = await peakMemory(probe, async () => {
        await tools.button('record-start').click();
        if (RECORD_SECONDS >= 180) {
          // At three minutes the cap ends the take by itself.
          await page
            .locator('[data-testid="recording-scene"][data-phase="recorded"]')
            .waitFor({ timeout: recordTimeout });
        } else {
          await page.waitForFunction(
            (text) => document.querySelector('[data-testid="record-clock"]')?.textContent === text,
            clock(RECORD_SECONDS),
            { timeout: recordTimeout, polling: 200 },
          );
          await tools.button('record-stop').click();
        }
        await page
          .getByTestId('take-save')
          .and(page.locator(':enabled'))
          .waitFor({ timeout: 30_000 });
      });
      await tools.button('take-save').click();
      const [row] = await until(async () => {
        const rows = await tools.rows();
        return rows.length === 1 ? rows : undefined;
      });
      const file = await tools.file(row.record);
      if (!file?.header) throw new Error('The take is not a whole WAV file');

      let uploadMs = 0;
      await probe.collectGarbage();
      const upload = await peakMemory(probe, async () => {
        await tools.button('take-send').click();
        const entry = tools.sheetEntry('action-send');
        await entry.waitFor();
        // The sheet has settled once its entry stays where it is.
        const top = () => entry.evaluate((element) => element.getBoundingClientRect().top);
        for (let last = await top(); ;) {
          await page.waitForTimeout(100);
          const now = await top();
          if (now === last) break;
          last = now;
        }
        // Timed in the page: from the tap to the moment the unsent row is gone.
        await page.evaluate(() => {
          performance.clearResourceTimings();
          const times = window as unknown as { tappedAt?: number; goneAt?: number };
          document.addEventListener('click', () => (times.tappedAt = performance.now()), {
            capture: true,
            once: true,
          });
          const watch = setInterval(() => {
            void window.recording.rows().then((rows) => {
              if (rows.length > 0 || times.goneAt !== undefined) return;
              times.goneAt = performance.now();
              clearInterval(watch);
            });
          }, 10);
        });
        await entry.click();
        uploadMs = await until(() =>
          page.evaluate(() => {
            const times = window as unknown as { tappedAt?: number; goneAt?: number };
            return times.goneAt === undefined || times.tappedAt === undefined
              ? undefined
              : times.goneAt - times.tappedAt;
          }),
        );
      });
      // The chunks alone, as the browser timed them: first chunk sent to last answer.
      const chunkSpan = await page.evaluate(() => {
        const chunks = performance
          .getEntriesByType('resource')
          .filter((e) =>
            e.name.includes('/api/v1/records/chunk-upload/'),
          ) as PerformanceResourceTiming[];
        if (chunks.length === 0) return Number.NaN;
        const first = Math.min(...chunks.map((e) => e.startTime));
        const last = Math.max(...chunks.map((e) => e.responseEnd));
        return last - first;
      });
      await probe.detach();
      const size = file.size;
      const ratio = (bytes: number) => bytes / size;
      return [
        { label: 'take file size', value: megabytes(size), unit: 'MB' },
        {
          label: "take sample rate (the browser's own)",
          value: file.header.sampleRate,
          unit: 'Hz',
        },
        { label: 'take channels', value: file.header.channels, unit: '' },
        ...(
          [
            ['recording', recording],
            ['upload', upload],
          ] as const
        ).flatMap(([phase, peak]) => [
          {
            label: `${phase}: peak JS heap growth, page and workers (x file size)`,
            value: ratio(peak.heap),
            unit: 'x',
          },
          {
            label: `${phase}: peak renderer memory growth (x file size)`,
            value: ratio(peak.renderer),
            unit: 'x',
          },
          {
            label: `${phase}: peak renderer memory growth`,
            value: megabytes(peak.renderer),
            unit: 'MB',
          },
          {
            label: `${phase}: renderer memory still held after a collection (x file size)`,
            value: ratio(peak.rendererAfterCollection),
            unit: 'x',
          },
          {
            label: `${phase}: peak browser process growth`,
            value: megabytes(peak.browser),
            unit: 'MB',
          },
        ]),
        { label: 'send: tap to the row gone (upload, post, row)', value: uploadMs, unit: 'ms' },
        {
          label: 'send throughput, whole send',
          value: megabytes(size) / (uploadMs / 1000),
          unit: 'MB/s',
        },
        {
          label: 'upload throughput of the 1 MiB chunks to the local backend',
          value: megabytes(size) / (chunkSpan / 1000),
          unit: 'MB/s',
        },
      ];
    },
  },
  {
    name: 'start-up ("/": splash bootstrap, first-run catalogue, home shell)',
    async run(page) {
      await page.addInitScript(recordAppearance, 'page-OnBoardPage');
      const firstScripts = await scriptSizes(page, async () => {
        await page.goto('/');
        await page.getByTestId('page-OnBoardPage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
      });
      const firstRun = await appearedAt(page);
      const catalogue = await page.evaluate(
        (name) => performance.getEntriesByName(name)[0]?.duration ?? Number.NaN,
        CATALOGUE_MEASURE,
      );
      const origin = new URL(page.url()).origin;
      await new SplashApp(page, origin).signIn('student');
      const context = page.context();
      await page.close();

      // Each start is a new tab with its own script heap; the browser's file cache stays warm,
      // as an installed app's files would be on the phone.
      const starts: number[] = [];
      let homeScripts = { page: 0, workers: 0 };
      for (let i = 0; i < COLD_STARTS; i++) {
        const tab = await context.newPage();
        await tab.addInitScript(recordAppearance, 'page-HomePage');
        const sizes = await scriptSizes(tab, async () => {
          await tab.goto('/');
          await tab.getByTestId('page-HomePage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
        });
        if (i === 0) homeScripts = sizes;
        starts.push(await appearedAt(tab));
        await tab.close();
      }
      const browser = context.browser();
      if (!browser) throw new Error('The benchmark needs its browser');
      const overNetwork = await firstRunOverNetwork(browser, origin, false);
      const overFast3g = await firstRunOverNetwork(browser, origin, true);
      return [
        { label: 'first run, "/" to onboarding (visitor)', value: firstRun, unit: 'ms' },
        {
          label: 'first run, bytes transferred (page, workers, offline shell precache)',
          value: megabytes(overNetwork.bytes),
          unit: 'MB',
        },
        {
          label: 'first run, "/" to onboarding with the offline shell allowed',
          value: overNetwork.ms,
          unit: 'ms',
        },
        {
          label: 'first run, "/" to onboarding over an emulated fast 3G link',
          value: overFast3g.ms,
          unit: 'ms',
        },
        {
          label: 'first-run catalogue (every list downloaded and stored)',
          value: catalogue,
          unit: 'ms',
        },
        {
          label: `cold start, "/" to the home shell, signed in with stored content (median of ${COLD_STARTS})`,
          value: median(starts),
          unit: 'ms',
        },
        {
          label: 'script loaded at "/" until the splash hands over (gzip), page',
          value: kilobytes(firstScripts.page),
          unit: 'KB',
        },
        {
          label:
            'script loaded at "/" until the splash hands over (gzip), workers (database, first fill)',
          value: kilobytes(firstScripts.workers),
          unit: 'KB',
        },
        {
          label: 'script loaded at "/" up to the home shell, signed in (gzip), page',
          value: kilobytes(homeScripts.page),
          unit: 'KB',
        },
      ];
    },
  },
  {
    name: 'first and second visit to "/" of the npm start build (script, Lighthouse mobile audit)',
    build: 'start',
    async run(page, origin) {
      const scripts = await scriptSizes(page, async () => {
        await page.goto('/');
        await page.getByTestId('page-OnBoardPage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
      });
      const url = `${origin}/`;
      const executablePath = chromiumPath();
      // Each audit in a fresh profile of its own: a first visit, nothing stored or cached.
      const first: LighthouseFigures[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
        first.push(await lighthouseAudit(url, executablePath));
      // The same, after a visit in that profile that stored the content and the offline shell.
      const second: LighthouseFigures[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        second.push(
          await lighthouseAudit(url, executablePath, {
            beforeAudit: (port) => visitUntilHandedOver(port, url),
          }),
        );
      }
      return [
        {
          label: 'script loaded at "/" until the splash hands over (gzip), page',
          value: kilobytes(scripts.page),
          unit: 'KB',
        },
        ...lighthouseRows('first visit', first),
        ...lighthouseRows('second visit (stored content)', second),
      ];
    },
  },
];

/**
 * A visit in the audit's own browser, until the splash has handed over and the offline shell
 * controls the page: what a second visit then finds stored.
 */
async function visitUntilHandedOver(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const tab = await browser.contexts()[0].newPage();
    await tab.goto(url);
    await tab.getByTestId('page-OnBoardPage').waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
    await tab.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: FIRST_RUN_TIMEOUT_MS,
    });
    await tab.close();
  } finally {
    // Leaves the browser running for the audit; only the connection closes.
    await browser.close();
  }
}

/** Lighthouse's figures of one kind of visit: medians of the runs, with the score's spread. */
function lighthouseRows(visit: string, runs: readonly LighthouseFigures[]): Figure[] {
  const audit = medianFigures(runs);
  const scores = runs.map((run) => run.score);
  const of = `median of ${runs.length}`;
  return [
    {
      label: `${visit}: Lighthouse performance score (mobile, ${of})`,
      value: audit.score,
      unit: '',
    },
    {
      label: `${visit}: Lighthouse performance scores, lowest to highest`,
      value: Math.min(...scores),
      unit: `to ${Math.max(...scores).toFixed(2)}`,
    },
    {
      label: `${visit}: total blocking time (${of})`,
      value: audit.totalBlockingTimeMs,
      unit: 'ms',
    },
    {
      label: `${visit}: first contentful paint (${of})`,
      value: audit.firstContentfulPaintMs,
      unit: 'ms',
    },
    {
      label: `${visit}: largest contentful paint (${of})`,
      value: audit.largestContentfulPaintMs,
      unit: 'ms',
    },
    { label: `${visit}: speed index (${of})`, value: audit.speedIndexMs, unit: 'ms' },
    {
      label: `${visit}: script loaded but not run at start (${of})`,
      value: audit.unusedScriptKiB,
      unit: 'KiB',
    },
  ];
}

function chromiumPath(): string {
  const found = locateChromium(process.env, isExecutableFile);
  if (!found) throw new Error(MISSING_BROWSER_MESSAGE);
  return found;
}

function format(value: number): string {
  if (value >= 100) return Math.round(value).toLocaleString('en-US');
  return value < 1 ? value.toFixed(2) : value.toFixed(1);
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const backend = createBackend({ serveDir: DIST });
  await backend.listen(0);
  const startBackend = createBackend({ demo: true, serveDir: START_DIST });
  await startBackend.listen(0);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Audio plays without a user gesture, as on the phone after a tap; the fake microphone
    // records a tone without a prompt, as in the browser tests.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  let failed = false;
  try {
    // `npm run bench -- <text>` runs only the benchmarks whose name holds the text.
    const only = process.argv[2]?.toLowerCase();
    for (const benchmark of BENCHMARKS.filter(
      (b) => !only || b.name.toLowerCase().includes(only),
    )) {
      const origin = benchmark.build === 'start' ? startBackend.url : backend.url;
      const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        if (benchmark.path) await page.goto(benchmark.path);
        console.log(benchmark.name);
        for (const figure of await benchmark.run(page, origin)) {
          console.log(`  ${figure.label}: ${format(figure.value)} ${figure.unit}`.trimEnd());
        }
      } catch (error) {
        failed = true;
        console.error(`  failed: ${(error as Error).message}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    await startBackend.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
