/*
 * Starts the app in a browser and checks which page the splash leads to. The first group starts
 * with no content stored, so the splash has to download the catalogue before it can route. The
 * second has the content in place and varies the account, the network or the state of the tokens.
 * There each reload counts as a new start: the session is set up first, then the page is reloaded,
 * and the landing page and the route stack are read.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_LIFETIMES_KEY } from '../../local_backend/routes/auth_tokens.ts';
import { screenshot, useE2E, useStoredContentE2E } from './harness.ts';
import { FIRST_RUN_TIMEOUT_MS, SELECTION_KEYS, SplashApp } from './splash_page_object.ts';
import { startAsVisitor, startSignedIn } from './start.ts';

const PROGRESS_LINES = [
  'Downloading the narrations...',
  'Downloading the mushaf editions...',
  'Downloading the surahs...',
  'Downloading the recitations...',
  "Loading the juz' of the Quran...",
];

/** The lines of `expected` appear in `lines` in this order (others may come between). */
function inOrder(lines: string[], expected: string[]): boolean {
  // `at` moves on only when the line it waits for turns up. For expected A, B the lines A, X, B
  // bring it to 2, which passes, while B, A stop at 1. Past the end `expected[at]` is undefined
  // and matches no line.
  let at = 0;
  for (const line of lines) if (line === expected[at]) at++;
  return at === expected.length;
}

describe('splash bootstrap', () => {
  const e2e = useE2E();
  const app = () => new SplashApp(e2e.page, e2e.url);

  it('first run: shows the progress lines, stores the selections and lands a visitor on onboarding', async () => {
    const splash = app();
    // Recording has to begin before the app opens, or the first line could come and go unseen.
    await splash.recordProgress();
    await splash.open();
    await screenshot(e2e.page, 'splash first run');
    await splash.landsOn('OnBoardPage');
    expect(await splash.routeNames()).toEqual(['/onBoard']);

    const lines = await splash.progressLines();
    expect(lines[0]).toBe('Downloading...');
    expect(inOrder(lines, PROGRESS_LINES), lines.join(' | ')).toBe(true);

    const stored = await splash.readerPreferences();
    // The second argument of `expect` is its failure message, so a failure names the missing key.
    for (const key of SELECTION_KEYS) expect(stored[key], key).toBeDefined();
    expect(stored.NarrationSelectedId).toBe(1);
    // The name is stored as JSON text with an entry per language, so it is parsed before the
    // check.
    expect(JSON.parse(String(stored.NarrationSelectedName))).toHaveProperty('ar');
    expect(stored.catalogueStored).toBe(1);

    // A later start skips the catalogue: no content list is asked for again.
    await e2e.control.clearRequests();
    await e2e.page.reload();
    await splash.landsOn('OnBoardPage');
    // The pattern also matches the content server's token request, which a later start may still
    // make. It is filtered out so that only content lists count.
    const contentLists = (await e2e.control.requests('/content/*')).filter(
      (request) => !request.path.endsWith('/o/token/'),
    );
    expect(contentLists.map((request) => request.path)).toEqual([]);
  });

  it('a first run without network says why and starts over on Retry', async () => {
    // The version request is held back, so the network can be cut while the splash waits;
    // long enough for the offline shell to install on a busy machine.
    await e2e.control.force({ path: '/api/v1/min-app-version/', delayMs: 15_000, times: 1 });
    const splash = app();
    await splash.open();
    await splash.offlineShellReady();
    await e2e.context.setOffline(true);
    const alert = e2e.page.getByRole('alert');
    await alert
      .getByText('The first start downloads the Quran content.', { exact: false })
      .waitFor({ timeout: FIRST_RUN_TIMEOUT_MS });
    await screenshot(e2e.page, 'splash first run offline');
    // The mark is missing after the interrupted run and is 1 after the retry, so a start that was
    // cut short does not pass for a finished one.
    expect((await splash.readerPreferences()).catalogueStored).toBeUndefined();

    await e2e.context.setOffline(false);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await splash.landsOn('OnBoardPage');
    expect((await splash.readerPreferences()).catalogueStored).toBe(1);
  });
});

