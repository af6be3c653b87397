/*
 * Drives the home shell in a real browser against a local backend, as a student, a teacher and a
 * visitor. The tests share a `start` helper, which sets up the recording of exits and opened
 * links, seeds the sign-in state and returns the two page objects the steps go through.
 * Notifications are seeded before the start, so the app's first count already includes them.
 * Expected badge numbers come from the backend itself, while the shell's state is read from test
 * ids and data attributes. Steps within a test build on each other: the tab, route and stored flag
 * left by one are the starting point of the next.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import { NOTIFICATIONS } from '../../local_backend/fixtures/notifications.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { HomeShell } from './home_page_object.ts';
import { SplashApp } from './splash_page_object.ts';
import { startAsVisitor, startSignedIn } from './start.ts';

/** Unseen notifications for the student, enough for the wide badge. */
const extraNotifications = Array.from({ length: 10 }, (_, i) => ({
  id: 900 + i,
  recipient: STUDENT_ID,
  text: `Notice ${i + 1}`,
  sender: null,
  content_type: 'recitation',
  object_id: 0,
  template_name: 'recitation_added_to_remarkable_box',
  created_at: `2026-03-01T10:0${i}:00Z`,
  is_seen: false,
  target_type: 'recitation',
  is_read: false,
  room_id: null,
}));

