import { describe, expect, it } from 'vitest';
import { SECOND_STUDENT_ID, TEACHER_ID } from '../../local_backend/fixtures/people.ts';
import {
  MESSAGES,
  RECITATIONS,
  recitationRecord,
  ROOMS,
} from '../../local_backend/fixtures/recitations.ts';
import type {
  MessageRecord,
  RecitationRecord,
  RoomRecord,
} from '../../local_backend/fixtures/recitations.ts';
import type { Store } from '../../local_backend/store.ts';
import { recitationVerseText } from '../../local_backend/content/recitation_text.ts';
import { ChatScreens } from './chat_page_object.ts';
import { EvaluationScreens } from './evaluation_page_object.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startSignedIn } from './start.ts';

/** Room 4: the second student and the teacher, over recitation 7 (not yet evaluated). */
const ROOM = 4;
const RECITATION = 7;
/** Two more of the second student's recitations waiting for the teacher, each with its room. */
const TO_REJECT = { room: 40, recitation: 40 };
const TO_REPORT = { room: 41, recitation: 41 };
const finishPath = (id: number) => `/api/v1/recitations/${id}/finish_evaluation/`;

/**
 * The second student's recitations for the teacher: recitation 7 on the first three verses
 * of Al-Fatiha (the third repeats words of the first), and two more with their rooms.
 */
function seedEvaluations(store: Store): void {
  const recitations = store.collection<RecitationRecord>(RECITATIONS);
  Object.assign(
    recitations.find((r) => r.id === RECITATION)!,
    {
      verse_ids: '[1,2,3]',
      chapter_id: '1',
      conversation_started: true,
      being_evaluated: true,
    },
  );
  const rooms = store.collection<RoomRecord>(ROOMS);
  for (const { room, recitation } of [TO_REJECT, TO_REPORT]) {
    recitations.push(
      recitationRecord({
        id: recitation,
        owner: SECOND_STUDENT_ID,
        teacher: TEACHER_ID,
        name: `Recitation ${recitation}`,
        records: [5],
        conversation_started: true,
        being_evaluated: true,
      }),
    );
    rooms.push({
      id: room,
      uuid: `40000000-0000-4000-8000-${String(room).padStart(12, '0')}`,
      name: `Recitation ${recitation}`,
      recitation,
      owner: SECOND_STUDENT_ID,
      users: [SECOND_STUDENT_ID, TEACHER_ID],
      is_closed: false,
      created_at: '2026-03-01T10:00:00Z',
      updated_at: `2026-03-0${room - 38}T10:00:00Z`,
      seen_by: [SECOND_STUDENT_ID, TEACHER_ID],
    });
  }
}

function recitation(store: Store, id: number): RecitationRecord {
  return store.collection<RecitationRecord>(RECITATIONS).find((r) => r.id === id)!;
}

