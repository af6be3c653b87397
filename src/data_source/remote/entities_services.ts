import {
  ApiBaseHelper,
  DioTypes,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import { Entity } from '../models/community/entity';
import { decodeResults, hasNoAnswer } from './response_decoding';

/** How many entities the preview asks for. */
export const ENTITIES_PREVIEW_LIMIT = 5;

/** The entities preview. */
export class EntitiesServices {
  /** The HTTP access object the service was made over. */
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(api: ApiFactory = newApiBaseHelper) {
    this.apiBaseHelper = api();
  }

  /** GET "/api/v1/entities/" with "limit" = 5. */
  async getEntities(): Promise<Entity[]> {
    const response = await this.apiBaseHelper.getHTTP('/api/v1/entities/', DioTypes.authRequired, {
      queryParameters: { limit: ENTITIES_PREVIEW_LIMIT },
    });
    if (hasNoAnswer(response)) return [];
    return decodeResults(response, Entity.fromMap, 'Entity');
  }
}