describe('home shell', () => {
  const e2e = useStoredContentE2E();

  /** Starts the app as `identifier` (a visitor when none) on a device with the content stored. */
  async function start(identifier?: string) {
    const splash = new SplashApp(e2e.page, e2e.url);
    const home = new HomeShell(e2e.page);
    // Has to come before the app loads: an init script runs only in documents opened after it is
    // added, and `exits()` and `openedLinks()` read the values it sets up.
    await home.watch();
    // The one-time welcome is among what these tests check.
    if (identifier) await startSignedIn(e2e.page, identifier, { greeted: false });
    else await startAsVisitor(e2e.page);
    return { splash, home };
  }

  it('a student: welcome once, badges, shortcuts, tabs, the carousel and the back rule', async () => {
    // Ten unseen records are enough to pass 9 on their own, whatever else the student has. Their
    // index stays a single digit, which keeps `10:0${i}` a valid time (10:00 to 10:09).
    await e2e.control.seed({ collection: NOTIFICATIONS, records: extraNotifications });
    const { splash, home } = await start('student');
    const page = e2e.page;

    const welcome = page.getByRole('dialog', { name: 'Welcome to Vorelan' });
    await welcome.waitFor();
    await screenshot(page, 'home welcome');
    await welcome.getByRole('button', { name: 'Start Learning' }).click();
    // Tab indexes are compared as strings because they come from an attribute. "Start Learning"
    // leads to tab 1, the Quran tab, not to home at 0.
    await expect.poll(() => home.shownTab()).toBe('1');
    await page.getByTestId('page-QuranBNBPage').waitFor();
    expect(await splash.storedValue('firstTimeFlag')).toBe(false);

    // The counts the backend holds for this student.
    const token = String(await splash.storedValue('TokenLogin'));
    // Asked from the test process with the student's own token, so the badges are compared with
    // the backend's answer instead of a fixed number.
    const updates = (await (
      await fetch(`${e2e.url}/api/v1/get-updates/`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { unseen_messages: number; unseen_notifications: number };
    // Precondition for the `data-wide` check below: the count must have two digits.
    expect(updates.unseen_notifications).toBeGreaterThan(9);

    await home.tab('Home').click();
    await page.getByTestId('page-HomeBNBPage').waitFor();
    // An English start draws the cards' arrows the English way.
    expect(await page.locator('[data-mirrored]').first().getAttribute('data-mirrored')).toBe(
      'false',
    );
    await expect
      .poll(() => home.badge('notifications').textContent())
      .toBe(String(updates.unseen_notifications));
    expect(await home.badge('notifications').getAttribute('data-wide')).toBe('true');
    // A count of zero means no badge element at all, not a badge showing "0".
    if (updates.unseen_messages === 0) expect(await home.badge('messages').count()).toBe(0);
    else expect(await home.badge('messages').textContent()).toBe(String(updates.unseen_messages));
    expect(await home.shortcuts()).toEqual([
      'My recitations',
      'Conversations',
      "Teachers' recitations",
      'Remarkable recitations',
      'Notes',
      'Likes',
      'Bookmarks',
    ]);
    await page.getByRole('button', { name: 'Correct my recitation' }).waitFor();

    // The carousel follows the finger, one page per swipe, and stops at the ends.
    await expect.poll(() => home.ads().getAttribute('data-count')).toBe('3');
    await screenshot(page, 'home tab student');
    expect(await home.activeDot()).toBe(0);
    await home.swipeAds(-220);
    await expect.poll(() => home.activeDot()).toBe(1);
    // Two swipes from page 1: the first reaches page 2, the last of three, and the second must
    // stay there. A carousel that wrapped round would show 0.
    await home.swipeAds(-220);
    await home.swipeAds(-220);
    await expect.poll(() => home.activeDot()).toBe(2);
    await home.swipeAds(220);
    await expect.poll(() => home.activeDot()).toBe(1);
    // Four drags have ended on the carousel by now; none of them may count as a tap on an
    // advertisement.
    expect(await home.openedLinks()).toEqual([]);
    // The second advertisement opens its https address, apart from the app.
    await home.ads().getByRole('button', { name: 'Tajweed level exams are open' }).click();
    expect(await home.openedLinks()).toEqual([
      ['https://vorelan.test/tajweed', '_blank', 'noopener,noreferrer'],
    ]);

    // Tabs switch on a tap, and "/home" with an argument opens that tab.
    await home.tab('Search').click();
    await page.getByTestId('page-SearchQuran').waitFor();
    await home.tab('Users').click();
    await page.getByTestId('page-UsersListing').waitFor();
    // Users is showing, so landing on tab 2 proves that the argument chose the tab.
    await home.openHome(2);
    await expect.poll(() => home.shownTab()).toBe('2');
    await page.getByTestId('page-SearchQuran').waitFor();

    // A new start greets no more.
    await e2e.page.reload();
    await splash.landsOn('HomePage');
    await page.getByTestId('page-HomeBNBPage').waitFor();
    // `count()` does not wait, so it is read only once the home tab is up; earlier, a zero would
    // prove nothing.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Back: from the Quran tab to home, then the toast, then the exit.
    await home.tab('Quran').click();
    await expect.poll(() => home.shownTab()).toBe('1');
    await home.back();
    await expect.poll(() => home.shownTab()).toBe('0');
    await home.back();
    await page.getByText('Press back again to exit').waitFor();
    expect(await home.exits()).toBe(0);
    // Tabs are not routes: after all the switching, "/home" is still the only entry.
    expect(await home.routeNames()).toEqual(['/home']);
  });

  it('in a browser tab, a second back press on the home tab leaves the app through its history', async () => {
    const page = e2e.page;
    // The page the user came from.
    await page.goto('/api/health/');
    // Read back from the page, since `goto` was given a relative path and `waitForURL` below needs
    // the full address.
    const before = page.url();
    const { home } = await start('student');
    await page.getByRole('dialog', { name: 'Welcome to Vorelan' }).waitFor();
    // Escape closes the welcome and leaves the home tab showing, where the back rule for leaving
    // applies; from another tab, back would first return to home.
    await page.keyboard.press('Escape');
    await page.getByTestId('page-HomeBNBPage').waitFor();

    await home.back();
    const toast = page.locator('[data-sonner-toast]', { hasText: 'Press back again to exit' });
    await toast.waitFor();
    // Once it has slid in, the toast sits above the bottom bar, not over it.
    const barTop = (await page.getByRole('tablist').boundingBox())?.y ?? -1;
    // Polled while the toast moves. With a bar starting at 700, a toast at 630 that is 50 high
    // ends at 680 and passes. A missing toast gives Infinity and a missing bar gives -1, so
    // neither can pass by accident.
    await expect
      .poll(async () => {
        const box = await toast.boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(barTop);

    // The packaged app's shell hears of the exit; a browser tab goes back past the app.
    await home.back();
    await page.waitForURL(before);
    // Read from session storage, because `__exits` belongs to the app's page, which has been left.
    // The health page shares its origin, so it sees the same count.
    expect(await home.exitsInTab()).toBe(1);
  });

  it('back online after an offline start, the badges and the profile load', async () => {
    await e2e.control.seed({ collection: NOTIFICATIONS, records: extraNotifications });
    const { splash, home } = await start('student');
    const page = e2e.page;
    await page.getByRole('dialog', { name: 'Welcome to Vorelan' }).waitFor();
    await splash.offlineShellReady();
    // Seen once while online, so its absence after the offline reload comes from the missing
    // network.
    await home.badge('notifications').waitFor();

    await e2e.context.setOffline(true);
    await page.reload();
    await splash.landsOn('HomePage');
    await page.getByTestId('page-HomeBNBPage').waitFor();
    expect(await home.badge('notifications').count()).toBe(0);

    // Emptied while still offline, so the profile request counted below can only come from the
    // reconnection; the page is not loaded again.
    await e2e.control.clearRequests();
    await e2e.context.setOffline(false);
    await home.badge('notifications').waitFor();
    expect(Number(await home.badge('notifications').textContent())).toBeGreaterThan(9);
    await expect
      .poll(async () => (await e2e.control.requests('/api/v1/profile/', 'GET')).length)
      .toBe(1);
  });

  it("a teacher: the teacher's shortcuts, the corrected recitations card and the profile", async () => {
    const { home } = await start('teacher');
    const page = e2e.page;
    await page.getByRole('dialog', { name: 'Welcome to Vorelan' }).waitFor();
    await page.keyboard.press('Escape');
    // `shortcuts()` reads the list at once, without waiting, so the dialog has to be gone first.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect((await home.shortcuts())[0]).toBe('General box');
    expect(await home.shortcuts()).toHaveLength(8);
    await screenshot(page, 'home tab teacher');
    await page.getByRole('button', { name: 'Corrected recitations' }).click();
    await page.getByTestId('page-CorrectedRecitationsPage').waitFor();
    // The card's page is pushed on top of "/home", which is why one back press returns to the home
    // tab.
    expect(await home.routeNames()).toEqual(['/home', '/message/correct']);
    await home.back();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByTestId('page-ProfileBNBPage').waitFor();
  });

  it('a visitor: no welcome, no counts, and a guarded shortcut opens the login page', async () => {
    const { home } = await start();
    const page = e2e.page;
    // Makes "/home" the only route, so back from the login page returns here.
    await home.openHome();
    await page.getByTestId('page-HomeBNBPage').waitFor();
    expect(await page.getByRole('button', { name: 'Profile' }).count()).toBe(0);
    await page.getByRole('button', { name: 'My recitations' }).click();
    await page.getByTestId('page-LoginPage').waitFor();
    await home.back();
    // The counterpart of the guarded shortcut: Notes opens for a visitor without a login.
    await page.getByRole('button', { name: 'Notes' }).click();
    await page.getByTestId('page-NotesVersePage').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Checked last, so it covers the whole visit, including the return from the login page.
    expect(await e2e.control.requests('/api/v1/get-updates/')).toEqual([]);
  });
});
