/*
 * Checks how the app recovers when its first content fill is cut short, its databases are damaged
 * or a catalogue step fails. Each test starts in an empty browser context with the backend reset,
 * and pages of that context share storage, so closing one page and opening another plays a restart
 * on the same device. Results are read from two sides: what the browser kept (mark, row counts,
 * raw file bytes) and the backend's request log, which shows whether the catalogue was fetched
 * again. App pages are closed before a helper opens its own page on the stored databases.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, useE2E } from './harness.ts';
import { FIRST_RUN_TIMEOUT_MS, SplashApp } from './splash_page_object.ts';
import { RecitationsPage } from './services_recitations_page_object.ts';
import { STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import { issueTokenPair } from '../../local_backend/routes/auth_tokens.ts';

const READER_DATA_PAGE = '/tests/e2e/pages/reader_data.html';
/** A static file of the app: a page of the app's origin that starts nothing. */
const QUIET_PAGE = '/assets/lang/en.json';
const CONTENT = '/content/api/v1/';

/** The whole Quran as the local content service serves it. */
const WHOLE_CONTENT = {
  Chapter: 114,
  Part: 30,
  Verse: 6236,
  VersesWithWords: 6236,
  Word: 83_664,
};

/** The catalogue mark and the content database's row counts, read by the reader's test page. */
async function storedContent(
  context: BrowserContext,
  baseUrl: string,
): Promise<{ mark: unknown; counts: Record<string, number> }> {
  const page = await context.newPage();
  try {
    await page.goto(READER_DATA_PAGE);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // The page object is only wrapped around the reader page to borrow its preference reader; the
    // app itself is not opened here.
    const mark = (await new SplashApp(page, baseUrl).readerPreferences()).catalogueStored;
    return { mark, counts: await page.evaluate(() => window.readerData.counts()) };
  } finally {
    // Closing in finally keeps a failed read from leaving this page open beside the next app page.
    await page.close();
  }
}

/**
 * Works on a database file in the browser's storage pool, from a page that holds no
 * database: "damage" overwrites the start of the database as a torn write would leave it,
 * "read" answers its first bytes (null when the pool has no such file). The pool keeps each
 * file's name in the first bytes of its slot and the database itself from 4,096 bytes on.
 */
async function poolFile(
  context: BrowserContext,
  file: string,
  action: 'damage' | 'read',
): Promise<number[] | null> {
  const page = await context.newPage();
  try {
    // The private file system belongs to an origin, so the page has to come from the app's own
    // address to see the pool.
    await page.goto(QUIET_PAGE);
    return await page.evaluate(
      async ([wanted, what]) => {
        const root = await navigator.storage.getDirectory();
        // The pool's slots sit in a folder of its own inside the app's pool folder.
        const pool = await (
          await root.getDirectoryHandle('.vorelan-sqlite')
        ).getDirectoryHandle('.opaque');
        // The cast supplies the async entries() iterator that the directory handle's type lacks
        // here.
        for await (const [, handle] of (
          pool as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind !== 'file') continue;
          const slot = await (handle as FileSystemFileHandle).getFile();
          const head = new Uint8Array(await slot.slice(0, 512).arrayBuffer());
          // The stored name ends at the first zero byte and carries a leading slash, so
          // "db.sqlite" is matched against "/db.sqlite".
          if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== `/${wanted}`) {
            continue;
          }
          if (what === 'damage') {
            // Without keepExistingData the writable would begin as an empty file, and the slot
            // would lose the name in its first bytes.
            const writable = await (handle as FileSystemFileHandle).createWritable({
              keepExistingData: true,
            });
            // Zeros bytes 4,096 to 12,287. The slot's head stays untouched, so the file can still
            // be found by name.
            await writable.write({ type: 'write', position: 4096, data: new Uint8Array(8192) });
            // The bytes written reach the file only when the writable is closed.
            await writable.close();
          }
          // The end of a slice is exclusive, so this covers 16 bytes, the length the tests compare
          // with.
          return Array.from(new Uint8Array(await slot.slice(4096, 4112).arrayBuffer()));
        }
        return null;
      },
      [file, action] as const,
    );
  } finally {
    await page.close();
  }
}

