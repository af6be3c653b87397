/**
 * axe-core in the browser tests: injected once per page load, run over the whole document
 * (pages, open dialogs and toasts), its findings cut down to what a test should fail on.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Rules that fail a test whatever their impact: content outside any landmark, and the one
 * visible `main` a screen reader jumps to (the navigator keeps covered pages in the document).
 */
export const LANDMARK_RULES = ['region', 'landmark-one-main', 'landmark-no-duplicate-main'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One rule broken on one visit: the nodes it names, each with its selector and why. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; html: string }[];
}

/**
 * What one run found: the rules broken, and the text whose contrast axe could not measure
 * (over a picture or a gradient, or covered), for a person to look at in the report.
 */
export interface Audit {
  violations: AxeFinding[];
  unmeasuredContrast: AxeFinding[];
}

interface AxeWindow {
  axe?: {
    run(
      context: unknown,
      options: unknown,
    ): Promise<{ violations: AxeViolation[]; incomplete: AxeViolation[] }>;
  };
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string; html: string }[];
}

/** Every rule axe runs by default (WCAG A/AA and best practice), with the landmark rules on. */
const RUN_OPTIONS = {
  resultTypes: ['violations', 'incomplete'],
  rules: Object.fromEntries(LANDMARK_RULES.map((rule) => [rule, { enabled: true }])),
};

/**
 * Runs axe over the page as it stands and answers the rules it breaks. The page is left
 * to settle first: no change to the document for a short while, no running animation (a
 * page sliding in is drawn half transparent, which no contrast measure should see).
 */
export async function auditPage(page: Page): Promise<Audit> {
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  await settle(page);
  const results = await page.evaluate(
    (options) => (window as unknown as Required<AxeWindow>).axe.run(document, options),
    RUN_OPTIONS,
  );
  return {
    violations: results.violations.map(finding),
    unmeasuredContrast: results.incomplete
      .filter((result) => result.id === 'color-contrast')
      .map(finding),
  };
}

function finding(result: AxeViolation): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact ?? 'unknown',
    help: result.help,
    nodes: result.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      html: node.html.slice(0, 160),
    })),
  };
}

/** The findings a test fails on: serious or critical ones, and any landmark rule. */
export function failing(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (finding) => FAILING_IMPACTS.has(finding.impact) || LANDMARK_RULES.includes(finding.rule),
  );
}

/** How far down from a page's top its bar reaches (the tallest bar is 56 px high). */
const BAR_HEIGHT_PX = 56;

/**
 * The controls and headings in the top bar of the page on top that stand outside a header,
 * a nav or a search landmark (axe's region rule is met by the main landmark alone, so a bar
 * built of plain boxes would pass it): each as its tag and name.
 */
export async function barControlsOutsideLandmarks(page: Page): Promise<string[]> {
  return page.evaluate((barHeight) => {
    const shown = document.querySelector('section[data-route]:not([hidden])');
    if (!shown) return [];
    const top = shown.getBoundingClientRect().top;
    return Array.from(shown.querySelectorAll('button, a[href], input, h1, h2'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.top - top < barHeight &&
          !element.closest('header, nav, [role="search"], [role="dialog"]')
        );
      })
      .map(
        (element) =>
          `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`,
      );
  }, BAR_HEIGHT_PX);
}

/** How long the document must stay unchanged to count as settled, and the most to wait. */
const QUIET_MS = 400;
const SETTLE_LIMIT_MS = 5_000;

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    ([quietMs, limitMs]) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const limit = setTimeout(done, limitMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(limit);
          resolve();
        }
      }),
    [QUIET_MS, SETTLE_LIMIT_MS] as const,
  );
  await page.evaluate(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const running = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** A finding per line, for a failure message: rule, impact, node count and the first nodes. */
export function describeFindings(where: string, findings: AxeFinding[], nodesShown = 3): string {
  return findings
    .map(
      (finding) =>
        `${where}: ${finding.rule} (${finding.impact}) ×${finding.nodes.length}: ${finding.help}\n` +
        finding.nodes
          .slice(0, nodesShown)
          .map((node) => `    ${node.target} — ${node.summary}`)
          .join('\n'),
    )
    .join('\n');
}
