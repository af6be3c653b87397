/*
 * Serves the recitation and audio record routes and lends its access rules, room creation and JSON
 * building to other modules. Handlers work on the live objects of the store's collections, so an
 * assignment to a found recitation is already the saved change. A handler that changes one
 * recitation first finds the acting user, then looks the recitation up under the visibility rule,
 * checks the narrower right, validates the body and only then writes. Recitations, rooms,
 * messages, records and audio bytes refer to each other by id or uuid alone, so the delete
 * handlers have to clear the dependent rows themselves.
 */
import { randomUUID } from 'node:crypto';
import { MESSAGES, RECITATIONS, recitationRecord, ROOMS } from '../fixtures/recitations.ts';
import type { MessageRecord, RecitationRecord, RoomRecord } from '../fixtures/recitations.ts';
import { personSeenBy } from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { multipartBoundary } from '../multipart.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import type { Store } from '../store.ts';
import { audioDuration, RECORD_FILES, RECORDS } from './records.ts';
import { isBlockedBetween } from './people_views.ts';
import { privacyValue, SHOW_RECITATIONS } from './settings.ts';
import type { BackendRecord } from './records.ts';
import {
  actingUser,
  bodyMap,
  FieldErrors,
  findUser,
  flagField,
  now,
  numberField,
  paginate,
  pathId,
  removeWhere,
  textField,
  wholeField,
} from './route_support.ts';

/**
 * Recitations and their audio records: the listing with its box filters, the send (a form
 * whose "records" lists uploaded record ids), status changes, ratings, re-recording (whole
 * file upload, PUT of the new record list, DELETE of the old record) and the finish of an
 * evaluation. The owner is always the token's user; ids the client sends are ignored.
 */

export const MAX_RATE = 5;
/**
 * The last entry has no case of its own in setStatus and is handled by the default branch, so a
 * new choice added here needs its own case there or it would act as that toggle.
 */
const STATUS_CHOICES = ['accept', 'reject', 'toggle_show_in_general', 'toggle_show_in_remarkable'];
/**
 * These are stored as given by finishEvaluation. The accept and reject statuses can only produce
 * the first two; "reported" comes from finishing alone.
 */
const RESULT_CHOICES = ['accepted', 'rejected', 'reported'];
/** Query keys of the box listings; each filters when given as "true". */
const BOX_FILTERS = [
  'show_in_general',
  'my_evaluated_recitations',
  'show_in_remarkable',
  'is_teacher_recitation',
] as const;

/**
 * Callers push to this array and remove from it in place, so it must be the store's own array and
 * not a copy.
 */
export function recitationsOf(store: Store): RecitationRecord[] {
  return store.collection<RecitationRecord>(RECITATIONS);
}

export function roomsOf(store: Store): RoomRecord[] {
  return store.collection<RoomRecord>(ROOMS);
}

export function messagesOf(store: Store): MessageRecord[] {
  return store.collection<MessageRecord>(MESSAGES);
}

function recordsOf(store: Store): BackendRecord[] {
  return store.collection<BackendRecord>(RECORDS);
}

/** A record's JSON form, as `Record.fromMap` reads it. */
export function recordJson(record: BackendRecord): Record<string, unknown> {
  // "private" is a reserved word in modules and cannot be a variable name, so it is read from the
  // record below. The uploader's id and the size are left out of the answer.
  const { id, uuid, wave, duration, filename } = record;
  return { id, uuid, wave, duration, private: record.private, filename };
}

/**
 * Gives null both for a null id and for a record that has since been deleted; callers have to
 * expect either.
 */
export function recordJsonById(store: Store, id: number | null): Record<string, unknown> | null {
  if (id === null) return null;
  const found = recordsOf(store).find((record) => record.id === id);
  return found ? recordJson(found) : null;
}

function userJson(
  ctx: RequestContext,
  id: number | null,
  viewer: UserRecord,
): Record<string, unknown> | null {
  if (id === null) return null;
  const user = findUser(ctx, id);
  return user ? personSeenBy(user, viewer.id) : null;
}

/**
 * Any room of the recitation counts, closed ones included, so a member keeps sight of the
 * recitation after its room is closed.
 */
export function isRoomMember(store: Store, recitation: RecitationRecord, userId: number): boolean {
  return roomsOf(store).some(
    (room) => room.recitation === recitation.id && room.users.includes(userId),
  );
}

