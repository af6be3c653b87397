/*
 * Drives the verse comments through a real socket against a local backend, then looks at both the
 * frames that come back and the messages left in the store. One test follows a comment from adding
 * through editing to deletion, with student and teacher connected together. A table of bad frames
 * then checks that each gets its own refusal and leaves the room's messages untouched, and a last
 * test closes the evaluation first. Connections are gathered in a shared list that is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localBackendForFile, openTestSocket, socketAddress } from '../../tests/support/index.ts';
import type { TestSocket } from '../../tests/support/index.ts';
import { STUDENT_ID, TEACHER_ID } from '../fixtures/people.ts';
import { USERS } from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { MESSAGES, RECITATIONS } from '../fixtures/recitations.ts';
import type { MessageRecord, RecitationRecord } from '../fixtures/recitations.ts';
import { issueTokenPair } from './auth_tokens.ts';
import { COMMENT_REFUSALS } from './room_comments.ts';
import { ROOM_SOCKET_PREFIX } from './room_socket.ts';

/** Room 1: the student and the teacher, over recitation 1, which the teacher has not finished. */
const ROOM = '10000000-0000-4000-8000-000000000001';
/** The teacher's own voice note. */
const TEACHER_RECORD = 8;
/** Recitation 1's verses, Al-Fatiha 1 to 3, joined with nothing between them. */
const VERSE_TEXT = 'بسم الله الرحمن الرحيمالحمد لله رب العلمينالرحمن الرحيم';
/** "الرحمن الرحيم" where it stands the second time, in verse 3. */
const REPEATED = { words: 'الرحمن الرحيم', from: 42, to: 55 };

type Message = Record<string, unknown>;

const server = localBackendForFile();
const opened: TestSocket[] = [];
// `splice(0)` empties the list while handing over its sockets, so a later test does not close them
// again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((socket) => socket.close()));
});

/**
 * Waits for "initialize" before handing over the socket, so a test starts sending only after the
 * room has answered the connection.
 */
async function member(userId: number): Promise<TestSocket> {
  const token = issueTokenPair(server.backend.store, userId).refresh;
  const path = `${ROOM_SOCKET_PREFIX}${ROOM}/?token=${encodeURIComponent(token)}`;
  const socket = await openTestSocket(socketAddress(server.url, path));
  opened.push(socket);
  await next(socket, 'initialize');
  return socket;
}

async function next(socket: TestSocket, type: string): Promise<Message> {
  return (await socket.nextJson<{ type: string; message: Message }>((f) => f.type === type))
    .message;
}

/**
 * The filter makes a new array, but its messages are the stored objects themselves, so a later
 * edit shows through an array taken earlier.
 */
function stored(): MessageRecord[] {
  return server.backend.store.collection<MessageRecord>(MESSAGES).filter((m) => m.room === 1);
}

