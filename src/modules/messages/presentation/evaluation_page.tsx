/*
 * Lets a teacher comment on one recitation over a live room connection and then close it with a
 * result. The outer page checks that it was given a Room and provides a form holder and a record
 * holder; the inner screen opens the connection, lends it to the form and folds incoming frames
 * into its message list. That list decides which words are marked and whether finishing is
 * allowed. Finishing, rejecting and reporting all end in the same step, which replaces this page
 * with the chat once a finish record has arrived.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { MessageSquareOff, Settings } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { isolate } from '#/core/utils/bidi';
import { useRoute } from '#/core/utils/services/navigator';
import {
  hideLoader,
  showLoader,
  showModalBottomSheet,
  ToolBarBackButton,
  WarningMessage,
} from '#/core/widgets';
import { ERROR_TOAST_BACKGROUND } from '#/core/widgets/toasts';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { MessageModel } from '#/data_source/models/room/message_model';
import { Room } from '#/data_source/models/room/room_model';
import type { FinishRecord } from '#/data_source/models/room/finish_record';
import { useSession } from '#/data_source/session_cubit';
import { signedInUser } from '../../auth_module/business_logic/signed_in_user';
import { useToastClearance } from '../../home/presentation/home_page';
import { InternetCubit } from '../../settings/business_logic/internet_connection/internet_cubit';
import { EvaluationFormCubit } from '../business_logic/evaluation_form_cubit';
import { applyEvaluationFrame, hasVoiceComment } from '../business_logic/evaluation_messages';
import {
  MessageDetailsChangeSelectedTextState,
  MessageDetailsCubit,
} from '../business_logic/message_details_cubit';
import { RecordCubit } from '../business_logic/record_cubit';
import {
  NOT_CONNECTED,
  openRoomConnection,
  type RoomConnection,
  type RoomFrame,
  type RoomSocketStatus,
} from '../business_logic/room_connection';
import { RoomsCubit } from '../business_logic/rooms_cubit';
import { commentMarks } from '../business_logic/verse_positions';
import { CHAT_ROUTE } from './messages_page';
import { EvaluationForm, ViewMessages } from './widgets/evaluation_form';
import { ConfirmReport, PopupActionOnMessage } from './widgets/evaluation_sheets';
import { currentUserId, UserAppBar } from './widgets/message_views';
import { MessageDetailsInfo } from './widgets/message_details_info';
import { newRecordCubit } from './widgets/voice_notes';
import '#/quran_reader/src/plugin_src/quran_page/quran_fonts.css';
import './chat_theme.css';
import styles from './widgets/evaluation_page.module.css';

/** The finish bar's menu entries. */
const REJECT = '1';
/**
 * Both values are passed only as textValue, the text Radix matches when someone types in the open
 * menu: pressing 2 moves to the report entry. What an entry does is set by its onSelect.
 */
const REPORT = '2';

/** The room as the chat shows it once evaluated: its recitation with the result just given. */
export function evaluatedRoom(room: Room, finish: FinishRecord, at = new Date()): Room {
  // Works on copies, so the room passed in keeps its old recitation. A missing teacher_rate keeps
  // the earlier rate, while 4 is stored as the text "4". The remarkable flag can only be raised
  // here: a false or missing is_remarkable leaves it as it was.
  const recitation = room.recitation;
  if (recitation === null) return room;
  return room.copyWith({
    recitation: new Recitation({
      ...recitation,
      evaluatedAt: at.toISOString(),
      result: finish.result,
      teacherRate:
        finish.teacher_rate === undefined ? recitation.teacherRate : String(finish.teacher_rate),
      isRemarkable: finish.is_remarkable === true ? true : recitation.isRemarkable,
    }),
  });
}

