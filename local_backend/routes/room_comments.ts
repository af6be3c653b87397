import { recitationVerseText } from '../content/recitation_text.ts';
import { MESSAGES } from '../fixtures/recitations.ts';
import type {
  FaultRecord,
  MessageRecord,
  RecitationRecord,
  RoomRecord,
} from '../fixtures/recitations.ts';
import type { UserRecord } from '../fixtures/people.ts';
import type { Store } from '../store.ts';
import { RECORDS } from './records.ts';
import type { BackendRecord } from './records.ts';
import { canEvaluate, messagesOf, recitationsOf } from './recitations.ts';
import { now } from './route_support.ts';

/**
 * A teacher's verse comments on the room socket: "add_message" with "recitation": true, and
 * "edit_message" / "delete_message" of the teacher's own comments. Only the recitation's
 * teacher comments, only while the evaluation is not finished, and marked words only with the
 * teacher's right to reply on every verse; their positions, when given, must hold them in the
 * recitation's verse text. What the room refuses throws `CommentRefusal`,
 * which the socket tells its sender in "form-errors".
 */

export const FAULT_TYPES = ['pronunciation', 'word', 'tajweed'] as const;

export const COMMENT_REFUSALS = {
  notTeacher: 'Only the teacher of this recitation can comment on it.',
  finished: 'The evaluation of this recitation is finished.',
  noReplyRight: 'You may not mark words of the verses.',
  empty: 'A comment needs a text or a voice note.',
  text: '"text" must be a text.',
  record: 'The voice note must be a record you uploaded.',
  faultType: `"fault_type" must be one of ${FAULT_TYPES.join(', ')}.`,
  errorText: '"error_text" must be the marked words.',
  faultTypeMissing: 'Marked words need a fault type.',
  positionsRange: '"position_from" and "position_to" must lie within the verses.',
  positions:
    '"position_from" and "position_to" must be where "error_text" starts and ends in the verses.',
  unknownComment: 'This comment is not one of yours in this room.',
} as const;

export class CommentRefusal extends Error {}

/** Whether a frame's message is a verse comment rather than a chat message. */
export function isVerseComment(body: Record<string, unknown>): boolean {
  return body.recitation === true;
}

