/*
 * Reads progress and statistics from the backend with authenticated GET requests and decodes each
 * answer into its model.
 */
import { DioTypes, newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { ProgressModel } from '../models/progress/progress_model';
import { StatisticsModel } from '../models/progress/statistics_model';
import { decodeObject } from './response_decoding';

/** The reading progress of a chapter and the recitation statistics of a narration. */
export class ProgressService {
  /**
   * The factory is kept and called for each request, not once at construction.
   */
  constructor(private readonly api: ApiFactory = newApiBaseHelper) {}

  /** GET "/api/v1/progress/{narration}/recitations/{chapter}/". */
  async getProgress(narrationId: number, chapterId: number): Promise<ProgressModel> {
    // Both ids are plain numbers, so swapped arguments still compile: `getProgress(2, 18)` asks
    // for "/api/v1/progress/2/recitations/18/".
    const response = await this.api().getHTTP(
      `/api/v1/progress/${narrationId}/recitations/${chapterId}/`,
      DioTypes.authRequired,
    );
    return decodeObject(response, ProgressModel.fromMap);
  }

  /** GET "/api/v1/progress/{narration}/statistics/". */
  async getStatistics(narrationId: number): Promise<StatisticsModel> {
    const response = await this.api().getHTTP(
      `/api/v1/progress/${narrationId}/statistics/`,
      DioTypes.authRequired,
    );
    // Nothing is caught here, so a failed request or decoding rejects the caller's promise.
    return decodeObject(response, StatisticsModel.fromMap);
  }
}
