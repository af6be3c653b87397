/*
 * Fills the local backend's store with four groups of recitations, then walks one signed-in
 * teacher through four list boxes in a real browser. The seeding goes first so that the lists have
 * the records to show. openBox enters a box from its home shortcut, forces the second page to load
 * and hands back the page locator with the listed ids; the test then tells the groups apart by an
 * id's first digit. It goes back to the home tab between boxes, because the next shortcut is
 * tapped there.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  SECOND_STUDENT_ID,
  SECOND_TEACHER_ID,
  STUDENT_ID,
  TEACHER_ID,
} from '../../local_backend/fixtures/people.ts';
import { RECITATIONS, recitationRecord } from '../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import type { Store } from '../../local_backend/store.ts';
import { ChatScreens } from './chat_page_object.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startSignedIn } from './start.ts';

const LISTING = '/api/v1/recitations/';
/** Twelve recitations a box, so each box has a second page (ten a page). */
const PER_BOX = 12;

/** Recitations 100… in the general box, 200… teachers', 300… remarkable, 400… evaluated by the teacher. */
function seedBoxes(store: Store): void {
  const recitations = store.collection<RecitationRecord>(RECITATIONS);
  // Pads the day to two digits, so stamp(1) gives 2025-05-01T09:30:00Z. The days run from 1 to
  // PER_BOX, which must stay within the 31 days of May.
  const stamp = (day: number) => `2025-05-${String(day).padStart(2, '0')}T09:30:00Z`;
  for (let i = 0; i < PER_BOX; i++) {
    // Spread last into the records below, so a key added here would override the same key set in a
    // record. created_at rises with i, which makes the record with i = 11 the newest of its group.
    const common = { created_at: stamp(i + 1), records: [5] };
    // The id bases lie 100 apart and i stops at 11, so the groups (100 to 111, 200 to 211 and so
    // on) cannot overlap and the first digit names the group.
    recitations.push(
      recitationRecord({
        id: 100 + i,
        owner: SECOND_STUDENT_ID,
        name: `General ${i}`,
        show_in_general: true,
        ...common,
      }),
      recitationRecord({
        id: 200 + i,
        owner: SECOND_TEACHER_ID,
        name: `Teacher ${i}`,
        show_in_general: true,
        is_teacher_recitation: true,
        ...common,
      }),
      recitationRecord({
        id: 300 + i,
        owner: SECOND_STUDENT_ID,
        teacher: SECOND_TEACHER_ID,
        name: `Remarkable ${i}`,
        result: 'accepted',
        is_remarkable: true,
        show_in_remarkable: true,
        evaluated_at: stamp(i + 1),
        finished_at: stamp(i + 1),
        ...common,
      }),
      recitationRecord({
        id: 400 + i,
        owner: STUDENT_ID,
        teacher: TEACHER_ID,
        name: `Corrected ${i}\nsecond line`,
        result: 'accepted',
        evaluated_at: stamp(i + 1),
        finished_at: stamp(i + 1),
        ...common,
      }),
    );
  }
  // Not in the general box: it must not show there.
  recitations.push(recitationRecord({ id: 500, owner: SECOND_STUDENT_ID, name: 'Private' }));
}

