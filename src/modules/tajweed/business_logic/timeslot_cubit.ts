import { Cubit } from '#/core/bloc/cubit';
import { AuthError, NotFound } from '#/core/error/exceptions';
import {
  ExceptionHandling,
  SUCCESS_TOAST_BACKGROUND,
  SUCCESS_TOAST_DURATION_MS,
  SUCCESS_TOAST_TEXT_COLOR,
  TOAST_TEXTS,
} from '#/core/error/exception_handling';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { newApiBaseHelper } from '#/core/network/api_base_helper';
import { logger } from '#/core/utils/logger';
import type { ReservedTimeslot, TimeSlot } from '#/data_source/models/tajweed/time_slot';
import { TajweedService } from '#/data_source/remote/tajweed_service';

/** The exam kinds a booking offers, in this order; each shows as its translation. */
export const EXAM_TYPES = ['level_exam', 'replacement_exam'] as const;

/** Shown when a cancel was not accepted (the service reports only that it failed). */
export const CANCEL_FAILED_TEXT = 'The reservation could not be cancelled';

/** A slot as its card shows it: its current seat counts and whether this user holds a seat. */
export class TimeSlotState {
  constructor(
    readonly slot: TimeSlot,
    readonly isReserved: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TimeSlotState &&
      other.isReserved === this.isReserved &&
      other.slot.equals(this.slot)
    );
  }
}

/** The slot with one seat moved: `taken` 1 books it, -1 gives it back. Counts never go below 0. */
function moveSeat(slot: TimeSlot, taken: 1 | -1): TimeSlot {
  return slot.copyWith({
    remainingSlots: Math.max(0, slot.remainingSlots - taken),
    reservedSlots: Math.max(0, slot.reservedSlots + taken),
  });
}

/** The toast of a request refused because the session ended (a translation key). */
export const SESSION_ENDED_TEXT = 'session_ended';

/** The failure toast for what the toast wrapper raises again (an ended session, a missing record, an unreadable answer). */
function otherFailureText(error: unknown): string {
  if (error instanceof AuthError) return tr(SESSION_ENDED_TEXT);
  return error instanceof NotFound ? tr(TOAST_TEXTS.notFoundKey) : TOAST_TEXTS.somethingWentWrong;
}

/**
 * Runs a service call inside the toast wrapper: `successText` on success, the failure's toast
 * otherwise. Answers the call's value, or undefined when it failed.
 */
async function withToasts<T>(call: () => Promise<T>, successText: string): Promise<T | undefined> {
  try {
    const response = await ExceptionHandling.hanleToastException(
      async () => ({ data: await call() }),
      successText,
      true,
    );
    return response?.data;
  } catch (error) {
    logger.info('tajweed exam request failed', error);
    showBottomToast(otherFailureText(error));
    return undefined;
  }
}

/** Books and cancels the user's seat in one exam slot; one per shown card. */
export class TimeslotCubit extends Cubit<TimeSlotState> {
  readonly tajweedService: TajweedService;
  /** The reservation made through this holder, until it is cancelled. */
  lastReservation: ReservedTimeslot | undefined;

  constructor(
    readonly slot: TimeSlot,
    isReserved: boolean,
    tajweedService: TajweedService = new TajweedService(newApiBaseHelper),
  ) {
    super(new TimeSlotState(slot, isReserved));
    this.tajweedService = tajweedService;
  }

  /** Books a seat for the level; a refusal shows its toast and changes nothing. */
  async reserveSlot(levelId: number, examType: string, notes?: string | null): Promise<void> {
    const reservation = await withToasts(
      () => this.tajweedService.reserveTimeSlot(this.slot.id, examType, levelId, notes ?? null),
      tr('Reserved'),
    );
    if (!reservation) return;
    this.lastReservation = reservation;
    this.emit(new TimeSlotState(moveSeat(this.state.slot, 1), true));
  }

  /**
   * Cancels the reservation made here, else `examReservation`; with neither nothing is sent.
   * "Cancelled" shows only when the server accepted it; otherwise the failure shows.
   */
  async cancelReservation({
    examReservation,
  }: { examReservation?: ReservedTimeslot } = {}): Promise<void> {
    const reservation = this.lastReservation ?? examReservation;
    if (!reservation) return;
    const cancelled = await this.tajweedService.cancelReservation(reservation.id);
    if (!cancelled) {
      showBottomToast(tr(CANCEL_FAILED_TEXT));
      return;
    }
    if (this.lastReservation === reservation) this.lastReservation = undefined;
    this.emit(new TimeSlotState(moveSeat(this.state.slot, -1), false));
    showBottomToast(tr('Cancelled'), {
      background: SUCCESS_TOAST_BACKGROUND,
      color: SUCCESS_TOAST_TEXT_COLOR,
      durationMs: SUCCESS_TOAST_DURATION_MS,
    });
  }
}
