import { DioTypes, newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { CacheHelper, CacheKeys } from '../cache_helper';
import { AdsModel } from '../models/ads_model';
import { decodeList } from './response_decoding';

const NO_ADS = '[]';

/**
 * The home tab's advertisements. After the first successful load they stay the same for
 * the life of the process; a failed load serves the copy kept under "ads".
 */
export class AdsApi {
  private static _adsApi: AdsApi | undefined;

  /** The held advertisements, empty at start. */
  ads: AdsModel[] = [];

  constructor(private readonly api: ApiFactory = newApiBaseHelper) {}

  /** The process's instance, made on first use. */
  static get instance(): AdsApi {
    AdsApi._adsApi ??= new AdsApi();
    return AdsApi._adsApi;
  }

  /**
   * GET "/api/v1/ads/" (plain client) unless advertisements are held. Any failure of the
   * request or of its decoding falls back to the kept copy ("[]" when there is none); a
   * kept copy that is not a list of advertisements fails.
   */
  async getAds(): Promise<AdsModel[]> {
    if (this.ads.length > 0) return this.ads;
    try {
      const response = await this.api().getHTTP('/api/v1/ads/', DioTypes.noAuthRequired);
      this.ads = decodeList(response.data, AdsModel.fromJson, 'AdsModel');
      await CacheHelper.saveData(CacheKeys.ads, JSON.stringify(response.data));
    } catch {
      const kept = CacheHelper.getData(CacheKeys.ads);
      this.ads = decodeList(
        JSON.parse(typeof kept === 'string' ? kept : NO_ADS),
        AdsModel.fromJson,
        'AdsModel',
      );
    }
    return this.ads;
  }
}