describe('a first run that is cut short or whose content database is damaged', () => {
  // With no service worker in between, the requests that the tests wait for, intercept and count
  // come from the app's own loading.
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('closed at each step of the first run, the next start fills the content from scratch; never a mark over fewer rows', async () => {
    /** Resolves when the answer of a step has reached the page: that step's list is being stored. */
    const answered = (page: Page, path: string) =>
      page.waitForEvent('requestfinished', {
        // Matching the end of the path lets "/chapters/" fit whatever narration id stands before
        // it.
        predicate: (request) => new URL(request.url()).pathname.endsWith(path),
        timeout: FIRST_RUN_TIMEOUT_MS,
      });
    const kills: [string, string][] = [
      ['narrations', `${CONTENT}narrations/`],
      ['chapters', '/chapters/'],
      ['parts', `${CONTENT}parts/`],
      // The verse file has come in: verses and words are being written.
      ['verses', '/assets/1.json'],
    ];
    let page = e2e.page;
    for (const [step, path] of kills) {
      // The wait is set up before the app opens, so a quick answer cannot slip by unnoticed.
      const killPoint = answered(page, path);
      // Emptied on each round, so the count below belongs to this start alone.
      await e2e.control.clearRequests();
      await new SplashApp(page, e2e.url).open();
      await killPoint;
      await page.close();
      // This start asked for the catalogue again from its first list.
      expect((await e2e.control.requests(`${CONTENT}narrations/`)).length, step).toBe(1);

      const left = await storedContent(e2e.context, e2e.url);
      // Without the mark any row counts are accepted, since the next start fills again; with it,
      // every table must be complete.
      if (left.mark === 1) expect(left.counts, step).toMatchObject(WHOLE_CONTENT);
      // Same context, new page: the next round starts on whatever this one left in storage.
      page = await e2e.context.newPage();
    }
    const splash = new SplashApp(page, e2e.url);
    await splash.open();
    await splash.landsOn('OnBoardPage');
    await page.close();
    const final = await storedContent(e2e.context, e2e.url);
    expect(final.mark).toBe(1);
    expect(final.counts).toMatchObject(WHOLE_CONTENT);
  });

  it('a second tab opened while the first run writes the verses takes over; the content ends whole, with its mark', async () => {
    const versesComing = e2e.page.waitForEvent('requestfinished', {
      predicate: (request) => new URL(request.url()).pathname.endsWith('/assets/1.json'),
      timeout: FIRST_RUN_TIMEOUT_MS,
    });
    await new SplashApp(e2e.page, e2e.url).open();
    await versesComing;

    // A page of the same context shares the first tab's storage, which is what makes the two
    // compete for the content.
    const second = new SplashApp(await e2e.context.newPage(), e2e.url);
    await second.open();
    await e2e.page
      .getByRole('dialog', { name: 'Vorelan is open in another tab' })
      .waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
    await second.landsOn('OnBoardPage');
    // The run cut in the first tab left its content unmarked: the second filled it anew.
    expect((await e2e.control.requests(`${CONTENT}narrations/`)).length).toBe(2);
    expect((await second.readerPreferences()).catalogueStored).toBe(1);
    await second.page.close();
    await e2e.page.close();

    const stored = await storedContent(e2e.context, e2e.url);
    expect(stored.mark).toBe(1);
    expect(stored.counts).toMatchObject(WHOLE_CONTENT);
  });

  it('a damaged content database is replaced and filled again on the next start, which reaches the home shell', async () => {
    const first = new SplashApp(e2e.page, e2e.url);
    await first.open();
    await first.landsOn('OnBoardPage');
    // Signing in makes the later start land on the home page instead of onboarding.
    await first.signIn('student');
    await e2e.page.close();

    // A null here would mean that no slot had this name and nothing was damaged.
    expect(await poolFile(e2e.context, 'quran_database_v3.db', 'damage')).not.toBeNull();
    // Drops the first run's requests, so the single narrations request counted below proves a new
    // fill.
    await e2e.control.clearRequests();
    const next = new SplashApp(await e2e.context.newPage(), e2e.url);
    await next.open();
    await next.landsOn('HomePage');
    await screenshot(next.page, 'home after a damaged content database');
    expect((await e2e.control.requests(`${CONTENT}narrations/`)).length).toBe(1);
    expect((await next.readerPreferences()).catalogueStored).toBe(1);
    await next.page.close();
    expect((await storedContent(e2e.context, e2e.url)).counts).toMatchObject(WHOLE_CONTENT);
  });
});