describe('teacher evaluation', () => {
  const e2e = useStoredContentE2E();

  it('marks words, comments with a fault and a voice note, edits and deletes, then finishes, rejects and reports', async () => {
    const store = e2e.backend.store;
    seedEvaluations(store);
    const teacher = new EvaluationScreens(e2e.page);
    await startSignedIn(teacher.page, 'teacher');
    await teacher.openRooms();
    await teacher.openEvaluation(ROOM);
    const page = teacher.evaluation();
    // The finish waits for a voice comment, and the line beside it says so.
    expect(await page.getByTestId('finish-evaluation').isDisabled()).toBe(true);
    expect(await page.getByTestId('finish-hint').textContent()).toBe(
      'Add a comment with a voice note to finish the evaluation.',
    );
    expect(await page.getByTestId('finish-evaluation').getAttribute('aria-describedby')).toBe(
      'finish-hint',
    );
    await screenshot(e2e.page, 'evaluation finish waits for a voice note');

    // Two words marked where the finger put them: their second place in the verses.
    const marked = await teacher.selectLastWords(2);
    expect(marked.first).toBeLessThan(marked.from);
    await expect.poll(() => page.getByTestId('marked-words').textContent()).toBe(marked.words);
    // Positions count in the server's own verse text, the verses joined with nothing between.
    const serverText = recitationVerseText(recitation(store, RECITATION));
    const at = serverText.lastIndexOf(marked.words);
    expect(at).toBeGreaterThan(serverText.indexOf(marked.words));

    // Marked words need a fault type: nothing goes out until one is chosen.
    await teacher.form().getByRole('textbox').fill('Lengthen the vowel.');
    await teacher.form().getByTestId('comment-done').click();
    await e2e.page.getByText('Choose the fault type').waitFor();
    await teacher.chooseFault('tajweed');
    await teacher.recordVoiceNote();
    await teacher.form().getByTestId('comment-done').click();
    await expect.poll(() => teacher.comments().count()).toBe(1);
    const stored = () => store.collection<MessageRecord>(MESSAGES).filter((m) => m.room === ROOM);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({
      user: TEACHER_ID,
      text: 'Lengthen the vowel.',
      fault: {
        fault_type: 'tajweed',
        error_text: marked.words,
        position_from: at,
        position_to: at + marked.words.length,
      },
    });
    // The page draws the stored comment's mark on the words selected, not their first place.
    const verses = page.getByTestId('verse-text');
    await expect
      .poll(() => teacher.verseMarks(verses))
      .toEqual([{ words: marked.words, at: marked.from }]);
    expect(stored()[0].record).not.toBeNull();
    const first = teacher.comments().first();
    expect(await first.getByTestId('comment-fault').textContent()).toBe('Tajweed');
    expect(await first.getByTestId('comment-words').textContent()).toBe(marked.words);
    await first.getByTestId('recording-tile').waitFor();
    // The form emptied itself for the next remark; a voice comment turns the finish on.
    expect(await teacher.form().getByRole('textbox').inputValue()).toBe('');
    expect(await page.getByTestId('finish-evaluation').isEnabled()).toBe(true);
    expect(await page.getByTestId('finish-hint').count()).toBe(0);

    // A second remark, text only, then edited in place and deleted.
    await teacher.form().getByRole('textbox').fill('Pause at the end.');
    await teacher.form().getByTestId('comment-done').click();
    await expect.poll(() => teacher.comments().count()).toBe(2);
    await teacher.comments().nth(1).getByTestId('comment-edit').click();
    const editing = page.locator('[data-testid="evaluation-form"][data-editing="true"]');
    await editing.waitFor();
    expect(await page.getByTestId('evaluation-form').count()).toBe(1);
    expect(await editing.getByRole('textbox').inputValue()).toBe('Pause at the end.');
    await editing.getByRole('textbox').fill('Pause longer at the end.');
    await teacher.chooseFault('word', editing);
    await editing.getByTestId('comment-done').click();
    await expect
      .poll(() => teacher.comments().nth(1).getByTestId('comment-text').textContent())
      .toBe('Pause longer at the end.');
    expect(await teacher.comments().nth(1).getByTestId('comment-fault').textContent()).toBe('Word');
    await screenshot(e2e.page, 'evaluation page');
    await teacher.comments().nth(1).getByTestId('comment-delete').click();
    await expect.poll(() => teacher.comments().count()).toBe(1);
    expect(stored()).toHaveLength(1);

    // Finish with four stars and the remarkable mark: the chat of the room takes the page.
    await page.getByTestId('finish-evaluation').click();
    const sheet = e2e.page.getByTestId('finish-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('mark-remarkable').check();
    await sheet.getByRole('radio', { name: '4 stars' }).click();
    await screenshot(e2e.page, 'evaluation finish sheet');
    await sheet.getByRole('button', { name: 'Send the evaluation' }).click();
    await teacher.chat().waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect((await e2e.control.requests(finishPath(RECITATION), 'POST')).map((r) => r.body)).toEqual(
      [{ result: 'accepted', teacher_rate: 4, is_remarkable: true }],
    );
    expect(recitation(store, RECITATION)).toMatchObject({
      result: 'accepted',
      teacher_rate: '4.0',
      is_remarkable: true,
    });

    // The student sees the verdict on the room's card, and the comments in the chat.
    const student = new ChatScreens((await e2e.openPhonePage()).page);
    await startSignedIn(student.page, 'student2');
    await student.openRooms();
    const card = student.roomCard(ROOM);
    await expect
      .poll(() => card.getByTestId('result-badge').getAttribute('data-kind'))
      .toBe('accepted');
    expect(await card.getByTestId('rate-badge').textContent()).toContain('4');
    await student.openChat(ROOM);
    await expect.poll(() => student.messages().count()).toBe(1);
    expect(await student.chat().getByTestId('fault-words').textContent()).toBe(marked.words);
    // The chat draws the verses with single spaces and marks the same words in the same place.
    const chatVerses = student.chat().getByTestId('chat-verses').locator('p');
    const chatText = (await chatVerses.textContent())!;
    await expect
      .poll(() => student.verseMarks(chatVerses))
      .toEqual([{ words: marked.words, at: chatText.lastIndexOf(marked.words) }]);
    await student.field().waitFor();

    // Reject: the first try fails and the page stays; the second lands in the chat.
    await teacher.back();
    await teacher.roomsPage().waitFor();
    await teacher.openEvaluation(TO_REJECT.room);
    await e2e.control.force({
      method: 'POST',
      path: finishPath(TO_REJECT.recitation),
      status: 503,
      body: { detail: 'Service unavailable' },
      times: 1,
    });
    await teacher.menu('Reject');
    await expect.poll(() => e2e.control.requests(finishPath(TO_REJECT.recitation))).toHaveLength(1);
    await e2e.page.locator('[data-sonner-toast]').first().waitFor();
    await expect.poll(() => e2e.page.getByTestId('loader-overlay').count()).toBe(0);
    expect(await teacher.evaluation().isVisible()).toBe(true);
    expect(recitation(store, TO_REJECT.recitation).result).toBe('pending');
    await teacher.menu('Reject');
    await teacher.chat().waitFor();
    expect(recitation(store, TO_REJECT.recitation).result).toBe('rejected');
    expect(
      (await e2e.control.requests(finishPath(TO_REJECT.recitation))).map((r) => r.body),
    ).toEqual([{ result: 'rejected' }, { result: 'rejected' }]);

    // Report through its confirm sheet.
    await teacher.back();
    await teacher.roomsPage().waitFor();
    await teacher.openEvaluation(TO_REPORT.room);
    await teacher.menu('Report');
    const report = e2e.page.getByTestId('report-sheet');
    await report.getByRole('button', { name: 'Confirm' }).click();
    await teacher.chat().waitFor();
    await report.waitFor({ state: 'detached' });
    expect(recitation(store, TO_REPORT.recitation).result).toBe('reported');

    // The page's route opened by name, without a room, says so.
    await e2e.page.evaluate(() => {
      (
        window as unknown as {
          __vorelan: {
            navigation: { navigatorKey: { currentState: { pushNamed(name: string): void } } };
          };
        }
      ).__vorelan.navigation.navigatorKey.currentState.pushNamed('/messages/evaluation');
    });
    await teacher.evaluation().getByText('No recitation was chosen for evaluation.').waitFor();
  });
});
