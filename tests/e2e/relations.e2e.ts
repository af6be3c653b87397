/*
 * Plays out friend, favourite-teacher, block and join relations between users who are signed in
 * side by side in a browser. Each step is taken through a row's relation button and its sheet, and
 * the button's label then serves as the visible state. Where one user must see what the other did,
 * the page is reopened so that its rows come from the backend again. Several tests also read the
 * backend's collections, to prove that the stored relation agrees with the label.
 */
import { describe, expect, it } from 'vitest';
import { BLOCKS, DEMO_PASSWORD, INVITATIONS } from '../../local_backend/fixtures/people.ts';
import type { BlockRecord, InvitationRecord } from '../../local_backend/fixtures/people.ts';
import { useE2E } from './harness.ts';
import { RelationsPage } from './relations_page_object.ts';

const STUDENT = 'student@vorelan.test';
const TEACHER = 'teacher@vorelan.test';
const TEACHER2 = 'teacher2@vorelan.test';

describe('relation buttons between two signed-in users', () => {
  const e2e = useE2E();

  async function signedIn(email: string, second = false): Promise<RelationsPage> {
    // The second user gets a page of their own, so the first stays signed in on e2e.page and both
    // can act in turn.
    const page = second ? (await e2e.openPhonePage()).page : e2e.page;
    return new RelationsPage(page).open(email, DEMO_PASSWORD);
  }

  function invitations(): InvitationRecord[] {
    return e2e.backend.store.collection<InvitationRecord>(INVITATIONS);
  }

  it('a student asks a teacher for friendship, the teacher accepts, both see friends, then unfriend', async () => {
    const student = await signedIn(STUDENT);
    await student.choose('teacher2', 'Send friend request');
    // Polled, because the label changes some time after the tap; a single read could still see the
    // old one.
    await expect.poll(() => student.button('teacher2').textContent()).toBe('Pending');
    await student.toast('Friend request has been sent').waitFor();

    const teacher = await signedIn(TEACHER2, true);
    // Tapped by hand instead of through choose, so that the sheet's rows can be read before one is
    // picked.
    await teacher.button('student').click();
    expect(await teacher.sheetRows()).toEqual(['Accept friend request', 'Reject friend request']);
    await teacher.sheet().getByRole('button', { name: 'Accept friend request' }).click();
    await expect.poll(() => teacher.button('student').textContent()).toBe('Friend');

    await student.reopen();
    await expect.poll(() => student.button('teacher2').textContent()).toBe('Friend');
    await student.choose('teacher2', 'Unfriend');
    await student.confirm('Yes');
    // With no relation left, the button falls back to the other person's role: Teacher here, and
    // Student on the teacher's side.
    await expect.poll(() => student.button('teacher2').textContent()).toBe('Teacher');
    await student.toast('You are not friends any more').waitFor();

    await teacher.reopen();
    await expect.poll(() => teacher.button('student').textContent()).toBe('Student');
  });

  it('a student asks a teacher to be his favourite teacher and withdraws it; a failed request restores the button', async () => {
    const student = await signedIn(STUDENT);
    // Has to be set before the tap. It fails one request only, so the same choice made again below
    // gets through.
    await e2e.control.force({ path: '/api/v1/invitations/request/create/', status: 500, times: 1 });
    await student.choose('teacher2', 'Ask to be favorite teacher');
    await student.toast('Server Error').waitFor();
    await expect.poll(() => student.button('teacher2').textContent()).toBe('Teacher');
    // User 3 is teacher2. The failed request must leave no pending invitation behind, not just
    // restore the label.
    expect(invitations().filter((i) => i.status === 'pending' && i.requestee === 3)).toEqual([]);

    await student.choose('teacher2', 'Ask to be favorite teacher');
    await expect.poll(() => student.button('teacher2').textContent()).toBe('Pending');
    await student.button('teacher2').click();
    // The favourite-teacher entry has turned into its cancel form, while friendship can still be
    // asked for: the two requests are independent. The order of the rows is checked too.
    expect(await student.sheetRows()).toEqual([
      'Cancel the favorite teacher request',
      'Send friend request',
      'Block',
    ]);
    await student
      .sheet()
      .getByRole('button', { name: 'Cancel the favorite teacher request' })
      .click();
    await expect.poll(() => student.button('teacher2').textContent()).toBe('Teacher');
    // Takes the last supervision request, the one just made, as older ones may stand before it.
    // Withdrawing keeps the record and marks it deleted.
    expect(
      invitations()
        .filter((i) => i.invitation_type === 'supervision_request')
        .at(-1),
    ).toMatchObject({
      requester: 1,
      requestee: 3,
      status: 'deleted',
    });
  });

  it('two teachers become friends, then one blocks and unblocks the other', async () => {
    const teacher = await signedIn(TEACHER);
    // Between two teachers with no relation, the tap itself sends the friend request; there is no
    // sheet to choose from.
    await teacher.button('teacher2').click();
    await expect.poll(() => teacher.button('teacher2').textContent()).toBe('Pending');

    const other = await signedIn(TEACHER2, true);
    await other.choose('teacher', 'Accept friend request');
    await expect.poll(() => other.button('teacher').textContent()).toBe('Friend');

    // The teacher's page was loaded before the acceptance, so it is opened again to offer the
    // choices of a friend.
    await teacher.reopen();
    await teacher.choose('teacher2', 'Block');
    await teacher.confirm('No');
    // The sheet stays, its rows readable again once the dialog has gone.
    await expect.poll(() => teacher.sheetRows()).toEqual(['Unfriend', 'Block']);
    // Clicks in the sheet that is still open; choose would first tap the row's button again.
    await teacher.sheet().getByRole('button', { name: 'Block' }).click();
    await teacher.confirm('Yes');
    await expect.poll(() => teacher.button('teacher2').textContent()).toBe('Unblock');
    // An array is matched with its length, so this also proves that there is exactly one block,
    // from user 2 to user 3.
    expect(e2e.backend.store.collection<BlockRecord>(BLOCKS)).toMatchObject([
      { blocker: 2, blocked: 3 },
    ]);

    // Unblocking takes one tap, with neither sheet nor dialog.
    await teacher.button('teacher2').click();
    // Add friend and not Friend: the friendship does not come back when the block is lifted.
    await expect.poll(() => teacher.button('teacher2').textContent()).toBe('Add friend');
    expect(e2e.backend.store.collection(BLOCKS)).toEqual([]);
  });

  it('a blocked person is unblocked from the blocked-users list; an entity shows its join state', async () => {
    const student = await signedIn(STUDENT);
    // The student starts out with a join request already pending at this entity.
    expect(await student.button('Al-Noor').textContent()).toBe('Pending');
    await student.button('Al-Noor').click();
    expect(await student.sheetRows()).toEqual(['Cancel request']);
    await student.sheet().getByRole('button', { name: 'Cancel request' }).click();
    // Once the request is cancelled the row has no button at all, so its absence is what gets
    // checked.
    await expect.poll(() => student.button('Al-Noor').count()).toBe(0);
    expect(invitations().find((i) => i.invitation_type === 'join_entity_request')?.status).toBe(
      'deleted',
    );

    await student.choose('student2', 'Block');
    await student.confirm('Yes');
    await expect.poll(() => student.button('student2').textContent()).toBe('Unblock');

    // The scene given here is remembered by the page object, so a later reopen without options
    // would show the blocked list again.
    await student.reopen({ scene: 'blocked' });
    const row = student.page.getByTestId('blocked-user');
    await expect.poll(() => row.textContent()).toContain('student2');
    await row.getByRole('button', { name: 'Unblock' }).click();
    // The person stays listed after being unblocked and only the button goes, which is why the
    // name is still expected below.
    await expect.poll(() => row.getByRole('button').count()).toBe(0);
    expect(await row.textContent()).toContain('student2');
    expect(e2e.backend.store.collection(BLOCKS)).toEqual([]);

    const teacher = await signedIn(TEACHER, true);
    // Reads the whole row, not its button, since the join state is what the row has to show.
    expect(await teacher.row('Al-Noor').textContent()).toContain('Member');
  });
});
