import {
  ApiBaseHelper,
  DioTypes,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import { Lesson } from '../models/tajweed/lesson';
import { ReservedTimeslot } from '../models/tajweed/time_slot';
import { decodeObject, hasNoAnswer } from './response_decoding';
import { logger } from '../../core/utils/logger';

export const EXAM_REQUESTS_PATH = '/api/v1/tajweed/exam-reservations/exam-requests/';

/** The exam kinds the booking sheet offers. */
export type ExamType = 'level_exam' | 'replacement_exam' | string;

/** Tajweed lessons and exam bookings. */
export class TajweedService {
  /** The HTTP access object the service was made over. */
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(api: ApiFactory = newApiBaseHelper) {
    this.apiBaseHelper = api();
  }

  /** GET "/api/v1/tajweed/lessons/{id}/": the lesson, or undefined when there is no answer. */
  async getLesson(lessonId: number): Promise<Lesson | undefined> {
    const response = await this.apiBaseHelper.getHTTP(
      `/api/v1/tajweed/lessons/${lessonId}/`,
      DioTypes.authRequired,
    );
    return hasNoAnswer(response) ? undefined : decodeObject(response, Lesson.fromMap);
  }

  /** POST ".../exam-requests/{slot id}/" with "exam_type", "level" and "notes" (null when none). */
  async reserveTimeSlot(
    slotId: number,
    examType: ExamType,
    level: number,
    notes?: string | null,
  ): Promise<ReservedTimeslot> {
    const response = await this.apiBaseHelper.postHTTP(
      `${EXAM_REQUESTS_PATH}${slotId}/`,
      { exam_type: examType, level, notes: notes ?? null },
      DioTypes.authRequired,
    );
    return decodeObject(response, ReservedTimeslot.fromMap);
  }

  /**
   * DELETE ".../exam-requests/{id}/cancel/". Never raises: true when the server accepted
   * the cancel (any 2xx status), false when the request failed (the failure is logged).
   */
  async cancelReservation(reservationId: number): Promise<boolean> {
    try {
      const response = await this.apiBaseHelper.deleteHTTP(
        `${EXAM_REQUESTS_PATH}${reservationId}/cancel/`,
      );
      return response.status >= 200 && response.status < 300;
    } catch (error) {
      logger.info(`Error canceling reservation: ${String(error)}`);
      return false;
    }
  }
}
