/*
 * Checks booking and cancelling a seat through the cubit: the request sent, the seat counts and
 * mark afterwards, and the toasts shown. Most cases go through the real service to a test backend,
 * while the ended session uses a stub. Refusals are checked by identity, so a state that was
 * merely rebuilt with equal counts would fail.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SECOND_STUDENT_ID, STUDENT_ID } from '../../../../local_backend/fixtures/people.ts';
import { AuthError } from '#/core/error/exceptions';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { ReservedTimeslot, TimeSlot } from '#/data_source/models/tajweed/time_slot';
import { TajweedService } from '#/data_source/remote/tajweed_service';
import { withServiceBackend } from '../../../../tests/support';
import { TimeslotCubit, TimeSlotState } from './timeslot_cubit';

/**
 * Toast checks compare the whole list, so they depend on each test starting without toasts from
 * the one before.
 */
const server = withServiceBackend();
/**
 * A booking posts to this path with the slot's id, while a cancel uses the reservation's id.
 */
const EXAMS = '/api/v1/tajweed/exam-reservations/exam-requests/';

/** Slot 2 of the fixtures as a card would show it, with the seat counts given. */
const slotTwo = (remaining: number, reserved: number) =>
  new TimeSlot(2, '2026-03-02', '16:00', '17:00', 5, reserved, remaining);

/**
 * Remaining seats, reserved seats and the user's mark, in that order.
 */
const counts = (state: TimeSlotState) => [
  state.slot.remainingSlots,
  state.slot.reservedSlots,
  state.isReserved,
];

function holder(slot: TimeSlot, isReserved: boolean, user = STUDENT_ID) {
  return new TimeslotCubit(slot, isReserved, new TajweedService(server.as(user)));
}

// Toast texts pass through the translations, so the English sentences expected below need the
// language loaded first.
beforeAll(async () => {
  await startTestLocalisation('en');
});

describe('TimeslotCubit', () => {
  it('books a seat: one place fewer, "Reserved", and a cancel that gives it back', async () => {
    const cubit = holder(slotTwo(3, 2), false);
    await cubit.reserveSlot(1, 'level_exam');
    // The omitted notes are sent as an explicit null, not left out of the body.
    expect(server.received(`${EXAMS}2/`, 'POST').at(-1)?.body).toEqual({
      exam_type: 'level_exam',
      level: 1,
      notes: null,
    });
    // One seat moves from remaining to reserved: 3 - 1 = 2 and 2 + 1 = 3.
    expect(counts(cubit.state)).toEqual([2, 3, true]);
    expect(server.toasts).toEqual(['Reserved']);

    // The cancel takes the reservation just made, not the one it may be given.
    const booked = cubit.lastReservation!;
    // Id 1 is a decoy: the stored reservation takes precedence over the argument.
    await cubit.cancelReservation({ examReservation: { id: 1 } as ReservedTimeslot });
    // The pattern matches a cancel of any id, so the single path listed also proves that no second
    // cancel was sent.
    expect(server.received(`${EXAMS}:id/cancel/`, 'DELETE').map((r) => r.path)).toEqual([
      `${EXAMS}${booked.id}/cancel/`,
    ]);
    expect(counts(cubit.state)).toEqual([3, 2, false]);
    expect(server.toasts).toEqual(['Reserved', 'Reservation cancelled']);
  });

  // Slot 3 has no seat left, so the backend itself refuses. The cubit returns before storing a
  // reservation or emitting a state.
  it('leaves the card as it was when the booking is refused, with the server message', async () => {
    const full = new TimeSlot(3, '2026-03-03', '18:00', '19:00', 2, 2, 0);
    const cubit = holder(full, false);
    const before = cubit.state;
    await cubit.reserveSlot(1, 'replacement_exam', 'after work');
    expect(cubit.state).toBe(before);
    expect(cubit.lastReservation).toBeUndefined();
    expect(server.toasts).toEqual(['No seats are left in this time slot.']);
  });

  it('tells a booking refused because the session ended, and changes nothing', async () => {
    const ended = {
      reserveTimeSlot: () => Promise.reject(new AuthError('the login has expired')),
    } as unknown as TajweedService;
    // The stub has only the method this path calls. Its AuthError comes back out of the toast
    // wrapper and is turned into the session text.
    const cubit = new TimeslotCubit(slotTwo(5, 0), false, ended);
    const before = cubit.state;
    await cubit.reserveSlot(1, 'level_exam');
    expect(cubit.state).toBe(before);
    expect(server.toasts).toEqual(['Your session has ended. Log in again to go on.']);
  });

  // The service reports these failures to the cubit in the same way, so one text fits them all.
  // The 403 row forces nothing: the backend refuses this user by its own rules.
  it.each([
    { name: 'a refused cancel (403)', user: STUDENT_ID, force: undefined },
    { name: 'a server failure', user: SECOND_STUDENT_ID, force: 500 },
    { name: 'no network', user: SECOND_STUDENT_ID, force: 'offline' as const },
  ])('says so and keeps the reservation after $name', async ({ user, force }) => {
    if (force === 'offline') server.reachability.online = false;
    else if (force)
      await server.force({ method: 'DELETE', path: `${EXAMS}1/cancel/`, status: force });
    const reservation = ReservedTimeslot.fromMap({
      id: 1,
      exam_type: 'level_exam',
      status: 'pending',
      calendar_slot: slotTwo(6, 4).toJson(),
      level: { id: 1, name: { en: 'Beginner' }, completed: 0 },
    });
    // This holder booked nothing itself, so the cancel falls back to the reservation passed in.
    const cubit = holder(reservation.calendarSlot, true, user);
    const before = cubit.state;
    await cubit.cancelReservation({ examReservation: reservation });
    expect(cubit.state).toBe(before);
    expect(server.toasts).toEqual(['The reservation could not be cancelled. Try again.']);
  });

  // The reserved mark alone is not enough: a cancel needs a reservation id, and without one the
  // method returns before any request or toast.
  it('sends nothing to cancel without a reservation', async () => {
    const cubit = holder(slotTwo(5, 0), true);
    await cubit.cancelReservation();
    expect(server.received(`${EXAMS}:id/cancel/`, 'DELETE')).toEqual([]);
    expect(server.toasts).toEqual([]);
  });

  it('compares states by slot and mark, and never counts below zero', async () => {
    // The two states and their slots are separate objects, so this passes only by comparing
    // values.
    expect(
      new TimeSlotState(slotTwo(1, 1), true).equals(new TimeSlotState(slotTwo(1, 1), true)),
    ).toBe(true);
    expect(
      new TimeSlotState(slotTwo(1, 1), true).equals(new TimeSlotState(slotTwo(1, 1), false)),
    ).toBe(false);
    // The list said no seat was taken, yet the server accepts the cancel.
    await server.force({ method: 'DELETE', path: `${EXAMS}7/cancel/`, status: 204 });
    const cubit = holder(slotTwo(5, 0), true);
    await cubit.cancelReservation({ examReservation: { id: 7 } as ReservedTimeslot });
    // Giving the seat back makes 5 + 1 = 6 remaining, while reserved would be 0 - 1 and is held at
    // 0.
    expect(counts(cubit.state)).toEqual([6, 0, false]);
  });
});
