/*
 * Checks the chat page's cubit against fake room and recitation services, so no request leaves the
 * test. `chat` builds a cubit with a room already set and records its uploads, ratings, toasts and
 * emitted states, while `writer` plays the socket that puts a message out. Most tests drive one
 * method and then compare those records with what the composer still holds, because a failed send
 * must lose nothing the user prepared.
 */
import type { AxiosResponse } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { tr } from '#/core/localisation/localisation';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import {
  messageMapOf,
  messageOf,
  recitationMapOf,
  roomMapOf,
  roomOf,
  TEACHER,
} from '../testing/chat_fixtures';
import {
  CHAT_SEND_TEXTS,
  ChatChangeReplyState,
  ChatClosed,
  ChatCubit,
  ChatFetchMessagesState,
  ChatLoading,
  MessageSentState,
  SendingMessageState,
} from './chat_cubit';
import { chatTextLength } from './message_text_limit';
import { roomFrameText } from '#/data_source/remote/room_socket';
import { ROOM_MAX_MESSAGE_BYTES } from '../../../../local_backend/routes/room_socket.ts';
import type { ChatState, OutgoingChatMessage } from './chat_cubit';

/**
 * Each option replaces one service call, usually to make it reject; without options every call
 * succeeds. `details` gives only the response body, which is wrapped in `data` below as the cubit
 * expects.
 */
function chat(
  options: {
    upload?: (path: string) => Promise<number>;
    details?: () => Promise<unknown>;
    rate?: () => Promise<unknown>;
  } = {},
) {
  const uploads: string[] = [];
  const toasts: string[] = [];
  const rates: [number, number][] = [];
  const cubit = new ChatCubit({
    rooms: () => ({
      roomDetails: async () =>
        ({ data: await (options.details ?? (() => Promise.resolve({})))() }) as AxiosResponse,
      uploadRecord: (path) => {
        // Recorded before the upload settles, so a rejected upload is listed too. The default id
        // follows the count: the first upload gives 90 + 1 = 91, the second 92.
        uploads.push(path);
        return options.upload ? options.upload(path) : Promise.resolve(90 + uploads.length);
      },
    }),
    recitations: () => ({
      rateTeacherResponse: async (id, rate) => {
        rates.push([id, rate]);
        await (options.rate ?? (() => Promise.resolve()))();
        return { status: 200 } as AxiosResponse;
      },
    }),
    toast: (text) => toasts.push(text),
  });
  // `setRoom` emits nothing, and the listener is attached after it, so `states` holds only what
  // the test itself triggers.
  cubit.setRoom(roomOf());
  const states: ChatState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, uploads, toasts, rates, states };
}

/**
 * Stands in for the socket. With `fail` set it rejects before recording, so `written` lists only
 * messages that went out.
 */
function writer(fail = false) {
  const written: OutgoingChatMessage[] = [];
  const write = (message: OutgoingChatMessage) => {
    if (fail) return Promise.reject(new Error('down'));
    written.push(message);
    return Promise.resolve();
  };
  return { written, write };
}

/**
 * Reduces states to their class names, so a whole sequence can be compared in order.
 */
const kinds = (states: ChatState[]) => states.map((state) => state.constructor.name);

// The toasts are compared with translated English texts, so the localisation has to be running
// before any test starts.
beforeAll(() => startTestLocalisation('en'));

