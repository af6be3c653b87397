/*
 * Plays the community part of the app as a student, and in one test as a teacher on a second phone
 * too: searching people, opening profiles, answering invitations, blocking and unfriending. Steps
 * and readings on screen go mostly through `CommunityApp`, while `e2e.control` slows or fails
 * chosen requests and lists those received. Several tests then look into `e2e.backend.store` to
 * confirm that what the screen says was really saved. Names and ids come from the demo fixtures:
 * the student is user 1, `teacher` 2 and `teacher2` 3.
 */
import { describe, expect, it } from 'vitest';
import { BLOCKS, DEVICE_TOKENS, INVITATIONS } from '../../local_backend/fixtures/people.ts';
import type {
  BlockRecord,
  DeviceTokenRecord,
  InvitationRecord,
  UserRecord,
} from '../../local_backend/fixtures/people.ts';
import { screenshot, useE2E } from './harness.ts';
import { CommunityApp } from './community_page_object.ts';

const STUDENTS_PATH = '/api/v2/users-profiles/students/';

describe('users tab, cards and profile pages', () => {
  const e2e = useE2E({ demo: true });

  // Leaves the student signed in with the users tab open. Tests that cut the network or slow an
  // answer do it after this, so the start itself runs undisturbed.
  async function student(): Promise<CommunityApp> {
    const app = await new CommunityApp(e2e.page, e2e.url).start('student');
    await app.openUsersTab();
    return app;
  }

  it('a student searches the users tab and pages through the results, each list keeping its search', async () => {
    const app = await student();
    const page = e2e.page;
    await app.section('Teachers').waitFor();
    expect(await app.sectionTitles()).toEqual(['My Friends', 'Students', 'Teachers', 'Entities']);
    expect(await app.tabNames()).toEqual([
      'All users',
      'Incoming invitations',
      'Students',
      'Teachers',
      'Entities',
      'My friends',
    ]);
    await screenshot(page, 'users tab overview');

    // "Show more" moves to the section's tab.
    await app.section('Students').getByRole('button', { name: 'Show more' }).click();
    await expect.poll(() => app.shownTab()).toBe('Students');
    await expect.poll(() => app.cardNames()).toContain('blocked');
    // The tab's first screen asks for its second page too; let that answer come first, so the
    // request log and the slow answer below belong to the search alone.
    await expect.poll(() => app.cardNames()).toHaveLength(20);

    await e2e.control.clearRequests();
    // The first page of the search comes slowly; meanwhile more text is typed, not submitted:
    // the pages after it still belong to the submitted search.
    await e2e.control.force({ path: STUDENTS_PATH, delayMs: 1_500, times: 1 });
    await app.search('student');
    await app.searchInput().fill('zzz');
    // The length check matters because `every` is true for an empty list, so a list cleared for
    // reloading would otherwise count as found.
    const found = async () => {
      const names = await app.cardNames();
      return names.length > 0 && names.every((name) => name.startsWith('student'));
    };
    await expect.poll(found, { timeout: 5_000 }).toBe(true);
    // Scrolling to the end brings the second page, and the twenty cards are both pages together.
    // Page 2 must carry `student` although the field now reads `zzz`.
    await app.scrollToEnd();
    await expect.poll(() => app.cardNames()).toHaveLength(20);
    // The list's pages (the overview's preview of two asks the same path, with "search").
    const asked = (await e2e.control.requests(STUDENTS_PATH, 'GET')).filter(
      (r) => r.query.page !== undefined,
    );
    expect(asked.map((r) => [r.query.page, r.query.q])).toEqual([
      ['1', 'student'],
      ['2', 'student'],
    ]);
    await screenshot(page, 'users tab students searched');

    // The clear button empties the field and loads every list again without a search.
    await app.page.getByRole('button', { name: 'Clear' }).click();
    expect(await app.searchInput().inputValue()).toBe('');
    await expect.poll(() => app.cardNames()).toContain('blocked');
    const firstPages = (await e2e.control.requests(STUDENTS_PATH, 'GET')).filter(
      (r) => r.query.page === '1',
    );
    // The log has not been cleared since the search, so it still holds that search's page 1; the
    // last entry is the one the clear button caused.
    expect(firstPages.at(-1)?.query.q).toBe('');

    // A submit keeps the tab the person is on: on the overview its previews show what the
    // search finds, and "Show more" leads to the whole list found.
    await app.usersTab('All users').click();
    await app.search('student2');
    await expect.poll(() => app.shownTab()).toBe('All users');
    // The preview stops at two cards: three students match `student2`, and `student21` appears
    // once "Show more" opens the whole list.
    await expect.poll(() => app.sectionCards('Students')).toEqual(['student2', 'student20']);
    expect(await app.sectionCards('Teachers')).toEqual([]);
    await app.section('Students').getByRole('button', { name: 'Show more' }).click();
    await expect.poll(() => app.cardNames()).toEqual(['student2', 'student20', 'student21']);
    await app.usersTab('Teachers').click();
    await app.search('teacher3');
    await expect.poll(() => app.cardNames()).toEqual(['teacher3']);
    expect(await app.shownTab()).toBe('Teachers');
  });

  it('offline, every tab says "No connection" with "Try Again", which loads it once the network is back', async () => {
    const app = await student();
    const page = e2e.page;
    await e2e.context.setOffline(true);
    // The users tab made anew with no network: its overview has nothing to show but why.
    await page.getByRole('tab', { name: /^Home/ }).click();
    await app.openUsersTab();
    const overview = page.getByTestId('all-users');
    await overview.getByText('No connection').waitFor();
    await screenshot(page, 'users tab offline');
    for (const tab of ['Incoming invitations', 'Students', 'Teachers', 'Entities', 'My friends']) {
      await app.usersTab(tab).click();
      await app.panel().getByText('No connection').waitFor();
      // The tab's name is the message of the check, so a failure tells which turn of the loop it
      // came from.
      expect(await app.panel().getByRole('button', { name: 'Try Again' }).count(), tab).toBe(1);
    }

    await e2e.context.setOffline(false);
    // The loop ended on "My friends", so that list is retried first. The overview keeps its own
    // failure and needs a press of its own below.
    await app.panel().getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(async () => (await app.cardNames()).length).toBeGreaterThan(0);
    await app.usersTab('All users').click();
    await overview.getByRole('button', { name: 'Try Again' }).click();
    await app.section('Teachers').waitFor();
    expect(await app.sectionTitles()).toEqual(['My Friends', 'Students', 'Teachers', 'Entities']);
    expect(await overview.getByText('No connection').count()).toBe(0);

    // A search that reloads the lists with no network says so too, in the overview and the list.
    await e2e.context.setOffline(true);
    // The overview is the tab shown here, and a submit stays on it, so its message is checked
    // first and the Students list after.
    await app.search('student');
    await overview.getByText('No connection').waitFor();
    await app.usersTab('Students').click();
    await app.panel().getByText('No connection').waitFor();
  });

  it('a student opens teachers’ profiles from their cards; a slow answer for the previous one never shows', async () => {
    const app = await student();
    const page = e2e.page;
    await app.usersTab('Teachers').click();
    await expect.poll(() => app.cardButton('teacher2').textContent()).toBe('Teacher');
    // Started before the first profile opens, so that the `profileNames` check further down can
    // cover a name shown for just a moment, which polling the current name could miss.
    await app.watchProfileNames();

    // The first profile's answer comes late, after the second page opened and before its
    // own answer.
    await e2e.control.force({ path: '/api/v2/users-profiles/2/', delayMs: 2_000, times: 1 });
    await e2e.control.force({ path: '/api/v2/users-profiles/3/', delayMs: 3_500, times: 1 });
    await app.openCard('teacher');
    await page.getByTestId('profile-loading').waitFor();
    await app.back();
    // Both waits are set up before the second card is opened; a wait begun after a response has
    // arrived would miss it. They are awaited further down, once the request times are compared.
    const firstAnswer = page.waitForResponse((r) => r.url().includes('/users-profiles/2/'));
    const secondAnswer = page.waitForResponse((r) => r.url().includes('/users-profiles/3/'));
    await app.openCard('teacher2');
    // The second page asked before the first answer came.
    await expect
      .poll(async () => (await e2e.control.requests('/api/v2/users-profiles/3/')).length)
      .toBe(1);
    const [second] = await e2e.control.requests('/api/v2/users-profiles/3/');
    const [first] = await e2e.control.requests('/api/v2/users-profiles/2/');
    // The first answer is held for 2,000 ms, so a second request sent within that time went out
    // while the first was still pending. If they start at 0 and 500 ms, the answers come at about
    // 2,000 and 4,000 ms: the old one lands while the new page is still loading.
    expect(second.time).toBeLessThan(first.time + 2_000);
    await firstAnswer;
    await secondAnswer;
    await expect.poll(() => app.profileName()).toBe('teacher2');
    // Checked after both answers are in: a single recorded name means the late answer for
    // `teacher` was not drawn on the way.
    expect(await app.profileNames()).toEqual(['teacher2']);
    await screenshot(page, 'teacher profile');

    // The page's button and the card's are one.
    await app.profileButton().click();
    await app.relationSheet().getByRole('button', { name: 'Ask to be favorite teacher' }).click();
    await expect.poll(() => app.profileButton().textContent()).toBe('Pending');
    await app.toast('Your favorite teacher request has been sent').waitFor();
    await app.back();
    await expect.poll(() => app.cardButton('teacher2').textContent()).toBe('Pending');
    const invitations = e2e.backend.store.collection<InvitationRecord>(INVITATIONS);
    // The new invitation is the last in the collection, from the student (1) to `teacher2` (3).
    // `toMatchObject` compares the named fields and lets the record hold others.
    expect(invitations.at(-1)).toMatchObject({
      invitation_type: 'supervision_request',
      requester: 1,
      requestee: 3,
      status: 'pending',
    });

    // A failed load says so and loads again on "Try Again".
    await e2e.control.force({ path: '/api/v2/users-profiles/3/', status: 500, times: 1 });
    // The forced 500 is spent on this opening because of `times: 1`, so the request behind "Try
    // Again" gets the ordinary answer.
    await app.openCard('teacher2');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => app.profileName()).toBe('teacher2');
    expect(await app.profileButton().textContent()).toBe('Pending');
  });

  it('a student answers received invitations; the sender’s card and profile show the new relation', async () => {
    const app = await student();
    const page = e2e.page;
    await app.usersTab('Teachers').click();
    // Notes the card before the answer: it offers "Respond" while the invitation waits, and must
    // read "Friend" once it is accepted.
    await expect.poll(() => app.cardButton('teacher6').textContent()).toBe('Respond');

    await app.usersTab('Incoming invitations').click();
    const teacher6 = app.invitation('teacher6');
    expect(await teacher6.getByTestId('invitation-type').textContent()).toBe('Friend request');
    await screenshot(page, 'incoming invitations');
    await teacher6.getByRole('button', { name: 'Accept' }).click();
    await teacher6.getByText('Accepted').waitFor();
    await app.toast('The request has been accepted.').waitFor();

    // A failed answer shows the toast and brings the buttons back.
    const student21 = app.invitation('student21');
    await e2e.control.force({ path: '/api/v1/invitations/response/:id/', status: 500, times: 1 });
    // This first rejection meets the forced 500, whose path has `:id` in the place of the
    // invitation's number. The second click can work only if the buttons have come back, and it
    // reaches the real handler.
    await student21.getByRole('button', { name: 'Reject' }).click();
    await app.toast('Server Error').waitFor();
    await student21.getByRole('button', { name: 'Reject' }).click();
    await student21.getByText('Rejected').waitFor();
    const answered = e2e.backend.store
      .collection<InvitationRecord>(INVITATIONS)
      .filter(
        (i) =>
          i.requestee === 1 && i.status !== 'pending' && i.invitation_type === 'friend_request',
      )
      .map((i) => i.status);
    // `arrayContaining` asks for one accepted and one rejected request among the answered ones, so
    // others already answered in the fixtures do not disturb the check.
    expect(answered).toEqual(expect.arrayContaining(['accepted', 'rejected']));

    await app.usersTab('Teachers').click();
    await expect.poll(() => app.cardButton('teacher6').textContent()).toBe('Friend');
    await app.usersTab('Incoming invitations').click();
    // The name is anchored at the start and ends at a word boundary, so the pattern picks the
    // button that begins with this person's name and not one for, say, `teacher61`.
    await teacher6.getByRole('button', { name: /^teacher6\b/ }).click();
    await expect.poll(() => app.profileName()).toBe('teacher6');
    expect(await app.profileButton().textContent()).toBe('Friend');
  });

  it('a favourite-teacher request and its answer reach the other device at once, with a notification and its count', async () => {
    // The `!` relies on the fixtures holding this username; an unknown name would throw when `id`
    // is read.
    const userId = (name: string) =>
      e2e.backend.store.collection<UserRecord>('users').find((u) => u.username === name)!.id;
    // Waits until the person has exactly one stored device token. Both sides pass this before the
    // request is sent, since the banners below are expected on their phones and a notification
    // sent earlier could miss them.
    const registered = (name: string) =>
      expect
        .poll(
          () =>
            e2e.backend.store
              .collection<DeviceTokenRecord>(DEVICE_TOKENS)
              .filter((row) => row.user_id === userId(name)).length,
          { timeout: 15_000 },
        )
        .toBe(1);
    const studentApp = await student();
    await registered('student');
    // The teacher, on a phone of his own, waits on the home tab.
    const second = await e2e.openPhonePage();
    const teacherApp = await new CommunityApp(second.page, e2e.url).start('teacher2');
    await registered('teacher2');
    // The count is read before the student acts and compared as a difference, so the test does not
    // depend on how many unseen notifications the fixtures give the teacher.
    const teacherCount = await teacherApp.unseenNotifications();

    await studentApp.usersTab('Teachers').click();
    await studentApp.cardButton('teacher2').click();
    await studentApp
      .relationSheet()
      .getByRole('button', { name: 'Ask to be favorite teacher' })
      .click();
    await expect.poll(() => studentApp.cardButton('teacher2').textContent()).toBe('Pending');

    // The teacher is still on the home tab and nothing has been reloaded, so the banner and the
    // raised count have to come from the arriving notification.
    await teacherApp.pushBanner('student asks you to be their favourite teacher').waitFor();
    await expect.poll(() => teacherApp.unseenNotifications()).toBe(teacherCount + 1);
    await screenshot(second.page, 'favourite teacher request arrived');
    await teacherApp.openUsersTab();
    await teacherApp.usersTab('Incoming invitations').click();
    await teacherApp.invitation('student').getByRole('button', { name: 'Accept' }).click();
    await teacherApp.invitation('student').getByText('Accepted').waitFor();

    // The student's card follows without a reload, and the answer is among his notifications.
    await studentApp.pushBanner('teacher2 accepted to be your favourite teacher').waitFor();
    await expect.poll(() => studentApp.cardButton('teacher2').textContent()).toBe('My Teacher');
    await screenshot(e2e.page, 'favourite teacher request accepted');
    // Leaves the users tab for the notifications list, where the newest entry is expected first;
    // that is why just the first tile is searched.
    await e2e.page.getByRole('tab', { name: /^Home/ }).click();
    await e2e.page.getByRole('button', { name: /^Notifications/ }).click();
    await e2e.page
      .getByTestId('notification-tile')
      .first()
      .getByText(/accepted to be your favourite teacher/)
      .waitFor();
  });

  it('a student lifts a block from the blocked-users list', async () => {
    // Starts the app directly, not through `student()`, because the way to the list leads from the
    // Profile button and not from the users tab.
    const app = await new CommunityApp(e2e.page, e2e.url).start('student');
    const page = e2e.page;
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: 'Blocked users' }).click();
    await page.getByTestId('page-BlockedUsersListing').waitFor();
    // The locator names nobody, so it relies on the student having blocked one person. With two
    // rows `textContent` would refuse the ambiguous match.
    const row = page.getByTestId('blocked-user');
    await expect.poll(() => row.textContent()).toContain('student22');
    await screenshot(page, 'blocked users');
    await row.getByRole('button', { name: 'Unblock' }).click();
    // The row the block stood for leaves the list, and the toast says why.
    await app.toast('student22 is no longer blocked').waitFor();
    await expect.poll(() => row.count()).toBe(0);
    await page.getByText('No Data Found').waitFor();
    // An empty screen could also be a list that failed to load, so the store is asked as well: no
    // block made by user 1 may remain.
    expect(
      e2e.backend.store.collection<BlockRecord>(BLOCKS).filter((b) => b.blocker === 1),
    ).toEqual([]);
  });

  it('an unfriended person leaves “My friends”, and the rows after keep their own buttons', async () => {
    const app = await student();
    await app.usersTab('My friends').click();
    // Two friends are the least this test needs: one to unfriend and one whose row moves up.
    await expect.poll(async () => (await app.cardNames()).length).toBeGreaterThan(1);
    const [first, second] = await app.cardNames();
    // The label is kept before anything changes, to compare with the same person's button after
    // the row has moved.
    const secondLabel = await app.cardButton(second).textContent();
    await app.cardButton(first).click();
    // `exact` keeps the match to the whole label; by default a role name also matches as part of a
    // longer one.
    await app.relationSheet().getByRole('button', { name: 'Unfriend', exact: true }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await app.toast('You are not friends any more').waitFor();
    await expect.poll(() => app.cardNames()).not.toContain(first);
    // The second person must now be first with the label he had before. Button state tied to the
    // row's position would show the removed friend's label here.
    expect((await app.cardNames())[0]).toBe(second);
    expect(await app.cardButton(second).textContent()).toBe(secondLabel);
    await screenshot(app.page, 'my friends after unfriend');
  });
});
