import { describe, expect, it } from 'vitest';
import { STUDENT_ID, TEACHER_ID } from '../../local_backend/fixtures/people.ts';
import { MESSAGES, RECITATIONS, ROOMS } from '../../local_backend/fixtures/recitations.ts';
import type {
  MessageRecord,
  RecitationRecord,
  RoomRecord,
} from '../../local_backend/fixtures/recitations.ts';
import type { Store } from '../../local_backend/store.ts';
import { ChatScreens } from './chat_page_object.ts';
import { screenshot, useStoredContentE2E } from './harness.ts';
import { startSignedIn } from './start.ts';

/** Room 1: the student and the teacher, open, over recitation 1. */
const ROOM = 1;
const ROOM_UUID = '10000000-0000-4000-8000-000000000001';
const SOCKETS = '/ws/chat/recitation/';
const UPLOAD = '/api/v1/records/chunk-upload/';

/** Recitation 1 evaluated and not yet rated by its owner: both may write in its room. */
function evaluateFirstRecitation(store: Store): void {
  const recitation = store.collection<RecitationRecord>(RECITATIONS).find((r) => r.id === 1)!;
  Object.assign(recitation, {
    result: 'accepted',
    teacher_rate: '4',
    evaluated_at: '2026-02-01T16:00:00Z',
    finished_at: '2026-02-01T16:00:00Z',
    being_evaluated: false,
  });
}

