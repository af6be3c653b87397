// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { AudioPlayers } from '#/platform/audio_player';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { FileStores } from '#/platform/file_store';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { PlaybackManagerCubit } from '#/modules/audio/business_logic/playback_manager_cubit';
import {
  messageMapOf,
  messageOf,
  personMap,
  recordMapOf,
  recitationMapOf,
  roomOf,
  STUDENT,
  TEACHER,
} from '../../testing/chat_fixtures';
import {
  displayName,
  durationText,
  messageTimeText,
  recordingClockText,
  roomTimeText,
} from './chat_text';
import { MessageChatWidget, tickIsAccent } from './message_views';
import { isRoomUnseen, MessageBase, RecitationRate, RecitationResult } from './room_parts';

const zone = process.env.TZ;
beforeAll(async () => {
  // A zone three hours ahead of the server's UTC stamps.
  process.env.TZ = 'Asia/Riyadh';
  // Widget tests compare translated text such as "Tajweed" and "Reported", so the English texts
  // have to be loaded before the first render.
  await startTestLocalisation('en');
  const files = new MemoryFileStore();
  // One memory store serves both the file store and every player made below, so a player reads
  // from the same files that the rest of the code sees.
  FileStores.install(files);
  AudioPlayers.install(() => new MemoryAudioPlayer(files));
});
afterAll(() => {
  process.env.TZ = zone;
});
// Queries on the screen search the whole document, so a tree left over from an earlier test would
// make getByTestId find two matches and throw.
afterEach(cleanup);

