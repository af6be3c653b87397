/*
 * Answers tajweed requests from the store's collections, with handlers identifying the user before
 * they look anything up. Booking and cancelling are the operations that write, and they mirror
 * each other: a booking moves one seat from a slot's remaining_slots to its reserved_slots, and a
 * cancellation moves it back. The slot list and the booking share hasStarted, so a slot hidden
 * because of its time is refused too. Reservations hold only the ids of their slot and level,
 * which are joined in when the answer is built.
 */
import {
  EXAM_TYPES,
  RESERVATIONS,
  TAJWEED_LESSONS,
  TAJWEED_LEVELS,
  TIME_SLOTS,
} from '../fixtures/tajweed.ts';
import type {
  LessonRecord,
  LevelRecord,
  ReservationRecord,
  TimeSlotRecord,
} from '../fixtures/tajweed.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import {
  actingUser,
  bodyMap,
  FieldErrors,
  paginate,
  pathId,
  removeWhere,
  textField,
  wholeField,
} from './route_support.ts';

/**
 * Tajweed levels and lessons (the level lists, a lesson's parts and its detail), the exam
 * time slots with room, and the booking, listing and cancelling of the user's exam seats.
 */

const RESERVATIONS_PATH = '/api/v1/tajweed/exam-reservations/';
const EXAMS = `${RESERVATIONS_PATH}exam-requests/`;

/** A lesson as the lists show it: without its content, videos and examples. */
function lessonListJson(lesson: LessonRecord) {
  // Fields are named one by one, so a field added to the record stays out of the lists until it is
  // added here.
  return {
    id: lesson.id,
    title: lesson.title,
    lesson_level: lesson.lesson_level,
    number_of_children: lesson.number_of_children,
    completed_lessons: lesson.completed_lessons,
  };
}

function listLevels(ctx: RequestContext) {
  actingUser(ctx);
  // Sorting works in place, so the copy keeps the store's own array in its order. Lists that
  // filter first already have a new array.
  const levels = [...ctx.store.collection<LevelRecord>(TAJWEED_LEVELS)].sort((a, b) => a.id - b.id);
  return json(200, paginate(ctx, levels));
}

function listLevelLessons(ctx: RequestContext) {
  actingUser(ctx);
  const id = pathId(ctx);
  // Tells an unknown level, a 404, from a known level without lessons, which answers an empty
  // page.
  if (!ctx.store.collection<LevelRecord>(TAJWEED_LEVELS).some((l) => l.id === id)) {
    throw new HttpError(404, 'Not found.');
  }
  // A lesson whose parent is missing or null is a top-level one; the others are reached through
  // the sub-lessons route.
  const lessons = ctx.store
    .collection<LessonRecord>(TAJWEED_LESSONS)
    .filter((l) => l.lesson_level === id && (l.parent ?? null) === null);
  return json(200, paginate(ctx, lessons.map(lessonListJson)));
}

function listSubLessons(ctx: RequestContext) {
  actingUser(ctx);
  const id = pathId(ctx);
  const lessons = ctx.store.collection<LessonRecord>(TAJWEED_LESSONS);
  if (!lessons.some((l) => l.id === id)) throw new HttpError(404, 'Not found.');
  return json(200, paginate(ctx, lessons.filter((l) => l.parent === id).map(lessonListJson)));
}

/**
 * When a slot starts, in milliseconds: its date and start time, read as UTC (the backend's
 * time). A slot that cannot be read counts as started, so it is never offered.
 */
function slotStart(slot: TimeSlotRecord): number {
  // Adds seconds to a bare HH:MM, so "10:00" on 2030-01-05 is parsed as 2030-01-05T10:00:00Z. The
  // Z keeps the server's own time zone out of the result.
  const time = /^\d{2}:\d{2}$/.test(slot.time_from) ? `${slot.time_from}:00` : slot.time_from;
  const start = Date.parse(`${slot.date}T${time}Z`);
  // Zero is the start of 1970, which hasStarted finds in the past. NaN would compare as false
  // there and leave an unreadable slot on offer.
  return Number.isNaN(start) ? 0 : start;
}

function hasStarted(slot: TimeSlotRecord): boolean {
  return slotStart(slot) <= Date.now();
}

/** The slots still ahead that have a free seat, soonest first. */
function remainingSlots(ctx: RequestContext) {
  actingUser(ctx);
  // Text comparison gives time order as long as dates and times are zero-padded.
  const slots = ctx.store
    .collection<TimeSlotRecord>(TIME_SLOTS)
    .filter((s) => s.remaining_slots > 0 && !hasStarted(s))
    .sort((a, b) => `${a.date} ${a.time_from}`.localeCompare(`${b.date} ${b.time_from}`));
  return json(200, paginate(ctx, slots));
}

/** The acting user's own reservations, newest first. */
function myReservations(ctx: RequestContext) {
  const user = actingUser(ctx);
  const mine = ctx.store
    .collection<ReservationRecord>(RESERVATIONS)
    .filter((r) => r.user === user.id)
    .sort((a, b) => b.id - a.id);
  return json(
    200,
    paginate(
      ctx,
      mine.map((r) => reservationJson(ctx, r)),
    ),
  );
}