/** Whether the user may see the recitation at all. */
export function canView(store: Store, recitation: RecitationRecord, user: UserRecord): boolean {
  // One matching reason is enough. The two show flags open the recitation to every user, while the
  // other three depend on who is asking.
  return (
    recitation.owner === user.id ||
    recitation.teacher === user.id ||
    recitation.show_in_general ||
    recitation.show_in_remarkable ||
    isRoomMember(store, recitation, user.id)
  );
}

/**
 * Whether the user evaluates the recitation: only the teacher it was sent to, or the teacher
 * who took it from the general box. A room membership alone gives no such right.
 */
export function canEvaluate(recitation: RecitationRecord, user: UserRecord): boolean {
  // The owner test matters when a teacher's own recitation names that same teacher: nobody judges
  // their own work.
  return user.is_a_teacher && user.id !== recitation.owner && recitation.teacher === user.id;
}

/** A recitation in the general box that no teacher has taken yet. */
export function isUntaken(recitation: RecitationRecord): boolean {
  // All three conditions are needed. A recitation sent to a favourite teacher has a teacher from
  // the start, and one the owner took out of the general box is no longer on offer.
  return (
    recitation.teacher === null && recitation.show_in_general && recitation.finished_at === null
  );
}

/** Whether a teacher may open (or reopen) the recitation's room: its teacher, or the first to take it. */
export function mayOpenRoomAsTeacher(recitation: RecitationRecord, user: UserRecord): boolean {
  // The assigned teacher passes even after the evaluation is finished, whereas taking an
  // unassigned recitation requires it to be unfinished.
  return (
    user.is_a_teacher &&
    user.id !== recitation.owner &&
    (recitation.teacher === user.id || isUntaken(recitation))
  );
}

export const ALREADY_FINISHED = 'The evaluation of this recitation is already finished.';

/** The recitation's JSON form for one viewer, as `Recitation.fromJson` reads it. */
export function recitationJson(
  ctx: RequestContext,
  recitation: RecitationRecord,
  viewer: UserRecord,
): Record<string, unknown> {
  // Ids that no longer resolve to a record are skipped, and the rest keep the order of the
  // recitation's own list.
  const records = recitation.records
    .map((id) => recordJsonById(ctx.store, id))
    .filter((record) => record !== null);
  // The owner, the teacher and can_create_message depend on the viewer, so this object must be
  // built anew for each person and not shared between them. The individual ratings in "rates" are
  // not part of it.
  return {
    id: recitation.id,
    name: recitation.name,
    narration_id: recitation.narration_id,
    chapter_id: recitation.chapter_id,
    verse_ids: recitation.verse_ids,
    records,
    owner: userJson(ctx, recitation.owner, viewer),
    teacher: userJson(ctx, recitation.teacher, viewer),
    gender: recitation.gender,
    is_child: recitation.is_child,
    is_teacher_recitation: recitation.is_teacher_recitation,
    created_at: recitation.created_at,
    updated_at: recitation.updated_at,
    teacher_rate: recitation.teacher_rate,
    owner_rate: recitation.owner_rate,
    result: recitation.result,
    finished_at: recitation.finished_at,
    archived_at: recitation.archived_at,
    is_remarkable: recitation.is_remarkable,
    conversation_started: recitation.conversation_started,
    being_evaluated: recitation.being_evaluated,
    evaluated_at: recitation.evaluated_at,
    is_closed: recitation.is_closed,
    closed_at: recitation.closed_at,
    show_in_general: recitation.show_in_general,
    show_in_remarkable: recitation.show_in_remarkable,
    can_create_message: mayOpenRoomAsTeacher(recitation, viewer),
  };
}

/** The recitation of a path id; 404 when there is none or the user may not see it. */
export function visibleRecitation(
  ctx: RequestContext,
  id: number,
  user: UserRecord,
): RecitationRecord {
  const recitation = recitationsOf(ctx.store).find((r) => r.id === id);
  // A hidden recitation gets the same answer as an absent one, so the caller cannot learn that the
  // id exists.
  if (!recitation || !canView(ctx.store, recitation, user)) throw new HttpError(404, 'Not found.');
  return recitation;
}

