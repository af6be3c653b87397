import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { EllipsisVertical, MessageSquareOff } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { useNavigator } from '#/core/utils/services/navigator';
import { showDialog } from '#/core/widgets/dialogs/dialogs';
import { CircularProgressIndicator } from '#/core/widgets/loading';
import { ErrorToast } from '#/core/widgets/toasts';
import { ToolBarBackButton } from '#/core/widgets/tool_bar_app';
import { isJsonMap } from '#/data_source/models/decoding';
import { MessageModel } from '#/data_source/models/room/message_model';
import { Room } from '#/data_source/models/room/room_model';
import { showBottomToast } from '#/core/error/toast';
import { HomeCubit } from '../../home/business_logic/home_cubit';
import { InternetCubit } from '../../settings/business_logic/internet_connection/internet_cubit';
import { ChatCubit, SendingMessageState } from '../business_logic/chat_cubit';
import { RecordCubit, RecordingState } from '../business_logic/record_cubit';
import { RoomsCubit } from '../business_logic/rooms_cubit';
import {
  openRoomConnection,
  type RoomFrame,
  type RoomSocketStatus,
} from '../business_logic/room_connection';
import { commentMarks, positionText } from '../business_logic/verse_positions';
import { RatingDialog, SwipeToReply, useRecitationVerses, VersesText } from './widgets/chat_parts';
import { ChatInputField } from './widgets/composer';
import {
  currentUserId,
  isOwnMessage,
  MessageChatWidget,
  UserAppBar,
} from './widgets/message_views';
import { RecordTile } from './widgets/recording_slots';
import { newRecordCubit } from './widgets/voice_notes';
import '#/quran_reader/src/plugin_src/quran_page/quran_fonts.css';
import './chat_theme.css';
import styles from './chating_page.module.css';

/** What the page tells the user when a frame it meant to send could not go out. */
const NOT_CONNECTED = 'chat_not_connected';

/** The messages of an "initialize" frame that can be read; the others are logged and left out. */
function decodeMessages(value: unknown): MessageModel[] {
  const list = isJsonMap(value) && Array.isArray(value.messages) ? value.messages : [];
  const messages: MessageModel[] = [];
  for (const item of list) {
    try {
      messages.push(MessageModel.fromMap(item));
    } catch (error) {
      logger.info('room message left out', error);
    }
  }
  return messages;
}

/** Whether the owner of the room's recitation should be asked to rate the teacher now. */
function shouldAskRating(chat: ChatCubit, userId: number | undefined): boolean {
  const recitation = chat.room.recitation;
  return (
    recitation !== null &&
    recitation.ownerRate === 0 &&
    chat.isRoomClosed &&
    userId !== undefined &&
    recitation.owner?.id === userId
  );
}