/**
 * The slot is read at answer time, so the reply to a booking shows the seat counts after it. A
 * slot or level that no longer exists is undefined, and JSON text leaves such a key out.
 */
function reservationJson(ctx: RequestContext, reservation: ReservationRecord) {
  const slot = ctx.store
    .collection<TimeSlotRecord>(TIME_SLOTS)
    .find((s) => s.id === reservation.calendar_slot);
  const level = ctx.store
    .collection<LevelRecord>(TAJWEED_LEVELS)
    .find((l) => l.id === reservation.level);
  return {
    id: reservation.id,
    exam_type: reservation.exam_type,
    status: reservation.status,
    calendar_slot: slot,
    meeting_link: reservation.meeting_link,
    notes: reservation.notes,
    level,
  };
}

function getLesson(ctx: RequestContext) {
  actingUser(ctx);
  const id = pathId(ctx);
  const lesson = ctx.store.collection<LessonRecord>(TAJWEED_LESSONS).find((l) => l.id === id);
  if (!lesson) throw new HttpError(404, 'Not found.');
  return json(200, lesson);
}

function reserve(ctx: RequestContext) {
  const user = actingUser(ctx);
  const slotId = pathId(ctx);
  const slot = ctx.store.collection<TimeSlotRecord>(TIME_SLOTS).find((s) => s.id === slotId);
  if (!slot) throw new HttpError(404, 'Not found.');
  const body = bodyMap(ctx);
  const errors = new FieldErrors();
  const examType = textField(body, 'exam_type', errors);
  // An absent exam type is skipped here because textField has already recorded its error.
  if (examType !== undefined && !(EXAM_TYPES as readonly string[]).includes(examType)) {
    errors.add('exam_type', `"${examType}" is not a valid choice.`);
  }
  const levelId = wholeField(body, 'level', errors);
  const levels = ctx.store.collection<LevelRecord>(TAJWEED_LEVELS);
  if (levelId !== undefined && !levels.some((l) => l.id === levelId)) {
    errors.add('level', `Invalid pk "${levelId}" - object does not exist.`);
  }
  // Notes are optional: absent or null ends up as null, while an empty text is kept as given.
  const notes = textField(body, 'notes', errors, false);
  // Reports the collected field errors in one 400. Past this point examType and levelId are known
  // to be set, which the `!` marks below depend on.
  errors.check();
  const reservations = ctx.store.collection<ReservationRecord>(RESERVATIONS);
  // This comes before the seat check, so a user who holds the last seat hears about their own
  // reservation and not that the slot is full. All refusals happen before the first write.
  if (reservations.some((r) => r.user === user.id && r.calendar_slot === slot.id)) {
    throw new HttpError(400, { detail: 'You already reserved a seat in this time slot.' });
  }
  if (hasStarted(slot)) {
    throw new HttpError(400, { detail: 'This time slot has already begun.' });
  }
  if (slot.remaining_slots <= 0) {
    throw new HttpError(400, { detail: 'No seats are left in this time slot.' });
  }
  // Nothing is awaited between the seat check and this line, so two requests cannot both take a
  // last seat: the first brings 1 down to 0 and the next one is refused.
  slot.remaining_slots -= 1;
  slot.reserved_slots += 1;
  const reservation: ReservationRecord = {
    id: ctx.store.nextId(RESERVATIONS),
    user: user.id,
    exam_type: examType!,
    status: 'pending',
    calendar_slot: slot.id,
    meeting_link: null,
    notes: notes ?? null,
    level: levelId!,
  };
  reservations.push(reservation);
  return json(201, reservationJson(ctx, reservation));
}

function cancel(ctx: RequestContext) {
  const user = actingUser(ctx);
  const id = pathId(ctx);
  const reservations = ctx.store.collection<ReservationRecord>(RESERVATIONS);
  const reservation = reservations.find((r) => r.id === id);
  if (!reservation) throw new HttpError(404, 'Not found.');
  if (reservation.user !== user.id) {
    throw new HttpError(403, 'You do not have permission to perform this action.');
  }
  const slot = ctx.store
    .collection<TimeSlotRecord>(TIME_SLOTS)
    .find((s) => s.id === reservation.calendar_slot);
  // A reservation whose slot is gone can still be cancelled; there is just no seat to give back.
  if (slot) {
    slot.remaining_slots += 1;
    slot.reserved_slots = Math.max(0, slot.reserved_slots - 1);
  }
  // Removal has to happen in the store's own array; a filtered copy would leave the reservation
  // stored with its seat already returned.
  removeWhere(reservations, (r) => r.id === id);
  return { status: 204 };
}

export const tajweedRoutes: RouteModule = (app) => {
  app.get('/api/v1/tajweed/levels/', listLevels);
  app.get('/api/v1/tajweed/levels/:id/lessons/', listLevelLessons);
  app.get('/api/v1/tajweed/lessons/:id/sub-lessons/', listSubLessons);
  app.get('/api/v1/tajweed/lessons/:id/', getLesson);
  app.get(`${RESERVATIONS_PATH}remaining_slots/`, remainingSlots);
  app.get(RESERVATIONS_PATH, myReservations);
  // The id here is a time slot's, whereas in the cancel path below it is a reservation's.
  app.post(`${EXAMS}:id/`, reserve);
  app.delete(`${EXAMS}:id/cancel/`, cancel);
};