describe('ChatCubit', () => {
  it('takes the room, and closing it changes only whether it is closed', () => {
    const { cubit, states } = chat();
    expect(cubit.isRoomClosed).toBe(false);
    const before = cubit.room;
    cubit.closeRoom();
    expect(cubit.isRoomClosed).toBe(true);
    expect(cubit.room.isClosed).toBe(true);
    expect({ ...cubit.room, isClosed: false }).toEqual({ ...before, messages: null });
    expect(states.at(-1)).toBeInstanceOf(ChatClosed);
  });

  it("loads a closed room's messages into the room, and stays loading when that fails", async () => {
    const loaded = chat({
      details: () =>
        Promise.resolve({
          room: roomMapOf({ is_closed: true }),
          messages: [messageMapOf(1, TEACHER), messageMapOf(2, 1)],
        }),
    });
    const messages = await loaded.cubit.getMessages();
    expect(messages?.map((m) => m.id)).toEqual([1, 2]);
    expect(loaded.cubit.room.messages?.map((m) => m.id)).toEqual([1, 2]);
    expect(kinds(loaded.states)).toEqual([ChatLoading.name, ChatFetchMessagesState.name]);

    // The failure path returns null without emitting a further state, which is why `ChatLoading`
    // is the only entry.
    const failed = chat({ details: () => Promise.reject(new NetworkConnectionException()) });
    expect(await failed.cubit.getMessages()).toBeNull();
    expect(kinds(failed.states)).toEqual([ChatLoading.name]);
  });

  it.each([
    { name: 'a reply target alone', text: '', reply: true, note: false, sent: { reply_to: 7 } },
    { name: 'text as typed', text: '  hi ', reply: false, note: false, sent: { text: '  hi ' } },
    {
      name: 'all three',
      text: 'listen',
      reply: true,
      note: true,
      sent: { reply_to: 7, text: 'listen', record: 91 },
    },
  ])('sends $name and then clears the composer', async ({ text, reply, note, sent }) => {
    const { cubit, states, uploads } = chat();
    if (reply) cubit.onReply(messageOf(7, TEACHER));
    if (note) cubit.recordPath = '/FilesGeneratedRecord1.wav';
    cubit.textController.text = text;
    const { written, write } = writer();
    expect(await cubit.sendMessage(text, write)).toEqual(sent);
    expect(written).toEqual([sent]);
    // `toEqual` ignores keys whose value is undefined, so the key lists are compared as well: a
    // field that does not apply must be absent from the message. This also pins the order
    // `reply_to`, `text`, `record`.
    expect(Object.keys(written[0])).toEqual(Object.keys(sent));
    expect(uploads).toEqual(note ? ['/FilesGeneratedRecord1.wav'] : []);
    expect([cubit.textController.text, cubit.replyMessage, cubit.recordPath]).toEqual([
      '',
      null,
      null,
    ]);
    // Only the last two states are compared because choosing a reply target emits one of its own
    // beforehand.
    expect(kinds(states).slice(-2)).toEqual([SendingMessageState.name, MessageSentState.name]);
  });

  it('with nothing to send writes nothing and still clears the composer', async () => {
    const { cubit } = chat();
    const { written, write } = writer();
    // An empty object means there was nothing to send; null is kept for a refused or failed send.
    // The cubit skips `write` when the message has no keys.
    expect(await cubit.sendMessage('', write)).toEqual({});
    expect(written).toEqual([]);
  });

  it('keeps the text, the reply and the voice note when the upload fails, and sends nothing', async () => {
    const { cubit, toasts, states } = chat({
      upload: () => Promise.reject(new NetworkConnectionException()),
    });
    cubit.onReply(messageOf(7, TEACHER));
    cubit.recordPath = '/FilesGeneratedRecord1.wav';
    cubit.textController.text = 'keep me';
    const { written, write } = writer();
    expect(await cubit.sendMessage('keep me', write)).toBeNull();
    expect(written).toEqual([]);
    expect(toasts).toEqual([tr(CHAT_SEND_TEXTS.uploadFailed)]);
    expect([cubit.textController.text, cubit.replyMessage?.id, cubit.recordPath]).toEqual([
      'keep me',
      7,
      '/FilesGeneratedRecord1.wav',
    ]);
    // The failure also ends in `MessageSentState`, since that state is what enables the send
    // button again.
    expect(states.at(-1)).toBeInstanceOf(MessageSentState);
  });

  it('keeps the composer when the frame cannot go out, and sends the same upload on the next try', async () => {
    const { cubit, toasts, uploads } = chat();
    cubit.recordPath = '/FilesGeneratedRecord1.wav';
    cubit.textController.text = 'again';
    expect(await cubit.sendMessage('again', writer(true).write)).toBeNull();
    expect(toasts).toEqual([tr(CHAT_SEND_TEXTS.notSent)]);
    expect([cubit.textController.text, cubit.recordPath]).toEqual([
      'again',
      '/FilesGeneratedRecord1.wav',
    ]);

    // The cubit remembers the uploaded id together with its path. The path is unchanged on this
    // second try, so id 91 is reused and the upload count stays at one.
    const { written, write } = writer();
    await cubit.sendMessage('again', write);
    expect(written).toEqual([{ text: 'again', record: 91 }]);
    expect(uploads).toHaveLength(1);
  });

  it.each([
    { name: '10,000 letters', text: 'a'.repeat(10_000), sent: true },
    { name: '10,001 letters', text: 'a'.repeat(10_001), sent: false },
    // Counted as characters, not as the two UTF-16 units each of these takes.
    { name: '10,000 emoji', text: '😀'.repeat(10_000), sent: true },
    { name: '10,001 emoji', text: '😀'.repeat(10_001), sent: false },
    // The text that makes the longest frame: six bytes each once written as JSON.
    { name: '10,000 control characters', text: '\u0001'.repeat(10_000), sent: true },
  ])('a text of $name is sent: $sent', async ({ text, sent }) => {
    const { cubit, uploads, toasts, states } = chat();
    cubit.recordPath = '/take.wav';
    cubit.textController.text = text;
    const { written, write } = writer();
    const message = await cubit.sendMessage(text, write);
    if (sent) {
      expect(written).toHaveLength(1);
      // Within the frame the room's server takes, with a reply target and a voice note.
      const frame = roomFrameText('add_message', { reply_to: 2 ** 31, ...message });
      // The longest case is 10,000 control characters at six bytes each, 60,000 bytes before the
      // keys and ids are added. The ten-digit reply target pads the frame further, as the message
      // itself has none.
      expect(Buffer.byteLength(frame)).toBeLessThan(ROOM_MAX_MESSAGE_BYTES);
      return;
    }
    // Refused before anything is uploaded or written, with the reason, and nothing lost.
    expect([written, uploads, states]).toEqual([[], [], []]);
    // The count shown is in characters: 10,001 emoji are reported as 10001, although the string's
    // `length` is 20,002.
    expect(toasts).toEqual([
      `This message is too long to send: ${chatTextLength(text)} characters, at most 10000. Shorten it to send it.`,
    ]);
    expect([cubit.textController.text, cubit.recordPath]).toEqual([text, '/take.wav']);
  });

  it('shows the reply target and takes it away', () => {
    const { cubit, states } = chat();
    cubit.onReply(messageOf(7, TEACHER));
    expect((states.at(-1) as ChatChangeReplyState).messageId).toBe(7);
    cubit.removeReply();
    expect(cubit.replyMessage).toBeNull();
  });

  it('marks the recitation rated once the rating was taken, and leaves it unrated when it failed', async () => {
    const taken = chat();
    expect(await taken.cubit.rateTeacher(4, 41)).toBe(true);
    // The argument order flips on the way: `rateTeacher` takes the rate first, the service takes
    // the recitation id first, so (4, 41) is recorded as [41, 4].
    expect(taken.rates).toEqual([[41, 4]]);
    // The cubit copies the rate into the room only when the room's recitation has the rated id, so
    // this also relies on the fixture's recitation being number 41.
    expect(taken.cubit.room.recitation?.ownerRate).toBe(4);

    const failed = chat({ rate: () => Promise.reject(new NetworkConnectionException()) });
    // Starts from an explicit zero rating, so the check after the failure shows that the rate of 5
    // was not written to the room.
    failed.cubit.setRoom(roomOf({ recitation: recitationMapOf({ owner_rate: '0.0' }) }));
    expect(await failed.cubit.rateTeacher(5, 41)).toBe(false);
    expect(failed.cubit.room.recitation?.ownerRate).toBe(0);
    expect(failed.toasts).toEqual(['Your rating could not be sent. You will be asked again.']);
  });
});
