/**
 * Performance figures, printed, not asserted (`npm run bench`; not part of `npm test`).
 * Runs the e2e build (built by the npm script first) in headless Chromium against the local
 * backend. Each benchmark opens its page in a fresh browser context and returns its figures;
 * add new ones to `BENCHMARKS`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createBackend } from '../local_backend/server.ts';
import { isExecutableFile, locateChromium, MISSING_BROWSER_MESSAGE } from './ensure_env.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist-e2e');

/** One printed figure. */
interface Figure {
  label: string;
  value: number;
  unit: string;
}

interface Benchmark {
  name: string;
  /** The page of the build the benchmark runs in. */
  path: string;
  run(page: Page): Promise<Figure[]>;
}

const LOCAL_STORE_ROWS = 1_000;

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
    async run(page) {
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const started = await page.evaluate(() => window.readerData.start());
      if (started !== 'started') throw new Error(`The reader did not start: ${started}`);
      const fill = await page.evaluate(() => window.readerData.firstRun());
      if (fill.verses !== 6236) throw new Error(`The first fill gave ${fill.verses} verses`);
      const cache = await page.evaluate(() => window.readerData.loadVerses());
      const all = await page.evaluate(() => window.readerData.readAllVerses());
      const onePage = await page.evaluate(() => window.readerData.page(50));
      // The first search warms the service's index; the second is the round trip reported.
      await page.evaluate(() => window.readerData.search('الرحمن'));
      const search = await page.evaluate(() => window.readerData.search('الرحمن'));
      return [
        {
          label: `first fill of ${fill.verses} verses and ${fill.words} words`,
          value: fill.fillMs,
          unit: 'ms',
        },
        { label: 'first fill rate', value: fill.verses / (fill.fillMs / 1000), unit: 'verses/s' },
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
];

function format(value: number): string {
  return value >= 100 ? Math.round(value).toLocaleString('en-US') : value.toFixed(1);
}

async function main(): Promise<void> {
  const executablePath = locateChromium(process.env, isExecutableFile);
  if (!executablePath) throw new Error(MISSING_BROWSER_MESSAGE);
  const backend = createBackend({ serveDir: DIST });
  await backend.listen(0);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  let failed = false;
  try {
    for (const benchmark of BENCHMARKS) {
      const context = await browser.newContext({ baseURL: backend.url, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await page.goto(benchmark.path);
        console.log(benchmark.name);
        for (const figure of await benchmark.run(page)) {
          console.log(`  ${figure.label}: ${format(figure.value)} ${figure.unit}`);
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
  }
  if (failed) process.exitCode = 1;
}

await main();
