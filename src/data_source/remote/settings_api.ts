import {
  ApiBaseHelper,
  DioTypes,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import { SettingsGroupModel } from '../models/settings/settings_group_model';
import { decodeList } from './response_decoding';

/** The settings group of the privacy page. */
export const PRIVACY_GROUP = 'privacy';

/** The user's privacy settings. */
export class SettingsApi {
  /** The HTTP access object the service was made over. */
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(api: ApiFactory = newApiBaseHelper) {
    this.apiBaseHelper = api();
  }

  /** GET "/api/v1/settings/privacy": the answer is the list of settings. */
  async getSettingList(): Promise<SettingsGroupModel[]> {
    const response = await this.apiBaseHelper.getHTTP(
      `/api/v1/settings/${PRIVACY_GROUP}`,
      DioTypes.authRequired,
    );
    return decodeList(response.data, SettingsGroupModel.fromMap, 'SettingsGroupModel');
  }

  /** PUT "/api/v1/settings/privacy/{key}/" with the single key "value". */
  async updateSettings(key: string, value: number): Promise<void> {
    await this.apiBaseHelper.putHTTP(
      `/api/v1/settings/${PRIVACY_GROUP}/${encodeURIComponent(key)}/`,
      { value },
    );
  }
}