describe('verse comments on the room socket', () => {
  it('adds, edits and deletes a teacher comment, echoed to every member', async () => {
    const student = await member(STUDENT_ID);
    const teacher = await member(TEACHER_ID);
    teacher.send({
      type: 'add_message',
      message: {
        recitation: true,
        record: TEACHER_RECORD,
        fault_type: 'word',
        text: 'Again, please.',
        error_text: REPEATED.words,
        position_from: REPEATED.from,
        position_to: REPEATED.to,
      },
    });
    const added = await next(student, 'add_message');
    // Both members must get the same frame, the sender included.
    expect(await next(teacher, 'add_message')).toEqual(added);
    // In the frame the voice note is an object with an `id`, while the stored message holds just
    // the number. Fields that are not named here, such as the comment's own id, are not compared.
    expect(added).toMatchObject({
      user: TEACHER_ID,
      text: 'Again, please.',
      record: { id: TEACHER_RECORD },
      fault: {
        fault_type: 'word',
        error_text: REPEATED.words,
        position_from: REPEATED.from,
        position_to: REPEATED.to,
      },
    });
    // Ties the numbers to the text: verses 1 and 2 take 22 and 20 units, so verse 3 starts at 42
    // and its 13 units end at 55. The same words also stand at 9 to 22, so a plain search for them
    // would find the wrong place.
    expect(VERSE_TEXT.slice(REPEATED.from, REPEATED.to)).toBe(REPEATED.words);

    // An edit without a voice note keeps the comment's own.
    teacher.send({
      type: 'edit_message',
      message: { recitation: true, id: added.id, room: 1, text: 'Read it slower.' },
    });
    // The edit names neither a fault type nor marked words, so the fault is cleared, while the
    // voice note left out of the frame is kept.
    const edited = await next(student, 'edit_message');
    expect(edited).toMatchObject({
      id: added.id,
      text: 'Read it slower.',
      record: { id: TEACHER_RECORD },
      fault: null,
    });

    teacher.send({ type: 'delete_message', message: { id: added.id } });
    expect(await next(student, 'delete_message')).toEqual({ id: added.id });
    expect(stored().some((m) => m.id === added.id)).toBe(false);
  });

  const noSetUp = () => {};
  // Each row holds a name, the sender, the frame type, the body, the expected refusal and a set-up
  // step. The verse text is 55 units long, so 51 to 57 runs past its end and fails the range
  // check. 44 to 50 lies within it but cuts the word, which stands at 42 to 48. 16 to 22 has the
  // right length of 6 but holds the next word, so only comparing the text itself catches it.
  it.each<
    [string, number, string, Message, keyof typeof COMMENT_REFUSALS, (users: UserRecord[]) => void]
  >([
    [
      'a comment by the student',
      STUDENT_ID,
      'add_message',
      { text: 'mine' },
      'notTeacher',
      noSetUp,
    ],
    [
      'marked words without a fault type',
      TEACHER_ID,
      'add_message',
      { text: 'x', error_text: 'ab' },
      'faultTypeMissing',
      noSetUp,
    ],
    ...(
      [
        ['the -1 of words not found', 'ab', -1, 1, 'positionsRange'],
        ['positions past the verses', 'الرحيم', 51, 57, 'positionsRange'],
        ['positions that are not whole numbers', 'الرحمن', 9.5, 15.5, 'positionsRange'],
        // Counted with a space between the verses, as an older client did: two units late.
        ['positions counted in another text', 'الرحمن', 44, 50, 'positions'],
        ['positions one word wide of the marked words', 'الرحمن', 16, 22, 'positions'],
      ] as const
    ).map(
      ([name, words, from, to, reason]) =>
        [
          name,
          TEACHER_ID,
          'add_message',
          {
            text: 'x',
            fault_type: 'word',
            error_text: words,
            position_from: from,
            position_to: to,
          },
          reason,
          noSetUp,
        ] as [string, number, string, Message, keyof typeof COMMENT_REFUSALS, () => void],
    ),
    [
      'an edit that moves the marked words off their place',
      TEACHER_ID,
      'edit_message',
      { id: 2, fault_type: 'tajweed', error_text: 'الرحمن', position_from: 43, position_to: 49 },
      'positions',
      noSetUp,
    ],
    [
      'an unknown fault type',
      TEACHER_ID,
      'add_message',
      { text: 'x', fault_type: 'grammar' },
      'faultType',
      noSetUp,
    ],
    [
      'marked words from a teacher without the right',
      TEACHER_ID,
      'add_message',
      { text: 'x', fault_type: 'word', error_text: 'ab' },
      'noReplyRight',
      (users) => {
        // Changes the stored user directly. The right is checked before the fault type and
        // positions, and the teacher may still comment without marking words.
        const profile = users.find((u) => u.id === TEACHER_ID)!.teacher_profile!;
        profile.can_reply_on_every_verse_in_recitation = false;
      },
    ],
    [
      "an edit of the student's message",
      TEACHER_ID,
      'edit_message',
      { id: 1, text: 'x' },
      'unknownComment',
      noSetUp,
    ],
    [
      'a delete of an unknown comment',
      TEACHER_ID,
      'delete_message',
      { id: 999 },
      'unknownComment',
      noSetUp,
    ],
  ])(
    'refuses %s in form-errors and changes nothing',
    async (_name, userId, type, body, reason, arrange) => {
      // Runs before the socket opens, so the changed user is in place for the whole exchange.
      arrange(server.backend.store.collection<UserRecord>(USERS));
      const sender = await member(userId);
      // Kept as a string because an edit changes the message objects in place: a kept array would
      // change along with the store and the comparison below would prove nothing.
      const before = JSON.stringify(stored());
      sender.send({ type, message: { recitation: true, ...body } });
      // Waiting for the refusal also ensures that the frame has been dealt with before the store
      // is compared.
      expect(await next(sender, 'form-errors')).toEqual({
        non_field_errors: [COMMENT_REFUSALS[reason]],
      });
      expect(JSON.stringify(stored())).toBe(before);
    },
  );

  it('refuses comments once the evaluation is finished', async () => {
    const recitation = server.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .find((r) => r.id === 1)!;
    // Any value other than null counts as finished, and it is looked up anew for each frame.
    recitation.finished_at = '2026-02-01T16:00:00Z';
    const teacher = await member(TEACHER_ID);
    // The sender is the recitation's teacher and the body has a text, so the finished evaluation
    // is the one thing left to refuse.
    teacher.send({ type: 'add_message', message: { recitation: true, text: 'late' } });
    expect(await next(teacher, 'form-errors')).toEqual({
      non_field_errors: [COMMENT_REFUSALS.finished],
    });
  });
});