describe('chat texts', () => {
  it('shows times on the 24-hour clock of the device zone', () => {
    // 22:30 UTC plus three hours passes midnight, giving 01:30 on the next day.
    expect(messageTimeText('2026-02-01T22:30:00Z')).toBe('01:30');
    expect(roomTimeText('2026-02-01T13:05:00Z')).toBe('01 Feb 16:05');
    // Empty, unreadable and null stamps all give an empty string. MessageChatWidget relies on
    // this: it leaves out its time element when the text is empty.
    expect([messageTimeText(''), messageTimeText('soon'), roomTimeText(null)]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // The fraction is dropped, so 7.5 seconds reads 0:07, and hours are folded into minutes, so
  // 1:05:00 reads 65:00. Text that is no duration loses what follows the dot and otherwise comes
  // back as it was.
  it.each([
    ['0:00:07.500000', '0:07'],
    ['0:02:30', '2:30'],
    ['1:05:00.0', '65:00'],
    ['garbled.5', 'garbled'],
  ])('a record of %s lasts %s', (duration, shown) => {
    expect(durationText(duration)).toBe(shown);
  });

  it('counts a long recording in whole minutes and names people by their username when the full name is blank', () => {
    // 65 * 60 + 3 is 3903 seconds; the minutes run past 59 instead of turning into an hour.
    expect(recordingClockText(65 * 60 + 3)).toBe('65:03');
    // A full name holding only a space counts as blank, just like null.
    expect(displayName({ fullname: ' ', username: 'amina' })).toBe('amina');
    expect(displayName({ fullname: null, username: 'amina' })).toBe('amina');
    expect(displayName({ fullname: 'Amina K', username: 'amina' })).toBe('Amina K');
  });
});

describe('MessageChatWidget', () => {
  // Renders message 5 as the student sees it. The sender defaults to the teacher, so the message
  // is someone else's unless a test passes STUDENT.
  const show = (
    fields: Parameters<typeof messageOf>[2],
    replied = null as ReturnType<typeof messageOf> | null,
    user = TEACHER,
  ) =>
    render(
      <MultiBlocProvider
        providers={[provide(PlaybackManagerCubit, () => new PlaybackManagerCubit())]}
      >
        <MessageChatWidget
          message={messageOf(5, user, fields)}
          repliedMessage={replied}
          userId={STUDENT}
        />
      </MultiBlocProvider>,
    );

  // Both messages are rendered without a cleanup between them, so they stand in the document
  // together and are found in render order: own first, then the other's.
  it("places own messages at the end and others' at the start", () => {
    show({}, null, STUDENT);
    show({}, null, TEACHER);
    expect(screen.getAllByTestId('chat-message').map((row) => row.dataset.own)).toEqual([
      'true',
      'false',
    ]);
  });

  it('shows a fault tag without marked words when the comment marks none, and the words when it does', () => {
    show({
      fault: {
        id: 1,
        fault_type: 'tajweed',
        error_text: null,
        position_from: null,
        position_to: null,
      },
    });
    expect(screen.getByTestId('fault-tag').textContent).toBe('Tajweed');
    expect(screen.queryByTestId('fault-words')).toBeNull();
    // The second render would otherwise add a second fault-tag beside the first, and the
    // single-element query would fail.
    cleanup();
    show({
      fault: { id: 1, fault_type: null, error_text: 'الرحمن', position_from: 0, position_to: 6 },
    });
    // A fault without a type still draws its tag, only with no text in it.
    expect(screen.getByTestId('fault-tag').textContent).toBe('');
    expect(screen.getByTestId('fault-words').textContent).toBe('الرحمن');
  });

  it('a voice note without text shows only the recording and the status line', () => {
    show({ text: '', record: recordMapOf(8) });
    const bubble = screen.getByTestId('chat-message');
    expect(within(bubble).getByTestId('recording-tile')).toBeTruthy();
    // Message text and a fault's marked words are the bubble's only paragraphs, so zero paragraphs
    // proves that both were left out.
    expect(bubble.querySelectorAll('p')).toHaveLength(0);
    // The fixture's 10:05 UTC is 13:05 in the test zone.
    expect(within(bubble).getByText('13:05').tagName).toBe('TIME');
  });

  it('shows the answered message only when it is in the list', () => {
    show({ reply_to: 4 }, messageOf(4, STUDENT, { text: 'the question' }));
    expect(screen.getByTestId('reply-preview').textContent).toContain('the question');
    cleanup();
    // Having reply_to set is not enough. The widget does no lookup itself and draws the preview
    // only when its caller also hands over the answered message.
    show({ reply_to: 4 }, null);
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });

  // An empty list fails the length check, and a list holding the viewer (1) fails the second one;
  // only [2] passes both.
  it.each([
    { seenBy: [], accent: false },
    { seenBy: [STUDENT, TEACHER], accent: false },
    { seenBy: [TEACHER], accent: true },
  ])('a tick with seen_by $seenBy is in the accent: $accent', ({ seenBy, accent }) => {
    expect(tickIsAccent(seenBy, STUDENT)).toBe(accent);
  });
});

describe('rooms list parts', () => {
  // The id is overwritten with undefined; the room card and isRoomUnseen don't read a last
  // message's id.
  const last = (user: number, seenBy: number[]) =>
    ({ ...messageMapOf(9, user, { seen_by: seenBy }), id: undefined }) as Record<string, unknown>;

  // The first case shows that the sender is checked before seen_by: one's own message is never
  // unseen, even with an empty list. Without a message, the room's owner and its own seen_by
  // decide instead.
  it.each([
    {
      name: 'the last message is mine, seen by nobody',
      room: { last_message: last(STUDENT, []) },
      unseen: false,
    },
    {
      name: "the teacher's last message I have not seen",
      room: { last_message: last(TEACHER, [TEACHER]) },
      unseen: true,
    },
    {
      name: "the teacher's last message I saw",
      room: { last_message: last(TEACHER, [TEACHER, STUDENT]) },
      unseen: false,
    },
    {
      name: 'no message, opened by the teacher, not yet by me',
      room: { owner: personMap(TEACHER), seen_by: [TEACHER] },
      unseen: true,
    },
    { name: 'no message, opened by me', room: { seen_by: [STUDENT] }, unseen: false },
  ])('a room is unseen when $name: $unseen', ({ room, unseen }) => {
    expect(isRoomUnseen(roomOf(room), STUDENT)).toBe(unseen);
  });

  it('draws the card of the other person with the latest word, the rate and the verdict', () => {
    const room = roomOf({
      last_message: {
        ...last(TEACHER, [TEACHER]),
        text: 'Well done',
        record: recordMapOf(3, '0:01:04.2'),
      },
    });
    render(<MessageBase room={room} userId={STUDENT} onTap={() => undefined} />);
    const card = screen.getByTestId('room-card');
    expect(card.dataset.unseen).toBe('true');
    expect(card.textContent).toContain('Teacher Hamza');
    // The voice note's length and the text sit in neighbouring spans, so textContent joins them
    // without a space.
    expect(screen.getByTestId('room-body').textContent).toBe('1:04Well done');
    expect(screen.getByTestId('unseen-dot')).toBeTruthy();
    // The direction follows the last message's sender, here the teacher, although the student owns
    // the room.
    expect(screen.getByTestId('room-direction').dataset.outgoing).toBe('false');
    expect(screen.getByTestId('rate-badge').dataset.tone).toBe('4');
    expect(screen.getByTestId('result-badge').dataset.kind).toBe('accepted');
  });

  it('shows no verdict for a recitation still pending, and the recitation name before any message', () => {
    // "pending" is not among the verdicts MessageFooter lets through. Without that filter
    // RecitationResult would draw it as rejected, its fallback for unknown results.
    const room = roomOf({ recitation: recitationMapOf({ result: 'pending', teacher_rate: null }) });
    render(<MessageBase room={room} userId={STUDENT} onTap={() => undefined} />);
    expect(screen.queryByTestId('result-badge')).toBeNull();
    expect(screen.queryByTestId('rate-badge')).toBeNull();
    expect(screen.getByTestId('room-body').textContent).toBe('Al-Fatiha 1-3');
    // With no message yet, the direction falls back to the room's owner, the student.
    expect(screen.getByTestId('room-direction').dataset.outgoing).toBe('true');
  });

  // The rate is matched as text, not as a number, so "4.0" misses the tone of "4".
  it.each([
    ['1', '1'],
    ['4', '4'],
    ['4.0', 'other'],
    ['5', 'other'],
  ])('the rate %s draws a star of tone %s', (rate, tone) => {
    render(<RecitationRate rate={rate} />);
    expect(screen.getByTestId('rate-badge').dataset.tone).toBe(tone);
  });

  it('a reported recitation has its own badge', () => {
    render(<RecitationResult result="reported" />);
    expect(screen.getByTestId('result-badge').textContent).toBe('Reported');
  });
});
