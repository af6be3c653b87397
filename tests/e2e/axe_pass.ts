/**
 * The axe pass over every route of the table as the demo student, in one language and
 * theme per test: the setting is stored the way the app stores it, the app opened once,
 * then every route (and every tab of the home shell) pushed in turn on one signed-in device,
 * audited (axe, and the controls of its top bar standing in a header or nav), and popped again.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROUTE_PAGES } from '../../src/testing/route_pages.ts';
import {
  type Audit,
  auditPage,
  barControlsOutsideLandmarks,
  describeFindings,
  failing,
} from './axe_audit.ts';
import { ARTIFACTS_DIR, REPO_ROOT, useStoredContentE2E } from './harness.ts';

export type Language = 'en' | 'ar';
export type Theme = 'light' | 'dark';

/** The web key-value store keeps each value as JSON text under this prefix. */
const STORE_PREFIX = 'CapacitorStorage.';
/** The home shell's tabs after the first, opened through the "/home" argument. */
const HOME_TABS = [1, 2, 3];
/** One language and theme: every route and tab opened and audited, on a busy machine. */
const PASS_TIMEOUT_MS = 240_000;
/** How long the splash's version request is held back, and the most its handover may take. */
const SPLASH_HOLD_MS = 4_000;
const SPLASH_HANDOVER_MS = 15_000;

interface NavigatorHandle {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(): boolean;
}
type TestWindow = Window & {
  __vorelan: { navigation: { navigatorKey: { currentState: NavigatorHandle } } };
};

/** The app's own texts, to find a control by its name in either language. */
const TEXTS: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(path.join(REPO_ROOT, 'assets/lang/en.json'), 'utf8')) as Record<
    string,
    string
  >,
  ar: JSON.parse(readFileSync(path.join(REPO_ROOT, 'assets/lang/ar.json'), 'utf8')) as Record<
    string,
    string
  >,
};

/**
 * A visit of the pass: the route pushed, its argument, the page it must show, and a dialog
 * or sheet of the page audited open as well (it answers the open dialog).
 */
interface Visit {
  label: string;
  route: string;
  argument?: number;
  pageName: string;
  openDialog?: (page: Page, language: Language) => Promise<Locator>;
}

/** The action sheet of the first sent recitation. */
async function recitationSheet(page: Page, language: Language): Promise<Locator> {
  await page
    .getByRole('button', { name: TEXTS[language].recitation_actions, exact: true })
    .first()
    .click();
  const sheet = page.getByTestId('recitation-sheet');
  await sheet.waitFor();
  return sheet;
}

const DIALOGS: Record<string, Visit['openDialog']> = {
  '/recitations': recitationSheet,
};

const VISITS: Visit[] = [
  ...ROUTE_PAGES.map(([route, pageName]) => ({
    label: route,
    route,
    pageName,
    openDialog: DIALOGS[route],
  })),
  ...HOME_TABS.map((tab) => ({
    label: `/home tab ${tab}`,
    route: '/home',
    argument: tab,
    pageName: 'HomePage',
  })),
];

const push = (page: Page, visit: Visit) =>
  page.evaluate(
    ([name, argument]) => {
      void (
        window as unknown as TestWindow
      ).__vorelan.navigation.navigatorKey.currentState.pushNamed(name, argument ?? undefined);
    },
    [visit.route, visit.argument ?? null] as const,
  );

/** Takes the audited page off again, so the document stays one page deep for axe to walk. */
const pop = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as TestWindow).__vorelan.navigation.navigatorKey.currentState.pop(),
  );

/** The page as the top route shows it (covered pages stay in the document, hidden). */
const shownPage = (page: Page, pageName: string) =>
  page.locator(`section[data-route]:not([hidden]) [data-page="${pageName}"]`).first();

/** Stores the language and theme as the settings pages do, before the app starts. */
async function storeSettings(page: Page, language: Language, theme: Theme): Promise<void> {
  await page.evaluate(
    ([prefix, lang, dark]) => {
      localStorage.setItem(`${prefix}LanguageKey`, JSON.stringify(lang));
      localStorage.setItem(`${prefix}THEMEKEY`, JSON.stringify(dark));
    },
    [STORE_PREFIX, language, theme === 'dark'] as const,
  );
}

interface VisitAudit extends Audit {
  visit: string;
}

/** What a pass found, per visit, for a person to read (tests/e2e/artifacts/). */
function writeReport(name: string, audits: VisitAudit[]): string {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `axe_${name.replace(/\s+/g, '_')}.json`);
  writeFileSync(file, JSON.stringify(audits, null, 2));
  return file;
}

/** The pass for the given languages and themes, one test each, with a backend for the file. */
export function useAxePass(combinations: [Language, Theme][]): void {
  const e2e = useStoredContentE2E({ demo: true });

  describe('axe on every route as the demo student', () => {
    it.each(combinations)(
      'finds nothing serious and no content outside landmarks in %s, %s',
      async (language, theme) => {
        const { page } = e2e;
        await e2e.signIn('student');
        await storeSettings(page, language, theme);
        await e2e.openApp('HomePage');
        const html = page.locator('html');
        expect([await html.getAttribute('lang'), await html.getAttribute('data-theme')]).toEqual([
          language,
          theme,
        ]);

        const audits: VisitAudit[] = [];
        const bars: string[] = [];
        // The first start shows the welcome dialog over the home tab: audited while open.
        const welcome = page.getByRole('dialog');
        await welcome.waitFor();
        audits.push({ visit: 'welcome dialog', ...(await auditPage(page)) });
        await page.keyboard.press('Escape');
        await welcome.waitFor({ state: 'detached' });

        // A splash opened again runs its short bootstrap once more; its version request is
        // held back so the splash stays on screen while it is audited.
        await e2e.control.force({
          path: '/api/v1/min-app-version/',
          delayMs: SPLASH_HOLD_MS,
          times: 1,
        });
        for (const visit of VISITS) {
          await push(page, visit);
          await shownPage(page, visit.pageName).waitFor();
          audits.push({ visit: visit.label, ...(await auditPage(page)) });
          const barControls = await barControlsOutsideLandmarks(page);
          if (barControls.length > 0) {
            bars.push(`${visit.label}: bar controls outside header/nav: ${barControls.join(', ')}`);
          }
          if (visit.openDialog) {
            const dialog = await visit.openDialog(page, language);
            audits.push({ visit: `${visit.label} dialog`, ...(await auditPage(page)) });
            await page.keyboard.press('Escape');
            await dialog.waitFor({ state: 'detached' });
          }
          if (visit.route === '/') {
            // The splash hands over to a new home shell in its place.
            await shownPage(page, 'HomePage').waitFor({ timeout: SPLASH_HANDOVER_MS });
          } else {
            await pop(page);
          }
        }

        const report = writeReport(`${language} ${theme}`, audits);
        const failures = audits
          .map(({ visit, violations }) => describeFindings(visit, failing(violations)))
          .filter(Boolean)
          .concat(bars);
        expect(failures, `${failures.join('\n')}\n(every finding: ${report})`).toEqual([]);
      },
      PASS_TIMEOUT_MS,
    );
  });
}
