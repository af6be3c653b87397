import { Check, Flag, Mic, Reply, Star, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { Room } from '#/data_source/models/room/room_model';
import type { User } from '#/data_source/models/user/user_model';
import { displayName, durationText, roomTimeText } from './chat_text';
import { Avatar } from './message_views';
import { ChapterTitle } from './recording_slots';
import '../chat_theme.css';
import styles from './room_parts.module.css';

const RECITATION_ROOM = 'recitation';
/** The verdicts a recitation can carry; "pending" and the like are no verdict yet. */
const VERDICTS = new Set(['accepted', 'rejected', 'reported']);

/**
 * Whether a room has something the user has not seen: with no message yet, when someone
 * else opened it and the user has not; with a last message, when it is someone else's and
 * the user is not among those who saw it.
 */
export function isRoomUnseen(room: Room, userId: number | undefined): boolean {
  const last = room.lastMessage;
  if (last === null) {
    return room.owner.id !== userId && (userId === undefined || !room.seenBy.includes(userId));
  }
  if (userId !== undefined && last.user === userId) return false;
  return userId === undefined || !last.seen_by.includes(userId);
}

/**
 * The other person of a room: the user named first in "peers"; else the first user who is
 * not the viewer (a "peers" list that names nobody of the room).
 */
export function roomPeer(room: Room, userId: number | undefined): User | null {
  const first = room.peers[0];
  return (
    room.users.find((user) => user.id === first) ??
    room.users.find((user) => user.id !== userId) ??
    null
  );
}

/** The teacher's rate: a star coloured by the rate text, and the text. */
export function RecitationRate({ rate }: { rate: string }) {
  const { t } = useTranslation();
  const tone = ['1', '2', '3', '4'].includes(rate) ? rate : 'other';
  return (
    <span
      className={styles.rate}
      data-testid="rate-badge"
      data-tone={tone}
      aria-label={t('teacher_rate', { rate })}
    >
      <Star size={14} fill="currentColor" className={styles[`star${tone}`]} aria-hidden />
      <span aria-hidden>{rate}</span>
    </span>
  );
}

/** The verdict: accepted with a green check, reported with its flag, rejected with a red cross. */
export function RecitationResult({ result }: { result: string }) {
  const { t } = useTranslation();
  const kind = result === 'accepted' ? 'accepted' : result === 'reported' ? 'reported' : 'rejected';
  const Icon = kind === 'accepted' ? Check : kind === 'reported' ? Flag : X;
  return (
    <span className={styles.result} data-testid="result-badge" data-kind={kind}>
      <Icon size={14} aria-hidden />
      {t(kind)}
    </span>
  );
}

/** The first line of a room's card: the title, an unseen dot, the time and the direction. */
export function MessageHeader({
  room,
  unseen,
  peer,
  userId,
}: {
  room: Room;
  unseen: boolean;
  peer: User | null;
  userId: number | undefined;
}) {
  const { t } = useTranslation();
  const title =
    room.roomType === RECITATION_ROOM ? displayName(peer) : (room.name ?? peer?.fullname ?? '');
  const last = room.lastMessage;
  const time =
    last === null
      ? roomTimeText(room.createdAt)
      : last.sent_at === 'not_sent'
        ? t('not_sent')
        : roomTimeText(last.sent_at);
  const latestIsMine = (last === null ? room.owner.id : last.user) === userId;
  return (
    <div className={styles.header}>
      {/* The title stands right to left; the name in it keeps its own order. */}
      <span className={styles.title} dir="rtl">
        <bdi>{title}</bdi>
      </span>
      {unseen && <span className={styles.dot} data-testid="unseen-dot" aria-label={t('unseen')} />}
      <span className={styles.time}>{time}</span>
      <Reply
        size={16}
        className={styles.direction}
        data-outgoing={latestIsMine}
        data-testid="room-direction"
        aria-hidden
      />
    </div>
  );
}

/** The second line: the latest message (its voice note's length, its text) or the recitation's name. */
export function MessageBody({ room, unseen }: { room: Room; unseen: boolean }) {
  const last = room.lastMessage;
  return (
    <div className={styles.body} data-unseen={unseen} data-testid="room-body">
      {last === null && room.roomType === RECITATION_ROOM ? (
        <span className={styles.bodyText} dir="auto">
          {room.recitation?.name ?? ''}
        </span>
      ) : (
        <>
          {last?.record && (
            <span className={styles.bodyNote}>
              <Mic size={14} aria-hidden />
              <span dir="ltr">{durationText(last.record.duration)}</span>
            </span>
          )}
          <span className={styles.bodyText} dir="auto">
            {last?.text ?? ''}
          </span>
        </>
      )}
    </div>
  );
}

/** The third line of a recitation's room: its name or chapter, the teacher's rate and the verdict. */
export function MessageFooter({ room }: { room: Room }) {
  if (room.roomType !== RECITATION_ROOM) return null;
  const recitation = room.recitation;
  const rate = recitation?.teacherRate ?? null;
  const result = recitation?.result ?? null;
  const verdict = result !== null && VERDICTS.has(result) ? result : null;
  return (
    <div className={styles.footer}>
      {room.lastMessage === null ? (
        recitation && <ChapterTitle recitation={recitation} />
      ) : (
        <span className={styles.footerName}>
          <bdi>{room.name ?? ''}</bdi>
        </span>
      )}
      {rate !== null && <RecitationRate rate={rate} />}
      {verdict !== null && <RecitationResult result={verdict} />}
      {room.lastMessage !== null && recitation && recitation.evaluatedAt === null && (
        <ChapterTitle recitation={recitation} />
      )}
    </div>
  );
}

/** One card of the rooms list: the other person's picture and the three lines; tinted while unseen. */
export function MessageBase({
  room,
  userId,
  onTap,
}: {
  room: Room;
  userId: number | undefined;
  onTap: () => void;
}) {
  const unseen = isRoomUnseen(room, userId);
  const peer = roomPeer(room, userId);
  return (
    <button
      type="button"
      className={styles.card}
      data-unseen={unseen}
      data-testid="room-card"
      data-room-id={room.id}
      onClick={onTap}
    >
      <Avatar user={peer} radius={24} />
      <span className={styles.lines}>
        <MessageHeader room={room} unseen={unseen} peer={peer} userId={userId} />
        <MessageBody room={room} unseen={unseen} />
        <MessageFooter room={room} />
      </span>
    </button>
  );
}
