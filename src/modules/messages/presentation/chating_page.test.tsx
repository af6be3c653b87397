// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextProvider, HolderRegistry } from '#/core/bloc/bloc_provider';
import { Navigator } from '#/core/utils/services/navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { DialogHost } from '#/core/widgets';
import { overlayStore } from '#/core/widgets/dialogs/overlay_store';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { appProviders } from '#/app_providers';
import { registerQuranContentSource } from '#/data_source/models/recitation/recitation_quran_meta_data';
import { User } from '#/data_source/models/user/user_model';
import { AudioPlayers } from '#/platform/audio_player';
import { MemoryAudioPlayer } from '#/platform/audio_player.memory';
import { MemoryConnectivity } from '#/platform/connectivity.memory';
import { FileStores } from '#/platform/file_store';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { resetSession, signIn } from '../../home/testing/home_test_kit';
import { RoomSocket, RoomSockets } from '#/data_source/remote/room_socket';
import { FakeSocket } from '#/data_source/testing/fake_room_socket';
import {
  messageMapOf,
  personMap,
  recitationMapOf,
  roomOf,
  STUDENT,
  TEACHER,
} from '../testing/chat_fixtures';
import { ChatingPage } from './chating_page';

let sockets: FakeSocket[] = [];

beforeAll(async () => {
  await startTestLocalisation('en');
  registerQuranContentSource({
    fetchChapterById: () => Promise.resolve(null),
    findVersesBetween: () => Promise.resolve([{ id: 1, text: 'بسم الله الرحمن الرحيم' }] as never),
    fetchNarrationById: () => Promise.resolve(null),
  });
});
beforeEach(async () => {
  await resetSession();
  await signIn(User.fromJson(personMap(STUDENT)));
  const files = new MemoryFileStore();
  FileStores.install(files);
  AudioPlayers.install(() => new MemoryAudioPlayer(files));
  sockets = [];
  RoomSockets.install(
    (options) =>
      new RoomSocket({
        ...options,
        token: () => Promise.resolve('access'),
        checkLogin: () => Promise.resolve(),
        openSocket: (url) => {
          const socket = new FakeSocket(url);
          sockets.push(socket);
          return socket;
        },
      }),
  );
});
afterEach(() => {
  cleanup();
  overlayStore.reset();
});

/** The chat of `room` as the only page, over the app's holders; answers its socket, open. */
async function openChat(room = roomOf()) {
  const registry = new HolderRegistry(
    appProviders({ connectivity: new MemoryConnectivity(), replayRetryQueue: () => undefined }),
  );
  render(
    <ContextProvider value={registry}>
      <Navigator
        navigatorKey={NavigationService._instance.navigatorKey}
        onGenerateRoute={(settings) => ({
          settings,
          builder: () => <ChatingPage room={settings.arguments ?? room} />,
          transition: 'none',
          transitionDurationMs: 0,
        })}
      />
      <DialogHost />
    </ContextProvider>,
  );
  await screen.findByTestId('page-ChatingPage');
  await act(async () => undefined);
  const socket = sockets[0];
  act(() => socket.open());
  const frame = (type: string, message: unknown) =>
    act(() => socket.receive(JSON.stringify({ type, message })));
  return { socket, frame };
}

