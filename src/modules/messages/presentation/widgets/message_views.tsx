import type { CSSProperties } from 'react';
import { Check, CheckCheck, Mic, UserRound, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { CachedImage } from '#/core/widgets/cached_image';
import type { MessageModel } from '#/data_source/models/room/message_model';
import type { User } from '#/data_source/models/user/user_model';
import { signedInUserId } from '../../../auth_module/business_logic/signed_in_user';
import { ChatCubit } from '../../business_logic/chat_cubit';
import { displayName, durationText, messageTimeText } from './chat_text';
import { RecordTile } from './recording_slots';
import '../chat_theme.css';
import styles from './message_views.module.css';

/** The signed-in user's id, as the session store keeps it. */
export function currentUserId(): number | undefined {
  return signedInUserId();
}

/** A message is one's own when its sender is the signed-in user. */
export function isOwnMessage(message: Pick<MessageModel, 'user'>, userId: number | undefined) {
  return userId !== undefined && message.user === userId;
}

/** The tick is in the accent while others, not the viewer, are listed as having seen it. */
export function tickIsAccent(seenBy: readonly number[], userId: number | undefined): boolean {
  return seenBy.length > 0 && (userId === undefined || !seenBy.includes(userId));
}

/** A person's round picture, or the default avatar when there is none. */
export function Avatar({ user, radius }: { user: User | null | undefined; radius: number }) {
  const fallback = <UserRound size={Math.round(radius * 1.1)} aria-hidden />;
  return (
    <span className={styles.avatar} style={{ width: radius * 2, height: radius * 2 }}>
      {user?.profileImage ? (
        <CachedImage path={user.profileImage} radius={radius} errorView={fallback} />
      ) : (
        fallback
      )}
    </span>
  );
}

/** A compact line for a message: a voice note's microphone and length, then its text. */
export function ReplyToMessage({
  message,
  className,
  style,
}: {
  message: MessageModel;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`${styles.replyLine} ${className ?? ''}`}
      style={{ padding: '4px 8px', ...style }}
      data-testid="reply-preview"
    >
      {message.record !== null && (
        <span className={styles.replyNote}>
          <Mic size={14} aria-hidden data-asset="assets/svg/mic.svg" />
          <span dir="ltr">{durationText(message.record.duration)}</span>
        </span>
      )}
      <span className={styles.replyText} dir="auto">
        {message.text}
      </span>
    </div>
  );
}

/**
 * One chat message: the answered message when it is in the list, a verse comment's marked
 * words, the text, the voice note, and the sent mark with the time. Own messages sit at the
 * end of the line, others' at the start; a fault's tag sits on the bubble's top edge.
 */
export function MessageChatWidget({
  message,
  repliedMessage,
  userId,
}: {
  message: MessageModel;
  repliedMessage: MessageModel | null;
  userId: number | undefined;
}) {
  const { t } = useTranslation();
  const own = isOwnMessage(message, userId);
  const fault = message.fault;
  const time = messageTimeText(message.sentAt);
  const Tick = message.isSent ? CheckCheck : Check;
  return (
    <div
      className={own ? styles.rowOwn : styles.rowPeer}
      data-testid="chat-message"
      data-message-id={message.id}
      data-own={own}
    >
      <div className={styles.bubble} data-own={own} data-fault={fault !== null}>
        {fault !== null && (
          <span className={styles.faultTag} data-testid="fault-tag">
            {fault.faultType ? t(fault.faultType) : ''}
          </span>
        )}
        {message.reply_to !== null && repliedMessage !== null && (
          <ReplyToMessage message={repliedMessage} className={styles.replyInBubble} />
        )}
        {fault?.errorText ? (
          <p className={styles.errorText} dir="rtl" data-testid="fault-words">
            {fault.errorText}
          </p>
        ) : null}
        {message.text !== '' && (
          <p className={styles.text} dir="auto">
            {message.text}
          </p>
        )}
        {message.record !== null && (
          <div className={styles.note}>
            <RecordTile record={message.record} />
          </div>
        )}
        <div className={styles.status}>
          <Tick
            size={16}
            aria-label={t(message.isSent ? 'message_sent' : 'not_sent')}
            data-accent={tickIsAccent(message.seen_by, userId)}
            className={tickIsAccent(message.seen_by, userId) ? styles.tickAccent : styles.tick}
          />
          {time !== '' && <time dateTime={message.sentAt}>{time}</time>}
        </div>
      </div>
    </div>
  );
}

/** The preview of the message being answered, above the composer, with its clear mark. */
export function ReplyToMessageView() {
  const { t } = useTranslation();
  const chat = useCubit(ChatCubit);
  useCubitState(chat);
  const target = chat.replyMessage;
  if (target === null) return null;
  const author = chat.room.users.find((user) => user.id === target.user);
  return (
    <div className={styles.replyBox} data-testid="composer-reply">
      <div className={styles.replyHead}>
        <span className={styles.replyAuthor}>
          <bdi>{displayName(author)}</bdi>
        </span>
        <button
          type="button"
          className={styles.replyClear}
          aria-label={t('cancel_reply')}
          onClick={() => chat.removeReply()}
        >
          <X size={18} aria-hidden />
        </button>
      </div>
      <ReplyToMessage message={target} style={{ padding: 0 }} />
    </div>
  );
}

/** The other person's name bar of the chat: picture, name and, while typing, "typing...". */
export function UserAppBar({ user, typing }: { user: User | null; typing: boolean }) {
  const { t } = useTranslation();
  return (
    <div className={styles.userBar} data-testid="user-app-bar">
      <Avatar user={user} radius={18} />
      <div className={styles.userBarText}>
        <span className={styles.userBarName}>
          <bdi>{displayName(user)}</bdi>
        </span>
        {typing && (
          <span className={styles.typing} data-testid="typing">
            {t('typing...')}
          </span>
        )}
      </div>
    </div>
  );
}
