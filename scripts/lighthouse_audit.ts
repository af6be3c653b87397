/**
 * Lighthouse's mobile performance audit of a first visit to an address, in the machine's
 * Chromium (CHROME_PATH for chrome-launcher; never a downloaded browser). Used by the bench.
 */
import { writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  /** Performance score, 0 to 1. */
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
  /** Script bytes loaded but not run by the time the page settles. */
  unusedScriptKiB: number;
}

const metric = (audits: Record<string, { numericValue?: number }>, id: string): number =>
  audits[id]?.numericValue ?? Number.NaN;

/** Runs the default (mobile, simulated slow 4G and a slowed CPU) performance audit of `url`. */
export async function lighthouseAudit(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      // Chromium refuses to start its sandbox as root (CI runs as root).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // LIGHTHOUSE_REPORT=file keeps the whole report, for a look at what the score is made of.
    if (process.env.LIGHTHOUSE_REPORT)
      writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audits = lhr.audits as Record<string, { numericValue?: number; details?: unknown }>;
    const unused = audits['unused-javascript']?.details as
      { overallSavingsBytes?: number } | undefined;
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      firstContentfulPaintMs: metric(audits, 'first-contentful-paint'),
      largestContentfulPaintMs: metric(audits, 'largest-contentful-paint'),
      totalBlockingTimeMs: metric(audits, 'total-blocking-time'),
      speedIndexMs: metric(audits, 'speed-index'),
      unusedScriptKiB: (unused?.overallSavingsBytes ?? 0) / 1024,
    };
  } finally {
    chrome.kill();
  }
}