function refuse(reason: string): never {
  throw new CommentRefusal(reason);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The teacher's right to comment on this room's recitation at all. */
function commentingTeacher(store: Store, user: UserRecord, room: RoomRecord): RecitationRecord {
  const recitation = recitationsOf(store).find((r) => r.id === room.recitation);
  if (!recitation || !canEvaluate(recitation, user)) refuse(COMMENT_REFUSALS.notTeacher);
  if (recitation.finished_at !== null) refuse(COMMENT_REFUSALS.finished);
  return recitation;
}

/**
 * Where the marked words lie, checked against the recitation's own verse text (its verses
 * joined with nothing between them), where other clients place the marks by these numbers.
 */
function checkedPositions(
  recitation: RecitationRecord,
  errorText: string,
  from: unknown,
  to: unknown,
): { from: number; to: number } {
  const text = recitationVerseText(recitation);
  if (!isWhole(from) || !isWhole(to) || from < 0 || to < from || to > text.length) {
    refuse(COMMENT_REFUSALS.positionsRange);
  }
  if (to - from !== errorText.length || text.slice(from, to) !== errorText) {
    refuse(COMMENT_REFUSALS.positions);
  }
  return { from, to };
}

/** The fields of a comment, checked; `keptRecord` stands when the frame names no voice note. */
function commentFields(
  store: Store,
  user: UserRecord,
  recitation: RecitationRecord,
  body: Record<string, unknown>,
  keptRecord: number | null,
): { text: string; record: number | null; fault: Omit<FaultRecord, 'id'> | null } {
  const { text, record, fault_type: faultType, error_text: errorText } = body;
  if (text !== undefined && typeof text !== 'string') refuse(COMMENT_REFUSALS.text);
  if (
    record !== undefined &&
    !store.collection<BackendRecord>(RECORDS).some((r) => r.id === record && r.user === user.id)
  ) {
    refuse(COMMENT_REFUSALS.record);
  }
  if (faultType !== undefined && !FAULT_TYPES.includes(faultType as never)) {
    refuse(COMMENT_REFUSALS.faultType);
  }
  let positions: { from: number; to: number } | null = null;
  if (errorText !== undefined) {
    if (typeof errorText !== 'string' || errorText === '') refuse(COMMENT_REFUSALS.errorText);
    if (user.teacher_profile?.can_reply_on_every_verse_in_recitation !== true) {
      refuse(COMMENT_REFUSALS.noReplyRight);
    }
    if (faultType === undefined) refuse(COMMENT_REFUSALS.faultTypeMissing);
    const { position_from: from, position_to: to } = body;
    if (from !== undefined || to !== undefined) {
      positions = checkedPositions(recitation, errorText, from, to);
    }
  }
  const voice = (record as number | undefined) ?? keptRecord;
  if ((text === undefined || text === '') && voice === null) refuse(COMMENT_REFUSALS.empty);
  const fault =
    faultType === undefined && errorText === undefined
      ? null
      : {
          fault_type: (faultType as string | undefined) ?? null,
          error_text: errorText ?? null,
          position_from: positions?.from ?? null,
          position_to: positions?.to ?? null,
        };
  return { text: text ?? '', record: voice, fault };
}

function nextFaultId(store: Store): number {
  let max = 0;
  for (const message of messagesOf(store)) max = Math.max(max, message.fault?.id ?? 0);
  return max + 1;
}

/** The teacher's own comment a frame names by its "id". */
function ownComment(
  store: Store,
  user: UserRecord,
  room: RoomRecord,
  body: Record<string, unknown>,
): MessageRecord {
  const found = messagesOf(store).find(
    (m) => m.id === body.id && m.room === room.id && m.user === user.id,
  );
  if (!found) refuse(COMMENT_REFUSALS.unknownComment);
  return found;
}

/** A new verse comment; `seenBy` are the members who see it arrive. */
export function addComment(
  store: Store,
  user: UserRecord,
  room: RoomRecord,
  body: Record<string, unknown>,
  seenBy: number[],
): MessageRecord {
  const recitation = commentingTeacher(store, user, room);
  const fields = commentFields(store, user, recitation, body, null);
  const stamp = now();
  const message: MessageRecord = {
    id: store.nextId(MESSAGES),
    room: room.id,
    user: user.id,
    text: fields.text,
    reply_to: null,
    record: fields.record,
    seen_by: seenBy,
    is_sent: true,
    sent_at: stamp,
    fault: fields.fault && { id: nextFaultId(store), ...fields.fault },
  };
  messagesOf(store).push(message);
  room.updated_at = stamp;
  return message;
}

/**
 * The new form of one of the teacher's comments. A frame without a voice note keeps the
 * comment's own: the form sends one only when a new one was recorded.
 */
export function editComment(
  store: Store,
  user: UserRecord,
  room: RoomRecord,
  body: Record<string, unknown>,
): MessageRecord {
  const recitation = commentingTeacher(store, user, room);
  const message = ownComment(store, user, room, body);
  const fields = commentFields(store, user, recitation, body, message.record);
  message.text = fields.text;
  message.record = fields.record;
  message.fault = fields.fault && { id: message.fault?.id ?? nextFaultId(store), ...fields.fault };
  room.updated_at = now();
  return message;
}

/** Removes one of the teacher's comments; answers its id. */
export function deleteComment(
  store: Store,
  user: UserRecord,
  room: RoomRecord,
  body: Record<string, unknown>,
): number {
  commentingTeacher(store, user, room);
  const message = ownComment(store, user, room, body);
  const messages = messagesOf(store);
  messages.splice(messages.indexOf(message), 1);
  room.updated_at = now();
  return message.id;
}
