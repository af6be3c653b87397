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
  pathId,
  removeWhere,
  textField,
  wholeField,
} from './route_support.ts';

/** A tajweed lesson, and the booking and cancelling of an exam seat in a time slot. */

const EXAMS = '/api/v1/tajweed/exam-reservations/exam-requests/';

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
  if (examType !== undefined && !(EXAM_TYPES as readonly string[]).includes(examType)) {
    errors.add('exam_type', `"${examType}" is not a valid choice.`);
  }
  const levelId = wholeField(body, 'level', errors);
  const levels = ctx.store.collection<LevelRecord>(TAJWEED_LEVELS);
  if (levelId !== undefined && !levels.some((l) => l.id === levelId)) {
    errors.add('level', `Invalid pk "${levelId}" - object does not exist.`);
  }
  const notes = textField(body, 'notes', errors, false);
  errors.check();
  const reservations = ctx.store.collection<ReservationRecord>(RESERVATIONS);
  if (reservations.some((r) => r.user === user.id && r.calendar_slot === slot.id)) {
    throw new HttpError(400, { detail: 'You already reserved a seat in this time slot.' });
  }
  if (slot.remaining_slots <= 0) {
    throw new HttpError(400, { detail: 'No seats are left in this time slot.' });
  }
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
  if (slot) {
    slot.remaining_slots += 1;
    slot.reserved_slots = Math.max(0, slot.reserved_slots - 1);
  }
  removeWhere(reservations, (r) => r.id === id);
  return { status: 204 };
}

export const tajweedRoutes: RouteModule = (app) => {
  app.get('/api/v1/tajweed/lessons/:id/', getLesson);
  app.post(`${EXAMS}:id/`, reserve);
  app.delete(`${EXAMS}:id/cancel/`, cancel);
};