/**
 * The visibility test runs first, which gives two different refusals: someone who cannot see the
 * recitation gets 404, and someone who sees it without owning it gets 403.
 */
function ownRecitation(ctx: RequestContext, user: UserRecord): RecitationRecord {
  const recitation = visibleRecitation(ctx, pathId(ctx), user);
  if (recitation.owner !== user.id) {
    throw new HttpError(403, 'You do not have permission to perform this action.');
  }
  return recitation;
}

function newestFirst(a: { created_at: string; id: number }, b: { created_at: string; id: number }) {
  // Stamps are compared as text, so they must share one format that sorts by time. Equal stamps
  // fall back to the id: of ids 5 and 7 created at the same moment, 7 comes first.
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

/**
 * Every value of a form field, in order. The form parser keeps the last value of a repeated
 * name, but a list field such as "records" arrives as one part per element.
 */
export function formValues(ctx: RequestContext, name: string): string[] | undefined {
  // Without a boundary the body was not multipart, and the parsed body already holds the full
  // value. A single value becomes a list of one: 5 gives ["5"].
  const boundary = multipartBoundary(ctx.headers['content-type']);
  if (!boundary) {
    const value = bodyMap(ctx)[name];
    if (value === undefined || value === null) return undefined;
    return (Array.isArray(value) ? value : [value]).map((item) => String(item));
  }
  const values: string[] = [];
  // Latin-1 maps each byte to exactly one character and back, so splitting the text cannot damage
  // any bytes. The value itself is decoded as UTF-8 only once it has been cut out.
  const raw = ctx.rawBody.toString('latin1');
  for (const part of raw.split(`--${boundary}`)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    // The text before the first boundary and the closing "--" have no header block and are passed
    // over here.
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    if (/filename=/i.test(headers)) continue;
    const named = /name="([^"]*)"/i.exec(headers);
    if (named?.[1] !== name) continue;
    // The 4 skips the blank line after the headers. The final line break belongs to the boundary,
    // so exactly one is removed and a line break typed at the end of the value survives.
    const data = part.slice(headerEnd + 4).replace(/\r\n$/, '');
    values.push(Buffer.from(data, 'latin1').toString('utf8'));
  }
  // A field that never appeared gives undefined, the same as in the branch without a boundary, so
  // callers test for one case only.
  return values.length > 0 ? values : undefined;
}

/** Record ids the user uploaded, from a list field; field errors name unknown ones. */
function ownRecordIds(
  ctx: RequestContext,
  values: readonly unknown[] | undefined,
  user: UserRecord,
  errors: FieldErrors,
): number[] {
  // An empty list counts as missing, so neither sending nor replacing can leave a recitation
  // without records.
  if (values === undefined || values.length === 0) {
    errors.add('records', 'This field is required.');
    return [];
  }
  const ids: number[] = [];
  for (const value of values) {
    const text = String(value).trim();
    // Only plain digits pass: "12" becomes 12, while "-1", "1.5" and an empty text become
    // undefined and are reported as a wrong type.
    const id = /^\d+$/.test(text) ? Number(text) : undefined;
    const found =
      id === undefined ? undefined : recordsOf(ctx.store).find((record) => record.id === id);
    // Each bad value adds its own error and the loop goes on, so one answer names them all. A
    // record of another user is reported just like one that does not exist.
    if (id === undefined)
      errors.add('records', `Incorrect type. Expected pk value, received "${text}".`);
    else if (!found || found.user !== user.id)
      errors.add('records', `Invalid pk "${id}" - object does not exist.`);
    else ids.push(id);
  }
  // This list may be incomplete when errors were added, so callers must run errors.check() before
  // using it.
  return ids;
}

/**
 * Takes either a JSON text, as a form sends it, or a real list from a JSON body. The result is
 * written out again, so "[1, 2]" is stored as "[1,2]" whichever way it came.
 */
function verseIdsText(body: Record<string, unknown>, errors: FieldErrors): string | undefined {
  const value = body.verse_ids;
  let ids: unknown = value;
  if (typeof value === 'string') {
    try {
      ids = JSON.parse(value);
    } catch {
      // The failure is not reported here, because an empty text also lands here and should be told
      // that the field is required. Other unreadable text then fails the list test further down.
      ids = undefined;
    }
  }
  if (value === undefined || value === null || value === '') {
    errors.add('verse_ids', 'This field is required.');
    return undefined;
  }
  // Ids start at 1 and at least one is needed, so "[]", "[0]" and "[1.5]" are all refused.
  if (
    !Array.isArray(ids) ||
    ids.length === 0 ||
    !ids.every((id) => Number.isInteger(id) && id > 0)
  ) {
    errors.add('verse_ids', 'Must be a JSON list of verse ids.');
    return undefined;
  }
  return JSON.stringify(ids);
}