function ChatScreen({ room }: { room: Room }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const chat = useCubit(ChatCubit);
  const record = useCubit(RecordCubit);
  const home = useCubit(HomeCubit);
  const rooms = useCubit(RoomsCubit);
  const internet = useCubit(InternetCubit);
  const chatState = useCubitState(chat);
  const [userId] = useState(currentUserId);
  // The room is the holder's before anything reads it.
  useState(() => chat.setRoom(room));
  const [socket] = useState(() => openRoomConnection(room.uuid));
  const [status, setStatus] = useState<RoomSocketStatus>(socket.status);
  const [messages, setMessages] = useState<readonly MessageModel[] | null>(null);
  const [typing, setTyping] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list should be after the next draw: at its end, or where it was.
  const scrollTo = useRef<'end' | null>(null);
  const askedRating = useRef(false);

  const askRating = () => {
    if (askedRating.current || !shouldAskRating(chat, userId)) return;
    askedRating.current = true;
    const recitationId = chat.room.recitation!.id;
    showDialog(
      () => (
        <RatingDialog
          onSubmit={(rate) => {
            void chat.rateTeacher(rate, recitationId).then((taken) => {
              if (!taken) askedRating.current = false;
              void rooms.getRooms();
            });
          }}
        />
      ),
      { label: tr('evaluation_rating') },
    );
  };
  const askRatingRef = useRef(askRating);
  useEffect(() => {
    askRatingRef.current = askRating;
  });

  useEffect(() => {
    let initialized = false;
    const onFrame = (frame: RoomFrame) => {
      if (frame === null || frame.type === 'close_room') {
        chat.closeRoom();
        // After the bar has changed to "closed".
        window.setTimeout(() => askRatingRef.current(), 0);
        return;
      }
      switch (frame.type) {
        case 'initialize':
          if (!initialized) scrollTo.current = 'end';
          setMessages(decodeMessages(frame.message));
          if (!initialized) {
            initialized = true;
            // The room counts as seen once the server has sent it.
            home
              .getUnseenCount()
              .catch((error: unknown) => logger.info('unseen counters not loaded', error));
          }
          break;
        case 'typing': {
          const user = isJsonMap(frame.message) ? frame.message.user : undefined;
          setTyping(typeof user === 'number' && user !== userId);
          break;
        }
        case 'add_message':
          try {
            const message = MessageModel.fromMap(frame.message);
            scrollTo.current = 'end';
            setMessages((shown) => [...(shown ?? []), message]);
          } catch (error) {
            logger.info('room message left out', error);
          }
          break;
        case 'form-errors': {
          const errors = isJsonMap(frame.message) ? frame.message.non_field_errors : undefined;
          const first = Array.isArray(errors) ? errors[0] : undefined;
          if (typeof first === 'string') void ErrorToast.toast(first);
          break;
        }
        default:
          break;
      }
    };
    const offFrame = socket.onFrame(onFrame);
    const offStatus = socket.onStatus(setStatus);
    const offNetwork = internet.onConnectionRegained(() => socket.retryNow());
    socket.connect();
    if (chat.isRoomClosed) {
      void chat.getMessages().then((loaded) => {
        if (loaded && loaded.length > 0) setMessages((shown) => shown ?? loaded);
      });
    }
    window.setTimeout(() => askRatingRef.current(), 0);
    return () => {
      offFrame();
      offStatus();
      offNetwork();
      socket.close();
      chat.reset();
      void record.reset();
      // The list below shows what was seen here.
      void rooms.getRooms();
    };
  }, [chat, record, home, rooms, internet, socket, userId]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && scrollTo.current === 'end') list.scrollTop = list.scrollHeight;
    scrollTo.current = null;
  }, [messages]);

  const recitation = chat.room.recitation;
  const verses = useRecitationVerses(recitation);
  const marks = useMemo(
    () => (verses === null ? [] : commentMarks(positionText(verses), messages ?? [])),
    [verses, messages],
  );
  const peer = chat.room.users.find((user) => user.id !== userId) ?? null;
  const isTeacher = userId !== undefined && recitation?.teacher?.id === userId;
  const shown = messages ?? [];
  const byId = new Map(shown.map((message) => [message.id, message]));

  const send = async (text: string) => {
    if (record.state instanceof RecordingState) await record.stopRecord();
    const sent = await chat.sendMessage(text, (message) => socket.send('add_message', message));
    if (sent !== null) await record.reset();
  };

  const closeRoom = () => {
    socket.send('close_room', {}).catch(() => showBottomToast(tr(NOT_CONNECTED)));
  };

  let bottom;
  if (!recitation?.evaluatedAt) {
    bottom = (
      <div className={styles.bar} data-testid="chat-bar">
        {t('waiting_for_evaluation')}
      </div>
    );
  } else if (chat.isRoomClosed) {
    bottom = (
      <div className={styles.bar} data-testid="chat-bar">
        <span>{t('chat_closed')}</span>
        {shouldAskRating(chat, userId) && !askedRating.current && (
          <button type="button" className={styles.barAction} onClick={() => askRating()}>
            {t('rate_teacher')}
          </button>
        )}
      </div>
    );
  } else {
    bottom = (
      <ChatInputField
        sendAction={
          chatState instanceof SendingMessageState ? undefined : (text) => void send(text)
        }
        clearAction={() => {
          chat.recordPath = null;
        }}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="page-ChatingPage" data-page="ChatingPage">
      <header className={styles.appBar}>
        {navigator.canPop() && <ToolBarBackButton />}
        <div className={styles.peer}>
          <UserAppBar user={peer} typing={typing} />
        </div>
        {!chat.isRoomClosed && isTeacher && (
          <DropdownMenu.Root>
            <DropdownMenu.Trigger className={styles.menuButton} aria-label={t('chat_menu')}>
              <EllipsisVertical size={22} aria-hidden />
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content className={styles.menu} align="end" sideOffset={4}>
                <DropdownMenu.Item className={styles.menuItem} onSelect={closeRoom}>
                  {t('close_chat')}
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        )}
      </header>
      {status === 'reconnecting' && (
        <div className={styles.banner} role="status" data-testid="chat-reconnecting">
          <span>{t('chat_reconnecting')}</span>
          <button type="button" className={styles.bannerAction} onClick={() => socket.retryNow()}>
            {t('Try Again')}
          </button>
        </div>
      )}
      {verses !== null && <VersesText verses={verses} marks={marks} />}
      {recitation?.record && (
        <div className={styles.recording}>
          <RecordTile record={recitation.record} />
        </div>
      )}
      <div className={styles.list} ref={listRef} data-testid="chat-messages">
        {messages === null ? (
          <div className={styles.centre}>
            {status === 'reconnecting' ? null : <CircularProgressIndicator />}
          </div>
        ) : shown.length === 0 ? (
          <div className={styles.centre}>
            <p className={styles.empty}>{t('chat_empty')}</p>
          </div>
        ) : (
          shown.map((message, index) => {
            const own = isOwnMessage(message, userId);
            return (
              <SwipeToReply
                key={`${message.id}-${index}`}
                own={own}
                onReply={() => chat.onReply(message)}
              >
                <MessageChatWidget
                  message={message}
                  repliedMessage={
                    message.reply_to === null ? null : (byId.get(message.reply_to) ?? null)
                  }
                  userId={userId}
                />
              </SwipeToReply>
            );
          })
        )}
      </div>
      {bottom}
    </div>
  );
}

/** Shown when the chat is opened without a room. */
function EmptyChatPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="page-ChatingPage" data-page="ChatingPage">
      <header className={styles.appBar}>{navigator.canPop() && <ToolBarBackButton />}</header>
      <div className={styles.centre}>
        <MessageSquareOff size={48} aria-hidden className={styles.emptyIcon} />
        <p className={styles.empty}>{t('no_room_chosen')}</p>
      </div>
    </div>
  );
}

/**
 * The live chat of one recitation's room: the recited verses and the recording at the top,
 * the messages below, and the composer, or a bar that says why nobody can write. The page
 * holds the room's connection while it is open, and has its own chat and voice-note holders,
 * so a chat opened on top of another (from a push message) never acts on the room below.
 */
export function ChatingPage({ room }: { room?: unknown }) {
  const [providers] = useState(() => [
    provide(ChatCubit, () => new ChatCubit()),
    provide(RecordCubit, (context) => newRecordCubit(context)),
  ]);
  if (!(room instanceof Room)) return <EmptyChatPage />;
  return (
    <MultiBlocProvider providers={providers}>
      <ChatScreen room={room} />
    </MultiBlocProvider>
  );
}