function EvaluationScreen({ room }: { room: Room }) {
  const { t } = useTranslation();
  const { navigator, isCurrent } = useRoute();
  const details = useCubit(MessageDetailsCubit);
  const form = useCubit(EvaluationFormCubit);
  const rooms = useCubit(RoomsCubit);
  const internet = useCubit(InternetCubit);
  // The returned state is not used; the call is here to redraw the screen when the form changes,
  // because form.editedMessage is read directly further down.
  useCubitState(form);
  const session = useSession();
  // The function itself is passed, so React calls it once on mount and the id stays the same for
  // the life of the screen.
  const [userId] = useState(currentUserId);
  const [socket, setSocket] = useState<RoomConnection | null>(null);
  // Starts as 'connecting' so that the first connection shows no banner; the banner appears only
  // for 'reconnecting'.
  const [status, setStatus] = useState<RoomSocketStatus>('connecting');
  const [messages, setMessages] = useState<readonly MessageModel[]>([]);
  const [ready, setReady] = useState(false);
  const shell = useRef<HTMLDivElement>(null);
  useToastClearance(shell, isCurrent);

  const profile = session.currentTeacherProfile ?? signedInUser()?.teacherProfile;
  // Comparing with true makes a missing profile, or one without this permission, count as not
  // allowed.
  const canMark = profile?.canReplyOnEveryVerseInRecitation === true;
  const peer = room.users.find((user) => user.id !== userId) ?? null;

  useEffect(() => {
    // Cleared on cleanup, so a start that resolves after the page has closed or moved to another
    // room does not mark the screen ready.
    let live = true;
    void details.startEvaluation(room).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [details, room]);

  useEffect(() => {
    const socket = openRoomConnection(room.uuid);
    const onFrame = (frame: RoomFrame) => {
      // The handler is registered once per connection, so it must use the updater form: each frame
      // is applied to the latest list, not to the one that was current when the effect ran. A
      // refused frame also carries a text, shown as an error toast.
      setMessages((shown) => {
        const outcome = applyEvaluationFrame(shown, frame);
        if (outcome.refusal !== undefined) {
          showBottomToast(outcome.refusal, { background: ERROR_TOAST_BACKGROUND, color: 'white' });
        }
        return outcome.messages;
      });
    };
    // The listeners go on before connect(), so that no frame or status sent while connecting is
    // missed. When the network returns, the socket is told to retry at once.
    const offFrame = socket.onFrame(onFrame);
    const offStatus = socket.onStatus(setStatus);
    const offNetwork = internet.onConnectionRegained(() => socket.retryNow());
    socket.connect();
    // The form was created with NOT_CONNECTED; from here on it uses the same connection as the
    // message list.
    form.connection = socket;
    setSocket(socket);
    return () => {
      // Listeners come off before the socket closes, so nothing that closing reports can reach the
      // state setters.
      offFrame();
      offStatus();
      offNetwork();
      socket.close();
      // Resets the form only if it still holds this socket, so a newer connection set in the
      // meantime is not overwritten.
      if (form.connection === socket) form.connection = NOT_CONNECTED;
    };
  }, [room, form, internet]);

  // The marked words of the verse text go into the form as they are selected.
  useBlocListener(details, (state) => {
    if (state instanceof MessageDetailsChangeSelectedTextState) {
      form.setErrorText(details.markedText, details.selection);
    }
  });

  const toChat = (finish: FinishRecord) => {
    // The chat receives the updated copy of the room, so it can show the result without waiting
    // for the room list, which is requested again separately. Replacing the route keeps Back from
    // returning to a finished evaluation.
    void navigator.pushReplacementNamed(CHAT_ROUTE, evaluatedRoom(room, finish));
    void rooms.getRooms();
  };

  const openFinish = () => {
    const sheet = showModalBottomSheet(
      () => (
        <PopupActionOnMessage
          room={room}
          onFinished={(finish) => {
            // The sheet is closed before the route is replaced. The callback can use the sheet
            // constant because it runs only after showModalBottomSheet has returned.
            sheet.close();
            toChat(finish);
          }}
        />
      ),
      { label: tr('finish_evaluation') },
    );
  };

  const reject = async () => {
    showLoader();
    let finish: FinishRecord | null;
    try {
      finish = await details.finishEvaluation(room, { recitationResult: 'rejected' });
    } finally {
      // In a finally block so that the loader also goes away when the request throws.
      hideLoader();
    }
    // A null record means there is no result to show, so the teacher stays on this page with the
    // comments intact.
    if (finish) toChat(finish);
  };

  const report = () => {
    const sheet = showModalBottomSheet(
      () => (
        <ConfirmReport
          onConfirm={() =>
            void (async () => {
              showLoader();
              let finish: FinishRecord | null;
              try {
                finish = await details.finishEvaluation(room, { recitationResult: 'reported' });
              } finally {
                hideLoader();
              }
              // Without a record the sheet is not closed here and the page does not change, so the
              // report can be confirmed again. Only a record leads on to the chat.
              if (!finish) return;
              sheet.close();
              toChat(finish);
            })()
          }
        />
      ),
      { label: tr('report'), barrierColor: 'transparent' },
    );
  };

  const verseText = details.verseText;
  // Recomputed only when the verse text or the message list changes, so redraws caused by the form
  // or the connection status reuse the earlier marks.
  const marks = useMemo(() => commentMarks(verseText, messages), [verseText, messages]);
  // This gates only the finish button; rejecting and reporting stay available without a voice
  // comment.
  const canFinish = hasVoiceComment(messages);
  // While a sent comment is being edited, the form for new comments is hidden.
  const editing = form.editedMessage !== null;

  return (
    <div
      className={styles.page}
      ref={shell}
      data-testid="page-EvaluationPage"
      data-page="EvaluationPage"
    >
      <header className={styles.appBar}>
        <ToolBarBackButton />
        <div className={styles.peer}>
          <UserAppBar user={peer} typing={false} />
        </div>
      </header>
      {status === 'reconnecting' && (
        <div className={styles.reconnecting} role="status" data-testid="evaluation-reconnecting">
          <span>{t('chat_reconnecting')}</span>
          <button type="button" className={styles.bannerAction} onClick={() => socket?.retryNow()}>
            {t('Try Again')}
          </button>
        </div>
      )}
      <div className={styles.banner}>
        <WarningMessage
          text={`${t('Give')} ${isolate(peer?.username ?? '')} ${t('better evaluation and record to him.')}`}
        />
      </div>
      <div className={styles.scroll} data-testid="evaluation-scroll">
        <MessageDetailsInfo
          recitation={room.recitation}
          canMark={canMark}
          ready={ready}
          marks={marks}
        />
        {!editing && <EvaluationForm canMark={canMark} />}
        <ViewMessages
          messages={messages}
          connection={socket ?? NOT_CONNECTED}
          canMark={canMark}
          userId={userId}
        />
      </div>
      <footer className={styles.finishBar}>
        {!canFinish && (
          // A disabled button cannot say why when tapped, so the reason stands beside it.
          <p className={styles.finishHint} id="finish-hint" data-testid="finish-hint">
            {t('finish_needs_voice_note')}
          </p>
        )}
        <button
          type="button"
          className={styles.finish}
          disabled={!canFinish}
          aria-describedby={canFinish ? undefined : 'finish-hint'}
          onClick={openFinish}
          data-testid="finish-evaluation"
        >
          {t('finish_evaluation')}
        </button>
        <DropdownMenu.Root>
          <DropdownMenu.Trigger className={styles.menuButton} aria-label={t('evaluation_menu')}>
            <Settings size={22} aria-hidden />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content className={styles.menu} align="end" side="top" sideOffset={4}>
              <DropdownMenu.Item
                className={styles.menuItem}
                textValue={REJECT}
                onSelect={() => void reject()}
                data-testid="evaluation-reject"
              >
                {t('reject')}
              </DropdownMenu.Item>
              <DropdownMenu.Item
                className={styles.menuItem}
                textValue={REPORT}
                onSelect={report}
                data-testid="evaluation-report"
              >
                {t('report')}
              </DropdownMenu.Item>
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      </footer>
    </div>
  );
}

/** Shown when the evaluation page is opened without a room. */
function EmptyEvaluationPage() {
  const { t } = useTranslation();
  return (
    <div className={styles.page} data-testid="page-EvaluationPage" data-page="EvaluationPage">
      <header className={styles.appBar}>
        <ToolBarBackButton />
      </header>
      <div className={styles.empty}>
        <MessageSquareOff size={48} aria-hidden />
        <p>{t('no_evaluation_room')}</p>
      </div>
    </div>
  );
}

/**
 * The teacher's evaluation of one recitation: its verses and recording, the comment form,
 * the comments as the server lists them, and the finish bar (finish, reject, report). The
 * page holds the room's connection while it is open, with its own comment form and
 * voice-note holders.
 */
export function EvaluationPage({ room }: { room?: unknown }) {
  // The initializer runs once, so redraws do not build a new provider list. Without a Room the
  // list is empty and neither holder is created.
  const [providers] = useState(() =>
    room instanceof Room
      ? [
          provide(
            EvaluationFormCubit,
            (context) =>
              new EvaluationFormCubit({
                connection: NOT_CONNECTED,
                // Passed as a function so that the form reads the verse text when it needs it; the
                // text may not be loaded yet when the form is created.
                verseText: () => MessageDetailsCubit.get(context).verseText,
              }),
          ),
          provide(RecordCubit, (context) => newRecordCubit(context)),
        ]
      : [],
  );
  // This check stands after useState because hooks must run in the same order on every render.
  // Returning here also means that no connection is opened, since only EvaluationScreen does that.
  if (!(room instanceof Room)) return <EmptyEvaluationPage />;
  return (
    <MultiBlocProvider providers={providers}>
      <EvaluationScreen room={room} />
    </MultiBlocProvider>
  );
}
