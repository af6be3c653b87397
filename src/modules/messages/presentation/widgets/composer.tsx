import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { SendHorizontal, Square, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import type { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { PlayPause } from '#/modules/audio/presentation/play_pause';
import { ChatCubit } from '../../business_logic/chat_cubit';
import { chatTextTooLongReason, isChatTextTooLong } from '../../business_logic/message_text_limit';
import {
  PauseRecordedFileState,
  PauseRecordState,
  PlayRecordedFileState,
  RecordCubit,
  RecordingState,
} from '../../business_logic/record_cubit';
import { ActionAudioIcon } from './action_audio_icon';
import { ReplyToMessageView } from './message_views';
import '../chat_theme.css';
import styles from './composer.module.css';

const MIC_PICTURE = 'assets/icons/mic.png';

/** The text of a controller, redrawn as it changes. */
function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    useCallback((listener: () => void) => controller.addListener(listener), [controller]),
    () => controller.text,
    () => controller.text,
  );
}

/** A multi-line text field over a controller, without a border line: it grows from 1 to 5 lines. */
export function TextFieldMessageWidget({
  hint,
  controller,
  invalid = false,
  describedBy,
}: {
  hint: string;
  controller: TextEditingController;
  /** The text cannot be sent as it is; `describedBy` names the element that says why. */
  invalid?: boolean;
  describedBy?: string;
}) {
  const text = useControllerText(controller);
  return (
    <textarea
      className={styles.field}
      rows={1}
      value={text}
      placeholder={hint}
      aria-label={hint}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      dir="auto"
      enterKeyHint="enter"
      onChange={(event) => {
        controller.text = event.target.value;
      }}
    />
  );
}

const TOO_LONG_ID = 'chat-composer-too-long';

/** The composer's text area: the message field over the chat's text. */
export function TextCommentView() {
  const { t } = useTranslation();
  const chat = useCubit(ChatCubit);
  const tooLong = isChatTextTooLong(useControllerText(chat.textController));
  return (
    <TextFieldMessageWidget
      hint={t('اكتب رسالتك')}
      controller={chat.textController}
      invalid={tooLong}
      describedBy={tooLong ? TOO_LONG_ID : undefined}
    />
  );
}

/** What the text area shows while a voice note records; the typed text is kept meanwhile. */
export function WhenRecordingView() {
  const { t } = useTranslation();
  return (
    <span className={styles.recordingText} data-testid="recording-reply">
      {t('جاري تسجيل الرد')}
    </span>
  );
}

/**
 * The voice-note control: the mic; while recording a stop button over the running clock;
 * once stopped, play / pause, record again and (when shown) clear.
 */
export function RecordingView({
  stopAction,
  clearAction,
  showClear,
}: {
  stopAction: (path: string) => void;
  clearAction?: () => void;
  showClear: boolean;
}) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const record = useCubit(RecordCubit);
  const state = useCubitState(record);
  const stopRef = useRef(stopAction);
  useEffect(() => {
    stopRef.current = stopAction;
  });
  useEffect(() => {
    record.onStop = (path) => stopRef.current(path);
  }, [record]);

  if (state instanceof RecordingState) {
    return (
      <button
        type="button"
        className={styles.stop}
        onClick={() => void record.stopRecord()}
        aria-label={t('stop_voice_note')}
        data-testid="voice-note-stop"
      >
        <Square size={18} fill="currentColor" aria-hidden />
        <span className={styles.clock} dir="ltr" data-testid="voice-note-clock">
          {record.timer}
        </span>
      </button>
    );
  }
  if (
    state instanceof PauseRecordState ||
    state instanceof PlayRecordedFileState ||
    state instanceof PauseRecordedFileState
  ) {
    const playing = state instanceof PlayRecordedFileState;
    return (
      <div className={styles.take} data-testid="voice-note-take">
        <span className={styles.play} data-testid="voice-note-play" data-playing={playing}>
          <PlayPause
            isPlaying={playing}
            size={34}
            onPressed={() => void record.playPauseAction()}
          />
        </span>
        <ActionAudioIcon
          label={t('record_voice_note_again')}
          image={MIC_PICTURE}
          iconColor="var(--chat-emphasis)"
          backgroundColor="var(--color-background)"
          onTap={() => void record.startRecord(context)}
          testId="voice-note-again"
        />
        {showClear && (
          <ActionAudioIcon
            label={t('discard_voice_note')}
            iconColor="var(--chat-danger)"
            backgroundColor="var(--color-background)"
            child={<X size={18} aria-hidden />}
            onTap={() => {
              clearAction?.();
              void record.reset();
            }}
            testId="voice-note-clear"
          />
        )}
      </div>
    );
  }
  return (
    <ActionAudioIcon
      label={t('record_voice_note')}
      image={MIC_PICTURE}
      iconColor="var(--color-background)"
      backgroundColor="var(--chat-emphasis)"
      onTap={() => void record.startRecord(context)}
      testId="voice-note-mic"
    />
  );
}

/**
 * The chat's composer: the reply preview while a message is being answered, then the text
 * area (or "recording" while a voice note records), the voice-note control and the send
 * button. Without a send action (a message is being sent) the button does nothing.
 */
export function ChatInputField({
  sendAction,
  clearAction,
}: {
  sendAction?: (text: string) => void;
  clearAction: () => void;
}) {
  const { t } = useTranslation();
  const chat = useCubit(ChatCubit);
  const record = useCubit(RecordCubit);
  useCubitState(chat);
  const recordState = useCubitState(record);
  const text = useControllerText(chat.textController);
  // Said before any send, and the send button refuses while it stands.
  const tooLong = isChatTextTooLong(text);
  const canSend = sendAction !== undefined && !tooLong;
  return (
    <div className={styles.panel} data-testid="chat-composer">
      {chat.replyMessage !== null && <ReplyToMessageView />}
      {tooLong && (
        <p
          id={TOO_LONG_ID}
          className={styles.tooLong}
          role="status"
          data-testid="composer-too-long"
        >
          {chatTextTooLongReason(text)}
        </p>
      )}
      <div className={styles.row}>
        <div className={styles.textBox} data-invalid={tooLong || undefined}>
          {recordState instanceof RecordingState ? <WhenRecordingView /> : <TextCommentView />}
        </div>
        <RecordingView
          stopAction={(path) => {
            chat.recordPath = path;
          }}
          clearAction={clearAction}
          showClear
        />
        <button
          type="button"
          className={styles.send}
          aria-label={t('send_message')}
          aria-disabled={!canSend}
          aria-describedby={tooLong ? TOO_LONG_ID : undefined}
          data-testid="send-message"
          onClick={() => {
            if (canSend) sendAction(chat.textController.text);
          }}
        >
          <SendHorizontal size={22} aria-hidden />
        </button>
      </div>
    </div>
  );
}
