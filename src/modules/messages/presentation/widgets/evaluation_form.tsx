/*
 * Draws the remarks of a room and the form that writes or edits one of them. The form's header,
 * body and footer pass no data to one another: they meet in the form cubit, which holds the text,
 * fault type, marked words and the message being edited, while the footer also drives the recorder
 * and the verse holder. Tapping edit on a remark hands it to the form cubit, and the item with
 * that id then redraws as the form in its own place. Submitting goes through the form cubit,
 * whereas deleting goes straight over the connection.
 */
import { Check, Pencil, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import type { MessageModel } from '#/data_source/models/room/message_model';
import { WaveViewPlayAudio } from '#/modules/audio/presentation/wave_view_play_audio';
import {
  EvaluationFormCubit,
  EvaluationFormLoadingSate,
  FAULT_TYPE_CHOICES,
  FORM_TOASTS,
  faultTypeFromName,
  type CommentConnection,
} from '../../business_logic/evaluation_form_cubit';
import { MessageDetailsCubit } from '../../business_logic/message_details_cubit';
import { RecordCubit } from '../../business_logic/record_cubit';
import { ActionAudioIcon } from './action_audio_icon';
import { RecordingView, TextFieldMessageWidget } from './composer';
import styles from './evaluation_page.module.css';
import { EVALUATION_GAP, useVerseLayout } from './verse_pieces';

/** The marked words as the verses are drawn, for a teacher who may mark them. */
export function EvaluationFormHeader({ canMark }: { canMark: boolean }) {
  const { t } = useTranslation();
  const form = useCubit(EvaluationFormCubit);
  const details = useCubit(MessageDetailsCubit);
  // The returned states are not used; both calls are here to redraw the header when either cubit
  // emits, since the fields are read from the cubits themselves.
  useCubitState(form);
  useCubitState(details);
  const layout = useVerseLayout(details.verses, EVALUATION_GAP);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render, even if `canMark` changes.
  if (!canMark) return null;
  // Words marked across two verses read with the gap between them, not run together.
  const words =
    form.errorText !== null && form.errorSelection !== null
      ? layout.shownWords(form.errorSelection)
      : form.errorText;
  // Null and empty words both fall back to the translated hint, which keeps the page's own
  // direction; only marked words are forced right to left.
  return (
    <p
      className={words ? styles.marked : styles.markHint}
      dir={words ? 'rtl' : undefined}
      data-testid="marked-words"
    >
      {words || t('select_fault_text')}
    </p>
  );
}

/** The remark's text and its voice note. */
export function EvaluationFormBody() {
  const { t } = useTranslation();
  const form = useCubit(EvaluationFormCubit);
  useCubitState(form);
  // A stopped take hands its path to the form cubit. The recorder's own clear button is hidden
  // because the footer's clear discards the take together with the rest of the form.
  return (
    <div className={styles.formBody}>
      <div className={styles.formField}>
        <TextFieldMessageWidget hint={t('add_correction')} controller={form.text} />
      </div>
      <RecordingView stopAction={(path) => form.setRecordPath(path)} showClear={false} />
    </div>
  );
}

/** The fault type, the clear button and the done button. */
export function EvaluationFormFooter() {
  const { t } = useTranslation();
  const form = useCubit(EvaluationFormCubit);
  const details = useCubit(MessageDetailsCubit);
  const record = useCubit(RecordCubit);
  const state = useCubitState(form);
  const sending = state instanceof EvaluationFormLoadingSate;

  const done = async () => {
    // A recording still running is stopped first: its file becomes the remark's voice note.
    await record.stopRecord();
    // The take is dropped only after a submit that reports success. On a false result it stays for
    // another try, and a thrown error skips the reset and is logged by the button's handler.
    if (await form.submitEvaluationForm()) await record.reset();
  };
  // Three holders are emptied together: the take, the form's fields and the verse holder's state.
  // Leaving one out would keep part of the old remark on screen. The recorder's reset is
  // asynchronous and is not waited for.
  const clear = () => {
    void record.reset();
    form.reset();
    details.resetVerse();
  };

  // A null fault type maps to the empty value, which selects the disabled "choose" option; once a
  // type is picked, the user cannot go back to that option from the list.
  return (
    <div className={styles.formFooter}>
      <label className={styles.faultLabel}>
        <span>{t('fault_type')}</span>
        <select
          className={styles.faultSelect}
          value={form.faultType ?? ''}
          onChange={(event) => form.setFaultType(faultTypeFromName(event.currentTarget.value))}
          data-testid="fault-type"
        >
          <option value="" disabled>
            {t('choose')}
          </option>
          {FAULT_TYPE_CHOICES.map((type) => (
            <option key={type} value={type}>
              {t(type)}
            </option>
          ))}
        </select>
      </label>
      <ActionAudioIcon
        label={t('clear_comment')}
        iconColor="var(--chat-danger)"
        backgroundColor="var(--color-background)"
        child={<X size={18} aria-hidden />}
        onTap={clear}
        testId="comment-clear"
      />
      <button
        type="button"
        className={styles.done}
        disabled={sending}
        aria-label={t('send_comment')}
        onClick={() =>
          void done().catch((error: unknown) => logger.error('comment not sent', error))
        }
        data-testid="comment-done"
      >
        <Check size={22} aria-hidden />
      </button>
    </div>
  );
}

/** The comment form: the marked words, the remark, and its controls. */
export function EvaluationForm({ canMark }: { canMark: boolean }) {
  const form = useCubit(EvaluationFormCubit);
  // Without `canMark` the header draws nothing, but the text, voice note, fault type and buttons
  // remain usable.
  return (
    <section
      className={styles.form}
      data-testid="evaluation-form"
      data-editing={form.editedMessage !== null}
    >
      <EvaluationFormHeader canMark={canMark} />
      <EvaluationFormBody />
      <EvaluationFormFooter />
    </section>
  );
}

/** One listed remark, or the form in its place while it is edited. */
export function CommentItem({
  message,
  connection,
  canMark,
  own,
}: {
  message: MessageModel;
  connection: CommentConnection;
  canMark: boolean;
  /** The teacher's own remark: only those can be edited or deleted. */
  own: boolean;
}) {
  const { t } = useTranslation();
  const form = useCubit(EvaluationFormCubit);
  useCubitState(form);
  // With remarks 7 and 9 listed and 9 being edited, 7 stays an article and 9 becomes the form.
  // When nothing is edited the left side is undefined, so no item matches.
  if (form.editedMessage?.id === message.id) return <EvaluationForm canMark={canMark} />;
  const fault = message.fault;
  // A remark may carry no fault; the name is then undefined, and the tag is drawn only when the
  // lookup gives a non-null type.
  const faultType = faultTypeFromName(fault?.faultType);
  // Nothing is removed locally: the item stays until the parent passes a list without it. A failed
  // send only shows a toast.
  const remove = () => {
    const { type, message: body } = EvaluationFormCubit.deleteMessage(message.id);
    connection.send(type, body).catch(() => showBottomToast(tr(FORM_TOASTS.commentNotSent)));
  };
  return (
    <article className={styles.comment} data-testid="comment" data-message-id={message.id}>
      {faultType !== null && (
        <span className={styles.faultTag} data-testid="comment-fault">
          {t(faultType)}
        </span>
      )}
      <div className={styles.commentBody}>
        {fault?.errorText ? (
          <p className={styles.commentWords} dir="rtl" data-testid="comment-words">
            {fault.errorText}
          </p>
        ) : null}
        {message.text !== '' && (
          <p className={styles.commentText} dir="auto" data-testid="comment-text">
            {message.text}
          </p>
        )}
        {message.record !== null && <WaveViewPlayAudio record={message.record} />}
      </div>
      {own && (
        <div className={styles.commentActions}>
          <ActionAudioIcon
            label={t('delete_comment')}
            iconColor="var(--chat-danger)"
            backgroundColor="var(--color-background)"
            child={<X size={18} aria-hidden />}
            onTap={remove}
            testId="comment-delete"
          />
          <ActionAudioIcon
            label={t('edit_comment')}
            iconColor="var(--chat-emphasis)"
            backgroundColor="var(--color-background)"
            child={<Pencil size={16} aria-hidden />}
            onTap={() => form.editMessage(message)}
            testId="comment-edit"
          />
        </div>
      )}
    </article>
  );
}

/** The room's remarks in the order the server lists them. */
export function ViewMessages({
  messages,
  connection,
  canMark,
  userId,
}: {
  messages: readonly MessageModel[];
  connection: CommentConnection;
  canMark: boolean;
  userId: number | undefined;
}) {
  // The index in the key keeps keys distinct even if an id is listed twice. It also ties an item
  // to its position: if 7 goes from the list 7, 9, the key "9-1" becomes "9-0" and that item
  // mounts afresh. With no user id, no remark counts as own, so the edit and delete buttons are
  // absent.
  return (
    <div className={styles.comments} data-testid="comments">
      {messages.map((message, index) => (
        <CommentItem
          key={`${message.id}-${index}`}
          message={message}
          connection={connection}
          canMark={canMark}
          own={userId !== undefined && message.user === userId}
        />
      ))}
    </div>
  );
}