describe('ChatingPage', () => {
  it('follows the frames: the room so far, typing, repeated messages and the closing null', async () => {
    const { socket, frame } = await openChat();
    expect(socket.url).toContain('/ws/chat/recitation/room-12/?token=access');
    frame('initialize', { messages: [messageMapOf(1, TEACHER), messageMapOf(2, STUDENT)] });
    expect(screen.getAllByTestId('chat-message')).toHaveLength(2);

    frame('typing', { user: TEACHER });
    expect(screen.getByTestId('typing').textContent).toBe('typing...');
    frame('typing', { user: STUDENT });
    expect(screen.queryByTestId('typing')).toBeNull();
    frame('typing', { user: TEACHER });
    frame('typing', { user: null });
    expect(screen.queryByTestId('typing')).toBeNull();

    // The page lists what the server sends, even the same message twice.
    frame('add_message', messageMapOf(3, TEACHER, { text: 'again' }));
    frame('add_message', messageMapOf(3, TEACHER, { text: 'again' }));
    frame('edit_message', messageMapOf(3, TEACHER, { text: 'edited' }));
    expect(screen.getAllByText('again')).toHaveLength(2);
    frame('initialize', { messages: [] });
    expect(screen.getByText('No messages yet')).toBeTruthy();

    act(() => socket.receive('null'));
    expect(screen.getByTestId('chat-bar').textContent).toContain('This chat is closed');
    expect(await screen.findByTestId('rating-dialog')).toBeTruthy();
  });

  it('marks in the verses the words its comments place, and no words where a place does not hold them', async () => {
    const { frame } = await openChat();
    const fault = (error_text: string, from: number, to: number) => ({
      fault: { id: from, fault_type: 'word', error_text, position_from: from, position_to: to },
    });
    frame('initialize', {
      messages: [
        messageMapOf(1, TEACHER, fault('الرحيم', 16, 22)),
        // Counted from the start of a text that is not this one.
        messageMapOf(2, TEACHER, fault('الرحمن', 0, 6)),
      ],
    });
    const verses = await screen.findByTestId('chat-verses');
    await within(verses).findByTestId('verse-mark');
    expect(verses.querySelector('p')!.textContent).toBe('بسم الله الرحمن الرحيم');
    expect(
      within(verses)
        .getAllByTestId('verse-mark')
        .map((mark) => mark.textContent),
    ).toEqual(['الرحيم']);
  });

  it('sends a reply target alone, nothing for an empty composer, and keeps the text while disconnected', async () => {
    const user = userEvent.setup();
    const { socket, frame } = await openChat();
    frame('initialize', { messages: [messageMapOf(7, TEACHER, { text: 'the question' })] });

    const row = screen.getByTestId('chat-message').parentElement!.parentElement!;
    await user.click(within(row).getByRole('button', { name: 'Reply' }));
    expect(screen.getByTestId('composer-reply').textContent).toContain('the question');
    await user.click(screen.getByTestId('send-message'));
    expect(socket.sent).toEqual(['{"type":"add_message","message":{"reply_to":7}}']);
    expect(screen.queryByTestId('composer-reply')).toBeNull();

    await user.click(screen.getByTestId('send-message'));
    expect(socket.sent).toHaveLength(1);

    act(() => socket.drop());
    expect(screen.getByTestId('chat-reconnecting')).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'Write your message' }), 'kept');
    await user.click(screen.getByTestId('send-message'));
    expect(socket.sent).toHaveLength(1);
    expect(
      screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Write your message' }).value,
    ).toBe('kept');
  });

  it('says why a text over 10,000 characters cannot be sent, and sends nothing until it is shortened', async () => {
    const user = userEvent.setup();
    const { socket } = await openChat();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Write your message' });
    // Pasted: one change of the field, as a paste makes it.
    fireEvent.change(field, { target: { value: 'a'.repeat(10_001) } });
    const reason = screen.getByTestId('composer-too-long');
    expect(reason.textContent).toBe(
      'This message is too long to send: 10001 characters, at most 10000. Shorten it to send it.',
    );
    expect(field.getAttribute('aria-invalid')).toBe('true');
    const send = screen.getByTestId('send-message');
    expect(send.getAttribute('aria-disabled')).toBe('true');
    await user.click(send);
    expect(socket.sent).toEqual([]);
    expect(field.value).toHaveLength(10_001);

    await user.type(field, '{Backspace}');
    expect(screen.queryByTestId('composer-too-long')).toBeNull();
    await user.click(send);
    expect(socket.sent).toHaveLength(1);
    expect(field.value).toBe('');
  });

  it('asks the owner of an unrated recitation of a closed room at once, and nobody else', async () => {
    await openChat(roomOf({ is_closed: true }));
    expect(await screen.findByTestId('rating-dialog')).toBeTruthy();
    cleanup();
    overlayStore.reset();
    sockets = [];
    await openChat(roomOf({ is_closed: true, recitation: recitationMapOf({ owner_rate: '5.0' }) }));
    await act(async () => undefined);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chat options' })).toBeNull();
  });

  it('a chat opened on top of another works on its own room and leaves the one below as it was', async () => {
    const user = userEvent.setup();
    const { frame } = await openChat();
    frame('initialize', { messages: [messageMapOf(7, TEACHER, { text: 'below' })] });
    // Only the page on top can be reached; the covered one stays mounted.
    const field = () =>
      screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Write your message' });
    await user.type(field(), 'draft below');
    const row = screen.getByTestId('chat-message').parentElement!.parentElement!;
    await user.click(within(row).getByRole('button', { name: 'Reply' }));

    // A push message opens the chat of another room on top.
    const navigator = NavigationService._instance.navigatorKey.currentState!;
    act(() => void navigator.pushNamed('/chat', roomOf({ id: 13, uuid: 'room-13' })));
    await act(async () => undefined);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].url).toContain('/ws/chat/recitation/room-13/');
    act(() => sockets[1].open());
    expect(field().value).toBe('');
    await user.type(field(), 'above');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(sockets[1].sent).toEqual(['{"type":"add_message","message":{"text":"above"}}']);

    // Leaving it closes its connection only; the chat below keeps its draft and its reply.
    act(() => void navigator.pop());
    await act(async () => undefined);
    expect(sockets[1].closedWith).toBe(1000);
    expect(sockets[0].closedWith).toBeUndefined();
    expect(field().value).toBe('draft below');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(sockets[0].sent).toEqual([
      '{"type":"add_message","message":{"reply_to":7,"text":"draft below"}}',
    ]);
  });
});
