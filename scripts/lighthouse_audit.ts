/**
 * Lighthouse's mobile performance audit of a visit to an address, in the machine's Chromium
 * (CHROME_PATH for chrome-launcher; never a downloaded browser). Used by the bench.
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

export interface AuditOptions {
  /**
   * Runs in the audit's browser before the audit (given its debugging port), for a visit
   * that finds what an earlier one stored: the audit then keeps the profile's storage, its
   * caches and its service worker instead of starting from nothing.
   */
  beforeAudit?: (port: number) => Promise<void>;
}

const metric = (audits: Record<string, { numericValue?: number }>, id: string): number =>
  audits[id]?.numericValue ?? Number.NaN;

/**
 * Runs the default (mobile, simulated slow 4G and a slowed CPU) performance audit of `url` in
 * a fresh profile: a first visit, unless `beforeAudit` visits first.
 */
export async function lighthouseAudit(
  url: string,
  chromePath: string,
  options: AuditOptions = {},
): Promise<LighthouseFigures> {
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
    await options.beforeAudit?.(chrome.port);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: options.beforeAudit !== undefined,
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

/** The median of each figure over several audits (the score's too). */
export function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const median = (key: keyof LighthouseFigures) => {
    const sorted = runs.map((run) => run[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  return {
    score: median('score'),
    firstContentfulPaintMs: median('firstContentfulPaintMs'),
    largestContentfulPaintMs: median('largestContentfulPaintMs'),
    totalBlockingTimeMs: median('totalBlockingTimeMs'),
    speedIndexMs: median('speedIndexMs'),
    unusedScriptKiB: median('unusedScriptKiB'),
  };
}