describe('splash bootstrap on a device with the content stored', () => {
  const stored = useStoredContentE2E();
  const app = () => new SplashApp(stored.page, stored.url);

  it('routes each seeded account: home, blocked page or profile completion', async () => {
    const splash = app();
    // Neither this visitor start nor the sign-ins ask for the profile, which lets the count at the
    // end be exactly one per account, 4 in all.
    await startAsVisitor(stored.page);
    const accounts: [string, string, string[]][] = [
      ['student', 'HomePage', ['/home']],
      ['teacher', 'HomePage', ['/home']],
      ['blocked', 'BlockedPage', ['block_page']],
      // The form replaces the whole stack: nothing to go back to.
      ['incomplete', 'SocialLoginCompeleteFormPage', ['SocialLoginCompeleteFormPage']],
    ];
    for (const [identifier, pageName, routes] of accounts) {
      // Clears the previous account first, so that each start sees one session only. The route is
      // chosen at start, hence the reload after signing in.
      await splash.signOutLocally();
      await splash.signIn(identifier);
      await stored.page.reload();
      await splash.landsOn(pageName);
      expect(await splash.routeNames(), identifier).toEqual(routes);
    }
    // Every signed-in start asked for the profile.
    expect((await stored.control.requests('/api/v1/profile/', 'GET')).length).toBe(accounts.length);
  });

  it('a second start with the network cut still reaches the home shell of a signed-in user', async () => {
    const splash = app();
    await startSignedIn(stored.page, 'student', { greeted: false });
    // With the network cut, the reload below can only be answered by the installed offline shell,
    // so it must be ready before the cut.
    await splash.offlineShellReady();

    await stored.context.setOffline(true);
    await stored.page.reload();
    await splash.landsOn('HomePage');
    expect(await splash.routeNames()).toEqual(['/home']);
    await screenshot(stored.page, 'splash offline start home');
  });

  it('a refresh token revoked on the server ends the session at start: the session keys go and a reload sends no refresh', async () => {
    const splash = app();
    // Access tokens that always need a refresh, so each start asks for one.
    await stored.control.seed({ key: TOKEN_LIFETIMES_KEY, value: { access: 30, refresh: 86_400 } });
    await startSignedIn(stored.page, 'student', { greeted: false });
    // Makes sure the key is there before the revocation; otherwise finding it gone later would
    // prove nothing.
    expect(await splash.storedValue('UserIdLogin')).toBeDefined();

    // The refresh token is revoked elsewhere (a log-out on another device, an admin).
    const revoked = await fetch(`${stored.url}/api/v2/token/blacklist/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: await splash.storedValue('TokenRefrechKey') }),
    });
    expect(revoked.status).toBe(200);
    // Cleared after the sign-in and the revocation, so the count below covers the next start
    // alone.
    await stored.control.clearRequests();
    await stored.page.reload();
    await splash.landsOn('OnBoardPage');
    // Exactly one: the refused refresh is not tried again within the same start.
    expect(await stored.control.requests('/api/v2/token/refresh/', 'POST')).toHaveLength(1);
    for (const key of ['TokenLogin', 'TokenRefrechKey', 'UserIdLogin', 'UserDataLogin']) {
      expect(await splash.storedValue(key), key).toBeUndefined();
    }

    await stored.control.clearRequests();
    await stored.page.reload();
    await splash.landsOn('OnBoardPage');
    // No method is given, so a request of any kind to this path would show. With the stored
    // refresh token gone, the start has nothing to refresh and goes straight to onboarding.
    expect(await stored.control.requests('/api/v2/token/refresh/')).toEqual([]);
    expect(await splash.routeNames()).toEqual(['/onBoard']);
  });
});