/** Opens a review room of a recitation between its creator and the other users. */
export function createRoomRecord(
  store: Store,
  recitation: RecitationRecord,
  creator: number,
  others: readonly number[],
): RoomRecord {
  // One stamp serves both times, so a fresh room shows equal creation and update times. The
  // creator comes first in the user list and only once: creator 3 with others [3, 8] gives [3, 8].
  const stamp = now();
  const room: RoomRecord = {
    id: store.nextId(ROOMS),
    uuid: randomUUID(),
    name: recitation.name,
    recitation: recitation.id,
    owner: creator,
    users: [creator, ...others.filter((id) => id !== creator)],
    is_closed: false,
    created_at: stamp,
    updated_at: stamp,
    seen_by: [creator],
  };
  roomsOf(store).push(room);
  // Opening a room also changes the recitation, so callers need not set this flag themselves.
  recitation.conversation_started = true;
  return room;
}

function createRecitation(ctx: RequestContext) {
  const user = actingUser(ctx);
  const body = bodyMap(ctx);
  const errors = new FieldErrors();
  const name = textField(body, 'name', errors, false);
  const narration = wholeField(body, 'narration_id', errors);
  const chapter = wholeField(body, 'chapter_id', errors);
  const verses = verseIdsText(body, errors);
  const records = ownRecordIds(ctx, formValues(ctx, 'records'), user, errors);
  const toTeacher = flagField(body, 'send_to_favorite_teacher', errors, false);
  // A favourite teacher that is set but can no longer be found is treated like having none, and
  // the send is refused below.
  const teacher =
    toTeacher && user.favorite_teacher !== null ? findUser(ctx, user.favorite_teacher) : undefined;
  if (toTeacher && !teacher)
    errors.add('send_to_favorite_teacher', 'You have no favourite teacher.');
  // Everything after this point relies on valid input; the non-null assertion on the verse text
  // holds only because the request stops here on any error.
  errors.check();
  // A record already carried by a recitation means this take was sent before (its answer may
  // have been lost on the way back): the recitation that exists is the answer, nothing new.
  const existing = recitationsOf(ctx.store).find(
    (r) => r.owner === user.id && r.records.some((id) => records.includes(id)),
  );
  // One shared record is enough: if the user's earlier recitation carries records 4 and 5, a new
  // send with 5 and 6 is answered with that earlier one. The full recitation comes along, so the
  // client can go on with it.
  if (existing) {
    return json(409, {
      ...recitationJson(ctx, existing, user),
      detail: 'This recording was already sent as a recitation.',
    });
  }

  const stamp = now();
  // The send takes one of two forms. To the favourite teacher, it has a teacher and stays out of
  // the general box; otherwise the teacher is null and it is put in the general box, where
  // isUntaken holds for it.
  const recitation = recitationRecord({
    id: ctx.store.nextId(RECITATIONS),
    owner: user.id,
    teacher: teacher?.id ?? null,
    name: name ?? null,
    narration_id: String(narration),
    chapter_id: String(chapter),
    verse_ids: verses!,
    records,
    gender: user.gender,
    is_teacher_recitation: user.is_a_teacher,
    created_at: stamp,
    updated_at: stamp,
    show_in_general: !toTeacher,
    send_to_favorite_teacher: toTeacher,
  });
  recitationsOf(ctx.store).push(recitation);
  // The room needs the recitation's id and name, so it comes after the record is built. It also
  // sets conversation_started, which the answer below should already show.
  if (teacher) createRoomRecord(ctx.store, recitation, user.id, [teacher.id]);
  return json(201, recitationJson(ctx, recitation, user));
}