describe('recitation boxes', () => {
  const e2e = useStoredContentE2E();

  /** The ids of the cards listed, top to bottom. */
  async function listed(page: Locator): Promise<string[]> {
    // allTextContents does not wait for elements, so the cards must already be on screen when this
    // is called.
    const titles = await page.getByTestId('box-title').allTextContents();
    // A title such as "100- General 0" gives "100". Later hyphens in a name do no harm, since just
    // the first piece is kept.
    return titles.map((title) => title.split('-')[0]);
  }

  /** Opens a box from the home tab and scrolls to its end: both pages list. */
  async function openBox(
    screens: ChatScreens,
    shortcut: string,
    pageName: string,
    key: string,
  ): Promise<{ page: Locator; ids: string[] }> {
    // Empties the request log, so what is read below and by the caller belongs to this box alone.
    await e2e.control.clearRequests();
    await screens.page.getByRole('button', { name: shortcut, exact: true }).click();
    const page = screens.shown().getByTestId(`page-${pageName}`);
    await page.getByTestId('box-card').first().waitFor();
    // Exactly ten cards before scrolling shows that the second page is not fetched until it is
    // needed.
    await expect.poll(() => page.getByTestId('box-card').count()).toBe(10);
    // Bringing the last card into view is what makes the list ask for its next page.
    await page.getByTestId('box-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('box-card').count()).toBeGreaterThan(10);
    // Query values are strings, hence the comparison with 'true'. A request without a page number
    // becomes 'first list', so it cannot pass for page 1 in the check below.
    const pages = (await e2e.control.requests(LISTING, 'GET'))
      .filter((request) => request.query[key] === 'true')
      .map((request) => request.query.page ?? 'first list');
    // Order and extra requests don't matter here; pages 1 and 2 must both have been asked for with
    // this box's key.
    expect(pages).toEqual(expect.arrayContaining(['1', '2']));
    return { page, ids: await listed(page) };
  }

  it("lists the general, remarkable, teachers' and corrected boxes page by page, and a card opens the recitation's actions", async () => {
    seedBoxes(e2e.backend.store);
    const teacher = new ChatScreens(e2e.page);
    await startSignedIn(teacher.page, 'teacher');

    // The general box: only recitations shown in general, every page asked with "true".
    const general = await openBox(teacher, 'General box', 'GeneralMessagePage', 'show_in_general');
    // 14 cards: the twelve seeded as general and two more that come from outside that group. A
    // change to the stock recitations can shift this number.
    expect(general.ids).toHaveLength(PER_BOX + 2);
    expect(general.ids).not.toContain('500');
    // The seeded teachers' recitations also carry show_in_general, yet they must stay out of this
    // box.
    expect(general.ids.filter((id) => id.startsWith('2'))).toEqual([]);
    // Unlike openBox, this looks at the whole log without filtering by key, so one listing request
    // lacking the flag fails the test. openBox has already proved that the log is not empty.
    const asked = await e2e.control.requests(LISTING, 'GET');
    expect(asked.every((request) => request.query.show_in_general === 'true')).toBe(true);
    await screenshot(e2e.page, 'general box');

    // A teacher's tap on a card not yet taken offers to start its evaluation, which opens it.
    await general.page.getByTestId('box-card').filter({ hasText: '100- General 0' }).click();
    // The sheet is looked up on the whole browser page, not inside the box.
    const sheet = e2e.page.getByTestId('recitation-sheet');
    await sheet.getByTestId('action-message').click();
    const evaluation = teacher.shown().getByTestId('page-EvaluationPage');
    await evaluation.getByTestId('verse-text').waitFor();
    expect(await evaluation.getByTestId('user-app-bar').textContent()).toContain('Bilal Karim');
    await teacher.back();
    await general.page.waitFor();
    await teacher.back();

    // Counts by first digit instead of total length, so other recitations in the box don't disturb
    // the check.
    const remarkable = await openBox(
      teacher,
      'Remarkable recitations',
      'MarkableRecitationsPage',
      'show_in_remarkable',
    );
    expect(remarkable.ids.filter((id) => id.startsWith('3'))).toHaveLength(PER_BOX);
    // Another teacher's evaluated recitation takes no new room: a toast, no sheet.
    await remarkable.page.getByTestId('box-card').filter({ hasText: '300- Remarkable 0' }).click();
    await e2e.page.getByText('You cannot start an evaluation of this recitation.').waitFor();
    // count() answers at once, so it is read after the toast has appeared; earlier, a zero would
    // prove nothing.
    expect(await e2e.page.getByTestId('recitation-sheet').count()).toBe(0);
    await teacher.back();

    // Shares its page name with the remarkable box. What tells the two apart is the request key,
    // and the ids starting with 2 and not 3.
    const teachers = await openBox(
      teacher,
      "Teachers' recitations",
      'MarkableRecitationsPage',
      'is_teacher_recitation',
    );
    expect(teachers.ids.filter((id) => id.startsWith('2'))).toHaveLength(PER_BOX);
    expect(teachers.ids.filter((id) => id.startsWith('3'))).toEqual([]);
    await teacher.back();

    // Holds the 400 group, whose evaluating teacher is TEACHER_ID; the 300 group was evaluated by
    // SECOND_TEACHER_ID.
    const corrected = await openBox(
      teacher,
      'Corrected recitations',
      'CorrectedRecitationsPage',
      'my_evaluated_recitations',
    );
    expect(corrected.ids.filter((id) => id.startsWith('4'))).toHaveLength(PER_BOX);
    // A name's line break shows as a blank, on one line.
    expect(
      await corrected.page.getByTestId('box-title').filter({ hasText: '411-' }).textContent(),
    ).toBe('411- Corrected 11 second line');
  });
});
