import type { BaseModel } from '../../model/base_model';
import { DioUtils } from '../../network_helper/dio_utils';
import type { QueryValue } from '../../network_helper/dio_utils';
import type { RecordType } from '../../network_helper/factories';
import { MyResponse } from '../../network_helper/my_response';
import type { DownloadProgress } from '../../network_helper/progress';

/**
 * One endpoint call: a GET through the content client, a failed response for anything but
 * status 200 (or no answer), else the body decoded as `kind` of `type`. Offline and decoding
 * failures reach the caller.
 */
export async function contentCall<T extends BaseModel>(
  type: RecordType<T>,
  kind: number,
  url: string,
  queryParameters?: Record<string, QueryValue>,
  onDownloadProgress?: DownloadProgress,
): Promise<MyResponse<T>> {
  const answer = await DioUtils.request(url, { queryParameters, onDownloadProgress });
  if (!answer || answer.statusCode !== 200) return MyResponse.failed<T>();
  return MyResponse.fromJson(type, answer.data, kind, { code: 200 });
}