function listRecitations(ctx: RequestContext) {
  const user = actingUser(ctx);
  const filters = BOX_FILTERS.filter((key) => ctx.query.get(key) === 'true');
  const matches = (r: RecitationRecord): boolean => {
    // Without a filter the listing is the user's own recitations, whatever their flags.
    if (filters.length === 0) return r.owner === user.id;
    // Several filters narrow each other. Asking for show_in_general and is_teacher_recitation
    // together finds nothing, because one wants students' recitations and the other teachers'.
    return filters.every((key) => {
      switch (key) {
        case 'show_in_general':
          return r.show_in_general && !r.is_teacher_recitation;
        case 'is_teacher_recitation':
          return r.show_in_general && r.is_teacher_recitation;
        case 'show_in_remarkable':
          // Two flags are needed: the show flag is toggled through setStatus, and is_remarkable is
          // given when the evaluation is finished.
          return r.show_in_remarkable && r.is_remarkable;
        case 'my_evaluated_recitations':
          // Covers both sides of an evaluation, the reciter and the teacher. A verdict through
          // setStatus is enough, since it sets evaluated_at without finishing.
          return r.evaluated_at !== null && (r.owner === user.id || r.teacher === user.id);
      }
    });
  };
  // The filter makes a new array, so the sort does not reorder the store's collection.
  const found = recitationsOf(ctx.store)
    .filter((r) => matches(r) && !isBlockedBetween(ctx.store, user.id, r.owner))
    .sort(newestFirst);
  // The page is cut before the JSON is built, so people and records are looked up only for the
  // rows that are sent.
  const page = paginate(ctx, found);
  return json(200, { ...page, results: page.results.map((r) => recitationJson(ctx, r, user)) });
}

function userRecitations(ctx: RequestContext) {
  const viewer = actingUser(ctx);
  const owner = findUser(ctx, pathId(ctx));
  // A block in either direction looks the same as a user who does not exist.
  if (!owner || isBlockedBetween(ctx.store, viewer.id, owner.id)) {
    throw new HttpError(404, 'Not found.');
  }
  // The privacy setting concerns other viewers only; people always reach their own list. Passing
  // it does not reveal everything, as canView still decides on each recitation below.
  if (owner.id !== viewer.id && !privacyValue(ctx.store, owner.id, SHOW_RECITATIONS)) {
    throw new HttpError(403, 'This user keeps their recitations private.');
  }
  const found = recitationsOf(ctx.store)
    .filter((r) => r.owner === owner.id && canView(ctx.store, r, viewer))
    .sort(newestFirst);
  return json(
    200,
    found.map((r) => recitationJson(ctx, r, viewer)),
  );
}

function setStatus(ctx: RequestContext) {
  const user = actingUser(ctx);
  const recitation = visibleRecitation(ctx, pathId(ctx), user);
  const errors = new FieldErrors();
  const status = textField(bodyMap(ctx), 'status', errors);
  if (status !== undefined && !STATUS_CHOICES.includes(status)) {
    errors.add('status', `"${status}" is not a valid choice.`);
  }
  errors.check();
  // This throws, so nothing after a refuse() call in the cases below is reached.
  const refuse = () => {
    throw new HttpError(403, 'You do not have permission to perform this action.');
  };
  let message: string;
  switch (status) {
    case 'accept':
    case 'reject':
      if (!canEvaluate(recitation, user)) refuse();
      // Until the evaluation is finished the teacher may change the verdict, and a later accept or
      // reject replaces the earlier one. After that it is fixed.
      if (recitation.finished_at !== null) throw new HttpError(409, ALREADY_FINISHED);
      recitation.result = status === 'accept' ? 'accepted' : 'rejected';
      // finished_at is left alone, so the recitation can still go through finishEvaluation
      // afterwards.
      recitation.evaluated_at = now();
      message = status === 'accept' ? 'Recitation accepted.' : 'Recitation rejected.';
      break;
    case 'toggle_show_in_general':
      if (recitation.owner !== user.id) refuse();
      // This flips the current value instead of setting one, so a request sent twice puts the
      // recitation back where it was.
      recitation.show_in_general = !recitation.show_in_general;
      message = recitation.show_in_general
        ? 'Added to the general box.'
        : 'Removed from the general box.';
      break;
    // After the choice check only toggle_show_in_remarkable gets here. Unlike the general box, the
    // assigned teacher may change this flag too.
    default:
      if (recitation.owner !== user.id && recitation.teacher !== user.id) refuse();
      recitation.show_in_remarkable = !recitation.show_in_remarkable;
      message = recitation.show_in_remarkable
        ? 'Added to the remarkable list.'
        : 'Removed from the remarkable list.';
  }
  recitation.updated_at = now();
  return json(200, { message, recitation: recitationJson(ctx, recitation, user) });
}

