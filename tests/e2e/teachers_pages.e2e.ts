/*
 * Drives the teacher and student listings in a browser, once signed in as a student and once as a
 * teacher, against a backend with demo data. Both tests sign in first, then wrap the same page in
 * a `CommunityApp` for navigation and reading. The student's favourite is followed from the tap to
 * the heart, the backend's store and the user data the app keeps.
 */
import { describe, expect, it } from 'vitest';
import { USERS } from '../../local_backend/fixtures/people.ts';
import type { UserRecord } from '../../local_backend/fixtures/people.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startSignedIn } from './start.ts';
import { CommunityApp } from './community_page_object.ts';

describe('teachers and students pages', () => {
  const e2e = useStoredContentE2E({ demo: true });

  // Gives the names of the items with a marked heart: `item-teacher2` loses its first five
  // characters and becomes `teacher2`. It reads once without waiting, so callers wait for an item
  // first or poll.
  const hearts = (app: CommunityApp) =>
    app.page
      .locator('[data-testid^="item-"]')
      .evaluateAll((items) =>
        items
          .filter((item) => item.querySelector('[data-favourite="true"]'))
          .map((item) => item.getAttribute('data-testid')!.slice(5)),
      );

  it('a student browses the teachers as a list and a grid and marks a favourite teacher', async () => {
    await startSignedIn(e2e.page, 'student');
    const app = new CommunityApp(e2e.page, e2e.url);
    const page = e2e.page;
    await app.pushRoute('/teacher');
    await page.getByTestId('item-teacher2').waitFor();
    // The favourite teacher's heart is red from the first build.
    expect(await hearts(app)).toEqual(['teacher']);
    // Both pages of teachers (the second comes as the end of the first is in sight).
    await expect.poll(async () => (await app.items()).length).toBe(16);
    await screenshot(page, 'teachers page list');

    // Each switch of view is followed by a wait for an item of the new view, since the reads after
    // it don't wait for the redraw.
    await page.getByRole('button', { name: 'Show as a grid' }).click();
    await page.getByTestId('item-Omar Nasser').waitFor();
    expect(await app.items()).toHaveLength(16);
    await screenshot(page, 'teachers page grid');
    await page.getByRole('button', { name: 'Show as a list' }).click();
    await page.getByTestId('item-teacher2').waitFor();

    // A refused mark says so and changes no heart.
    await e2e.control.force({ path: '/api/v1/users/mark-as-fav-teacher/', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Favorite teacher teacher2' }).click();
    await app.toast('Server Error').waitFor();
    expect(await hearts(app)).toEqual(['teacher']);

    // The forced 500 was good for one call (`times: 1`), so the same tap now succeeds. `teacher2`
    // replaces `teacher` instead of joining it.
    await page.getByRole('button', { name: 'Favorite teacher teacher2' }).click();
    await expect.poll(() => hearts(app)).toEqual(['teacher2']);
    const student = e2e.backend.store.collection<UserRecord>(USERS).find((u) => u.id === 1);
    expect(student?.favorite_teacher).toBe(3);
    await expect
      .poll(async () => JSON.parse((await app.splash.storedValue('UserDataLogin')) as string))
      .toMatchObject({ favorite_teacher: 3 });

    // A tap on a teacher opens the teacher's profile.
    await page.getByTestId('item-teacher2').getByRole('button').first().click();
    await page.getByTestId('page-ProfileBNBPage').getByText('teacher2').waitFor();
  });

  it('a teacher: his own students in the users tab; the students page as a list and a grid', async () => {
    await startSignedIn(e2e.page, 'teacher');
    const app = new CommunityApp(e2e.page, e2e.url);
    const page = e2e.page;
    await app.openUsersTab();
    // `Entities` is the last title expected, so the titles are read only once it is there.
    await app.section('Entities').waitFor();
    expect(await app.sectionTitles()).toEqual([
      'My Friends',
      'My Students',
      'Students',
      'Teachers',
      'Entities',
    ]);
    expect((await app.tabNames()).slice(-2)).toEqual(['My friends', 'My students']);
    await app.section('My Students').getByRole('button', { name: 'Show more' }).click();
    await expect.poll(() => app.shownTab()).toBe('My students');
    await expect.poll(() => app.cardButton('student3').textContent()).toBe('My Student');

    await app.pushRoute('/students');
    await page.getByTestId('item-student2').waitFor();
    // `count()` answers at once, so zero badges means something only after the wait for
    // `item-student2`.
    expect(await page.getByTestId('verified-badge').count()).toBe(0);
    expect(await hearts(app)).toEqual([]);
    expect(
      await page
        .getByRole('button', { name: /^Favorite teacher/ })
        .first()
        .isDisabled(),
    ).toBe(true);
    await page.getByRole('button', { name: 'Show as a grid' }).click();
    await page.getByTestId('item-Bilal Karim').waitFor();
    await screenshot(page, 'students page grid');
  });
});