/** Waits for what the pages show, as long as a busy machine needs. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

async function typing(url: string, user: number | null): Promise<void> {
  const answer = await fetch(`${url}/__control/room-typing`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ room: ROOM_UUID, user }),
  });
  if (!answer.ok) throw new Error(`typing control refused: ${answer.status}`);
}

describe('recitation chat', () => {
  const e2e = useStoredContentE2E();

  /** The student and the teacher, each on a device of his own, in room 1 once evaluated. */
  async function bothInRoom(): Promise<{ student: ChatScreens; teacher: ChatScreens }> {
    evaluateFirstRecitation(e2e.backend.store);
    const student = new ChatScreens(e2e.page);
    const teacher = new ChatScreens((await e2e.openPhonePage()).page);
    await Promise.all([
      startSignedIn(student.page, 'student'),
      startSignedIn(teacher.page, 'teacher'),
    ]);
    await Promise.all([student.openRooms(), teacher.openRooms()]);
    await Promise.all([student.openChat(ROOM), teacher.openChat(ROOM)]);
    return { student, teacher };
  }

  it('carries messages and replies both ways, shows typing, survives a dropped connection, and closes with a rating', async () => {
    const { student, teacher } = await bothInRoom();
    await poll(() => student.messages().count()).toBe(3);
    await poll(() => teacher.messages().count()).toBe(3);
    expect(await student.chat().getByTestId('chat-verses').textContent()).not.toBe('');
    expect(await student.chat().getByTestId('fault-tag').textContent()).toBe('Tajweed');
    // The teacher's comment marks "الرحمن" where its positions put it: the first of its two
    // places in the verses, after "بسم الله ".
    for (const side of [student, teacher]) {
      await poll(() =>
        side.verseMarks(side.chat().getByTestId('chat-verses').locator('p')),
      ).toEqual([{ words: 'الرحمن', at: 'بسم الله '.length }]);
    }

    // A text goes over the socket and comes back to both pages; the sender's field empties.
    await teacher.send('Read the second verse again.');
    await student.message('Read the second verse again.').waitFor();
    await teacher.message('Read the second verse again.').waitFor();
    expect(await teacher.field().inputValue()).toBe('');
    expect(await student.message('Read the second verse again.').getAttribute('data-own')).toBe(
      'false',
    );

    // The student answers it: the answer carries its target on the other page.
    await student.swipeToReply(student.message('Read the second verse again.'));
    await student.chat().getByTestId('composer-reply').waitFor();
    await student.send('I will, thank you.');
    const answer = teacher.message('I will, thank you.');
    await answer.waitFor();
    expect(await answer.getByTestId('reply-preview').textContent()).toContain(
      'Read the second verse again.',
    );
    expect(await student.chat().getByTestId('composer-reply').count()).toBe(0);
    await screenshot(student.page, 'chat student');

    // The peer's typing shows under the name until the server names someone else.
    await typing(e2e.url, TEACHER_ID);
    await student.chat().getByTestId('typing').waitFor();
    await typing(e2e.url, STUDENT_ID);
    await student.chat().getByTestId('typing').waitFor({ state: 'detached' });

    // The connection drops: the pages say so, reconnect, and a message sent after arrives once.
    expect(await e2e.control.closeSockets(SOCKETS)).toBe(2);
    await student.chat().getByTestId('chat-reconnecting').waitFor();
    await Promise.all(
      [student, teacher].map((side) =>
        side.chat().getByTestId('chat-reconnecting').waitFor({ state: 'detached' }),
      ),
    );
    await teacher.send('After the drop.');
    await teacher.message('After the drop.').waitFor();
    await poll(() => student.message('After the drop.').count()).toBe(1);
    expect(await student.messages().count()).toBe(6);

    // The teacher closes the room: only the student is asked to rate.
    await teacher.chat().getByRole('button', { name: 'Chat options' }).click();
    await teacher.page.getByRole('menuitem', { name: 'Close the chat' }).click();
    await poll(() => student.bar().textContent()).toContain('This chat is closed');
    await poll(() => teacher.bar().textContent()).toContain('This chat is closed');
    expect(await teacher.chat().getByRole('button', { name: 'Chat options' }).count()).toBe(0);
    const rating = student.page.getByTestId('rating-dialog');
    await rating.waitFor();
    expect(await teacher.page.getByTestId('rating-dialog').count()).toBe(0);
    await rating.getByRole('radio', { name: '4 of 5 stars' }).click();
    await rating.getByRole('button', { name: 'Submit' }).click();
    await poll(async () =>
      (await e2e.control.requests('/api/v1/recitations/1/rate_teacher_response/')).map(
        (r) => r.body,
      ),
    ).toEqual([{ owner_rate: 4 }]);
    const stored = e2e.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .find((r) => r.id === 1);
    expect(stored?.owner_rate).toBe('4.00');
  });

  it('sends a voice note from the microphone, and keeps the composer when its upload fails', async () => {
    const { student, teacher } = await bothInRoom();
    await poll(() => teacher.messages().count()).toBe(3);

    // Recording: the clock runs and the text area says so, keeping what was typed.
    await student.field().fill('Listen to my second try.');
    await student.chat().getByTestId('voice-note-mic').click();
    await poll(() => student.chat().getByTestId('voice-note-clock').textContent()).not.toBe(
      '00:00',
    );
    await student.chat().getByTestId('recording-reply').waitFor();

    // Sending while recording stops the take; its upload fails: nothing goes, nothing is lost.
    await e2e.control.force({ method: 'POST', path: UPLOAD, status: 500, times: 1 });
    await student.chat().getByTestId('send-message').click();
    await student.page
      .getByText('The voice note could not be uploaded.', { exact: false })
      .waitFor();
    expect(await student.field().inputValue()).toBe('Listen to my second try.');
    await student.chat().getByTestId('voice-note-take').waitFor();
    expect(await teacher.messages().count()).toBe(3);

    // The next send uploads the take and both pages show the message with its voice note.
    await student.chat().getByTestId('send-message').click();
    const note = teacher.message('Listen to my second try.');
    await note.waitFor();
    await note.getByTestId('recording-tile').waitFor();
    await student.message('Listen to my second try.').waitFor();
    await student.chat().getByTestId('voice-note-mic').waitFor();
    expect(await student.field().inputValue()).toBe('');
    const uploads = await e2e.control.requests(UPLOAD, 'POST');
    expect(uploads.length).toBeGreaterThanOrEqual(2);
    expect(uploads.at(-1)?.body).toMatchObject({ private: 'true' });
    await screenshot(teacher.page, 'chat voice note');
  });

  it('refuses a text over 10,000 characters with its reason, and a log-out of the login elsewhere ends the session', async () => {
    evaluateFirstRecitation(e2e.backend.store);
    const student = new ChatScreens(e2e.page);
    await startSignedIn(student.page, 'student');
    await student.openRooms();
    await student.openChat(ROOM);
    await poll(() => student.messages().count()).toBe(3);
    const stored = () =>
      e2e.backend.store.collection<MessageRecord>(MESSAGES).filter((m) => m.room === ROOM).length;

    await student.field().fill('a'.repeat(10_001));
    const reason = student.chat().getByTestId('composer-too-long');
    await reason.waitFor();
    expect(await reason.textContent()).toContain('10001 characters, at most 10000');
    // A tap on the refusing button (marked disabled, so forced) sends nothing.
    await student.chat().getByTestId('send-message').click({ force: true });
    await screenshot(student.page, 'chat text too long');
    expect(await student.field().inputValue()).toHaveLength(10_001);
    await student.field().press('End');
    await student.field().press('Backspace');
    await reason.waitFor({ state: 'detached' });
    await student.chat().getByTestId('send-message').click();
    await poll(() => student.messages().count()).toBe(4);
    expect(stored()).toBe(4);

    // The login's refresh token is logged out from elsewhere: the server ends the connection,
    // the app finds its refresh refused and ends the session, without reconnecting.
    const refresh = await student.page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.TokenRefrechKey')!) as string,
    );
    const logOut = await fetch(`${e2e.url}/api/v2/token/blacklist/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh }),
    });
    expect(logOut.status).toBe(200);
    await student.page.getByTestId('page-OnBoardPage').waitFor({ timeout: 15_000 });
    expect(
      await student.page.evaluate(() => localStorage.getItem('CapacitorStorage.TokenLogin')),
    ).toBeNull();
    expect(await e2e.control.requests(`${SOCKETS}*`)).toHaveLength(1);
  });

  it('lists the rooms page by page with the unseen ones marked, and opens the chat or the evaluation', async () => {
    const rooms = e2e.backend.store.collection<RoomRecord>(ROOMS);
    for (let id = 20; id < 32; id++) {
      rooms.push({
        id,
        uuid: `30000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
        name: `Old recitation ${id}`,
        recitation: 4,
        owner: STUDENT_ID,
        users: [STUDENT_ID, TEACHER_ID],
        is_closed: true,
        created_at: `2025-06-${id}T10:00:00Z`,
        updated_at: `2025-06-${id}T10:00:00Z`,
        seen_by: [STUDENT_ID],
      });
    }
    const student = new ChatScreens(e2e.page);
    await startSignedIn(student.page, 'student');
    await student.openRooms();
    // The first page holds ten rooms; the second may follow at once when they fit the screen.
    await poll(() => student.roomsPage().getByTestId('room-card').count()).toBeGreaterThanOrEqual(
      10,
    );
    // Room 1's last message is the teacher's and unseen; room 2's was read.
    expect(await student.roomCard(1).getAttribute('data-unseen')).toBe('true');
    expect(await student.roomCard(2).getAttribute('data-unseen')).toBe('false');
    await screenshot(student.page, 'rooms list');

    await student.roomsPage().getByTestId('room-card').last().scrollIntoViewIfNeeded();
    await poll(() => student.roomsPage().getByTestId('room-card').count()).toBe(15);
    expect(
      (await e2e.control.requests('/api/v1/chat/recitation/', 'GET')).map((r) => r.query.page),
    ).toEqual(['1', '2']);

    // A student always gets the chat; leaving it, the room no longer shows as unseen.
    await student.openChat(1);
    await poll(() => student.bar().textContent()).toContain('Waiting for the teacher');
    await student.back();
    await poll(() => student.roomCard(1).getAttribute('data-unseen')).toBe('false');

    // A closed room of an unrated recitation asks its owner for the rating at once.
    await student.openChat(3);
    const rating = student.page.getByTestId('rating-dialog');
    await rating.waitFor();
    await rating.getByRole('button', { name: 'Close' }).click();
    await rating.waitFor({ state: 'detached' });
    expect(await student.bar().textContent()).toContain('This chat is closed');
    await student.back();

    // The chat's route opened by name, without a room, says so.
    await student.page.evaluate(() => {
      (
        window as unknown as {
          __vorelan: {
            navigation: { navigatorKey: { currentState: { pushNamed(name: string): void } } };
          };
        }
      ).__vorelan.navigation.navigatorKey.currentState.pushNamed('/chat');
    });
    await student.chat().getByText('No chat was chosen.').waitFor();
    await student.back();

    // A teacher gets the evaluation page for a recitation not yet evaluated, else the chat.
    const teacher = new ChatScreens((await e2e.openPhonePage()).page);
    await startSignedIn(teacher.page, 'teacher');
    await teacher.openRooms();
    await teacher.roomCard(4).click();
    await teacher.shown().getByTestId('page-EvaluationPage').waitFor();
    await teacher.back();
    await teacher.openChat(2);
    await poll(() => teacher.bar().textContent()).toContain('This chat is closed');
  });
});
