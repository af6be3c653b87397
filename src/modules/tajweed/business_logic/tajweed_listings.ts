import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { PageFetcher } from '#/core/pagination';

/** The paged lists of the tajweed screens; each page is asked for by its number in "page". */
export const TAJWEED_LEVELS_PATH = '/api/v1/tajweed/levels/';
export const levelLessonsPath = (levelId: number) => `${TAJWEED_LEVELS_PATH}${levelId}/lessons/`;
export const subLessonsPath = (lessonId: number) =>
  `/api/v1/tajweed/lessons/${lessonId}/sub-lessons/`;
export const EXAM_RESERVATIONS_PATH = '/api/v1/tajweed/exam-reservations/';
export const REMAINING_SLOTS_PATH = `${EXAM_RESERVATIONS_PATH}remaining_slots/`;

/** A page fetcher of a listing on the authenticated client. */
export function tajweedPages(path: string): PageFetcher {
  return (page) =>
    newApiBaseHelper().getHTTP(path, DioTypes.authRequired, { queryParameters: { page } });
}