function replaceRecords(ctx: RequestContext) {
  const user = actingUser(ctx);
  const recitation = ownRecitation(ctx, user);
  const errors = new FieldErrors();
  const value = bodyMap(ctx).records;
  // A single id is accepted in place of a list, and null counts as missing, which ownRecordIds
  // then reports as a required field.
  const list =
    value === undefined || value === null ? undefined : Array.isArray(value) ? value : [value];
  const records = ownRecordIds(ctx, list, user, errors);
  errors.check();
  // The new list replaces the old one entirely. Records that drop out remain stored until
  // deleteRecord removes them.
  recitation.records = records;
  recitation.updated_at = now();
  return json(200, recitationJson(ctx, recitation, user));
}

function deleteRecitation(ctx: RequestContext) {
  const user = actingUser(ctx);
  const recitation = ownRecitation(ctx, user);
  // The flag is cleared when the evaluation is finished, after which the owner can delete the
  // recitation.
  if (recitation.being_evaluated) {
    throw new HttpError(403, 'A recitation that is being evaluated cannot be deleted.');
  }
  const store = ctx.store;
  // Messages know their room but not their recitation, so the room ids must be collected before
  // the rooms are removed. The audio records are not touched by this delete.
  const roomIds = new Set(
    roomsOf(store)
      .filter((room) => room.recitation === recitation.id)
      .map((room) => room.id),
  );
  removeWhere(recitationsOf(store), (r) => r.id === recitation.id);
  removeWhere(roomsOf(store), (room) => roomIds.has(room.id));
  removeWhere(messagesOf(store), (message) => roomIds.has(message.room));
  return { status: 204 };
}

/**
 * Runs the check itself, so callers get a valid number or the request ends here. Both limits are
 * allowed: 0 and 5 pass, 5.1 does not.
 */
function rateValue(body: Record<string, unknown>, key: string, errors: FieldErrors): number {
  const rate = numberField(body, key, errors);
  if (rate !== undefined && (rate < 0 || rate > MAX_RATE)) {
    errors.add(key, `Ensure this value is between 0 and ${MAX_RATE}.`);
  }
  errors.check();
  return rate!;
}

function rateRecitation(ctx: RequestContext) {
  const user = actingUser(ctx);
  const recitation = visibleRecitation(ctx, pathId(ctx), user);
  if (recitation.owner === user.id)
    throw new HttpError(403, 'You cannot rate your own recitation.');
  const rate = rateValue(bodyMap(ctx), 'rate', new FieldErrors());
  // Ratings are kept per user, so rating again replaces that user's earlier value instead of
  // adding a second one.
  recitation.rates[String(user.id)] = rate;
  return json(200, { message: 'Thank you for your rating.', rate: rate.toFixed(2) });
}

function rateTeacherResponse(ctx: RequestContext) {
  const user = actingUser(ctx);
  const recitation = ownRecitation(ctx, user);
  const rate = rateValue(bodyMap(ctx), 'owner_rate', new FieldErrors());
  // Stored as text with two decimals, so 4 becomes "4.00".
  recitation.owner_rate = rate.toFixed(2);
  return json(200, { message: 'Thank you for your rating.', owner_rate: recitation.owner_rate });
}

