import type { AxiosResponse } from 'axios';
import { DioTypes, newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { CacheHelper, CacheKeys } from '../cache_helper';
import { isJsonMap } from '../models/decoding';
import type { JsonMap } from '../models/decoding';
import { logger } from '../../core/utils/logger';

/** The unseen counters, the notification list pages and marking a notification read. */
export class NotificationsService {
  constructor(private readonly api: ApiFactory = newApiBaseHelper) {}

  /**
   * GET "/api/v1/get-updates/": the answer object with "unseen_messages" and
   * "unseen_notifications", or undefined when the answer holds no object.
   */
  async getUnseenCount(): Promise<JsonMap | undefined> {
    const response = await this.api().getHTTP('/api/v1/get-updates/', DioTypes.authRequired);
    return isJsonMap(response?.data) ? response.data : undefined;
  }

  /**
   * GET "/api/v1/notifications/?page={page}&mark_unseen={true|false}". The page's "results"
   * are kept under "notifications" as JSON text (not waited for); no answer fails.
   */
  async notificationsListing(
    page: number,
    { markUnseen = false }: { markUnseen?: boolean } = {},
  ): Promise<AxiosResponse> {
    const response = await this.api().getHTTP(
      `/api/v1/notifications/?page=${page}&mark_unseen=${markUnseen ? 'true' : 'false'}`,
      DioTypes.authRequired,
    );
    if (!response) throw new Error('The notifications listing gave no answer');
    const results = isJsonMap(response.data) ? (response.data.results ?? null) : null;
    CacheHelper.saveData(CacheKeys.notifications, JSON.stringify(results)).catch((error: unknown) =>
      logger.warn('notifications page not kept', error),
    );
    return response;
  }

  /** GET "/api/v1/notifications/{id}/mark_as_read/". */
  async markAsRead(notificationId: number): Promise<void> {
    await this.api().getHTTP(
      `/api/v1/notifications/${notificationId}/mark_as_read/`,
      DioTypes.authRequired,
    );
  }
}