describe('a damaged local store that may hold unsent recordings', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('is kept as it is, the user is told, and the app still starts', async () => {
    // An unsent recording in the local store, made through the app's own road.
    const recordings = await new RecitationsPage(e2e.page).load(
      issueTokenPair(e2e.backend.store, STUDENT_ID),
      STUDENT_ID,
    );
    await recordings.record('/documents/unsent.wav', 20_000, {
      narrationId: 1,
      chapterId: 1,
      versesList: [1],
      name: 'Unsent',
    });
    await e2e.page.close();
    const damaged = await poolFile(e2e.context, 'db.sqlite', 'damage');
    expect(damaged).toEqual(Array(16).fill(0));

    const splash = new SplashApp(await e2e.context.newPage(), e2e.url);
    await splash.open();
    const alert = splash.page.getByRole('dialog', { name: 'Saved data could not be read' });
    await alert.waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
    await screenshot(splash.page, 'damaged local store kept');
    await alert.getByRole('button', { name: 'OK' }).click();
    await splash.landsOn('HomePage');
    await splash.page.close();
    // A recreated SQLite database would begin with its 16-byte header text, so zeros after a full
    // start show that the file was not replaced.
    expect(await poolFile(e2e.context, 'db.sqlite', 'read')).toEqual(Array(16).fill(0));
  });
});

describe('a first run whose catalogue step fails', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  // Each entry pairs a test title with a function that sets up the fault. Every fault applies
  // once, so the request made by Retry gets the real answer.
  const faults: [string, (page: Page) => Promise<void>][] = [
    [
      'narrations answer 500',
      () => e2e.control.force({ path: `${CONTENT}narrations/`, status: 500, body: {}, times: 1 }),
    ],
    [
      'narrations come with malformed items',
      () =>
        e2e.control.force({
          path: `${CONTENT}narrations/`,
          status: 200,
          body: [{ id: 'one', name: 7 }],
          times: 1,
        }),
    ],
    [
      'chapters come as a web page',
      async (page) => {
        // This fault is set in the browser, on the page that will open the app. Its status is 200,
        // so only the content gives the failure away.
        await page.route(
          `**${CONTENT}narrations/*/chapters/**`,
          (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<!doctype html><title>Bad gateway</title>',
            }),
          { times: 1 },
        );
      },
    ],
  ];

  it.each(faults)(
    '%s: the run stops there, and one Retry after the fault reaches onboarding',
    async (_, fault) => {
      const splash = new SplashApp(e2e.page, e2e.url);
      // The fault must be in place before the app opens, or the first request would get past it.
      await fault(e2e.page);
      await splash.open();
      const alert = e2e.page.getByRole('alert');
      await alert.getByRole('button', { name: 'Retry' }).waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });

      const stored = await splash.readerPreferences();
      expect(stored.catalogueStored).toBeUndefined();
      // No selection may be saved either, even in the chapters case, where the narrations
      // themselves arrived intact.
      for (const key of ['NarrationSelectedId', 'BookSelectedId', 'ChapterID']) {
        expect(stored[key], key).toBeUndefined();
      }
      // Empty logs for the later steps show that the run stopped at the fault instead of carrying
      // on without the list.
      expect(await e2e.control.requests('/assets/0.json')).toEqual([]);
      expect(await e2e.control.requests(`${CONTENT}parts/`)).toEqual([]);

      await alert.getByRole('button', { name: 'Retry' }).click();
      await splash.landsOn('OnBoardPage');
      const after = await splash.readerPreferences();
      expect(after.catalogueStored).toBe(1);
      expect(after.NarrationSelectedId).toBe(1);
      expect(after.BookSelectedId).toBeGreaterThan(0);
    },
  );
});