function finishEvaluation(ctx: RequestContext) {
  const user = actingUser(ctx);
  const recitation = visibleRecitation(ctx, pathId(ctx), user);
  if (!canEvaluate(recitation, user)) {
    throw new HttpError(403, 'Only the teacher of this recitation can finish its evaluation.');
  }
  // A repeated request gets a conflict, so the first result, rate and finish time stay as they
  // were.
  if (recitation.finished_at !== null) throw new HttpError(409, ALREADY_FINISHED);
  const body = bodyMap(ctx);
  const errors = new FieldErrors();
  const result = textField(body, 'result', errors);
  if (result !== undefined && !RESULT_CHOICES.includes(result)) {
    errors.add('result', `"${result}" is not a valid choice.`);
  }
  const teacherRate = numberField(body, 'teacher_rate', errors, false);
  if (teacherRate !== undefined && (teacherRate < 0 || teacherRate > MAX_RATE)) {
    errors.add('teacher_rate', `Ensure this value is between 0 and ${MAX_RATE}.`);
  }
  // Leaving the flag out keeps the present value instead of clearing it.
  const remarkable = flagField(body, 'is_remarkable', errors, recitation.is_remarkable);
  errors.check();
  // The verdict is given once; the room stays open until the teacher closes it on the socket.
  const stamp = now();
  // The stored object is changed in place, and one stamp keeps its three times equal. The
  // teacher's rate is text with one decimal, 4 giving "4.0", and an omitted rate leaves the old
  // one standing.
  Object.assign(recitation, {
    result,
    teacher_rate: teacherRate === undefined ? recitation.teacher_rate : teacherRate.toFixed(1),
    is_remarkable: remarkable,
    being_evaluated: false,
    evaluated_at: stamp,
    finished_at: stamp,
    updated_at: stamp,
  });
  return json(200, {
    message: 'The evaluation is finished.',
    recitation: recitationJson(ctx, recitation, user),
  });
}

function uploadWholeRecord(ctx: RequestContext) {
  const user = actingUser(ctx);
  // The audio must come in the form field named "record"; files under other names are ignored.
  const file = ctx.files.find((part) => part.field === 'record');
  if (!file) throw new HttpError(400, { record: ['No file was submitted.'] });
  if (file.data.length === 0)
    throw new HttpError(400, { record: ['The submitted file is empty.'] });
  const fields = bodyMap(ctx);
  const record: BackendRecord = {
    id: ctx.store.nextId(RECORDS),
    uuid: randomUUID(),
    wave: '',
    duration: audioDuration(file.data),
    private: fields.private === 'true',
    filename: file.filename,
    user: user.id,
    size: file.data.length,
  };
  // The record belongs to no recitation yet. It becomes part of one when its id is named in
  // createRecitation or replaceRecords.
  recordsOf(ctx.store).push(record);
  // The bytes live in their own collection, tied to the record by uuid, so looking through records
  // does not carry audio along. They are copied, so the stored data does not share memory with the
  // request.
  ctx.store
    .collection<{ uuid: string; data: Uint8Array }>(RECORD_FILES)
    .push({ uuid: record.uuid, data: new Uint8Array(file.data) });
  return json(201, recordJson(record));
}

function deleteRecord(ctx: RequestContext) {
  const user = actingUser(ctx);
  const id = pathId(ctx);
  const record = recordsOf(ctx.store).find((r) => r.id === id);
  if (!record) throw new HttpError(404, 'Not found.');
  if (record.user !== user.id)
    throw new HttpError(403, 'You do not have permission to perform this action.');
  // The record was fetched beforehand, because its uuid is still needed to find the audio bytes.
  removeWhere(recordsOf(ctx.store), (r) => r.id === id);
  removeWhere(
    ctx.store.collection<{ uuid: string }>(RECORD_FILES),
    (file) => file.uuid === record.uuid,
  );
  // The id is taken out of every recitation that lists it, so none keeps pointing to a deleted
  // record. A recitation may end up with an empty list this way.
  for (const recitation of recitationsOf(ctx.store)) {
    recitation.records = recitation.records.filter((recordId) => recordId !== id);
  }
  return { status: 204 };
}

export const recitationRoutes: RouteModule = (app) => {
  app.get('/api/v1/recitations/', listRecitations);
  app.post('/api/v1/recitations/', createRecitation);
  // On the same path, PATCH only handles a status action and PUT only swaps the record list;
  // neither edits the other fields of a recitation.
  app.patch('/api/v1/recitations/:id/', setStatus);
  app.put('/api/v1/recitations/:id/', replaceRecords);
  app.delete('/api/v1/recitations/:id/', deleteRecitation);
  app.post('/api/v1/recitations/:id/rate/', rateRecitation);
  app.post('/api/v1/recitations/:id/rate_teacher_response/', rateTeacherResponse);
  app.post('/api/v1/recitations/:id/finish_evaluation/', finishEvaluation);
  app.get('/api/v1/users/:id/recitations/', userRecitations);
  app.post('/api/v1/records/', uploadWholeRecord);
  app.delete('/api/v1/records/:id/', deleteRecord);
};
