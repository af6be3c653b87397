import { DioTypes, type ApiBaseHelper } from '#/core/network/api_base_helper';
import { errorText } from '#/core/error/error_text';
import { logger } from '#/core/utils/logger';

export const MIN_APP_VERSION_PATH = '/api/v1/min-app-version/';
export const DEFAULT_MIN_VERSION = '1.0.0';

/**
 * The minimum application version the backend accepts: its answer, the default when the
 * answer names none, and `current` when the answer cannot be had or read.
 */
export async function loadMinVersion(
  api: () => Pick<ApiBaseHelper, 'getHTTP'>,
  current: string,
): Promise<string> {
  try {
    const response = await api().getHTTP(MIN_APP_VERSION_PATH, DioTypes.noAuthRequired);
    const data: unknown = response?.data;
    const version =
      data !== null && typeof data === 'object' && 'version' in data ? data.version : undefined;
    let minVersion: string;
    if (version === undefined || version === null) {
      minVersion = DEFAULT_MIN_VERSION;
    } else if (typeof version === 'string') {
      minVersion = version;
    } else {
      throw new TypeError(`"version" is a ${typeof version}, not a text`);
    }
    logger.info(`min aaaaaaaaaaaaaaap verssssssssssion ${minVersion}`);
    return minVersion;
  } catch (error) {
    logger.info('minimum version not read', errorText(error));
    return current;
  }
}
