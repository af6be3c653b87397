import axios from 'axios';
import { NETWORK_TIMEOUTS, withPhaseTimeouts } from '../../core/network/request_timeouts';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { QuranWidgetInit } from '../plugin_auth/quran_widget_init';
import { Apis } from './apis';
import { osVersion } from './device_info';
import { isNetwordConnected } from './network_connection';
import type { DownloadProgress } from './progress';
import { CachePolicy, RESPONSE_STORE_MAX_STALE_MS, ResponseStore } from './response_store';
import type { StoredAnswer } from './response_store';
import { logger } from '../../core/utils/logger';

/** Query parameters the content service expects on every request, after the caller's own. */
export const APP_QUERY = { appname: 'Zived Azadez', version: '' } as const;
/** How many times one request is repeated after a refused token before the 401 is handed back. */
export const MAX_TOKEN_RENEWALS = 1;
/** Longest part of an answer body written to the console. */
const LOGGED_BODY_CHARS = 300;

/** A query value; null or undefined goes out as the bare name. */
export type QueryValue = string | number | boolean | null | undefined;

/** An answer of the content service, without the request's settings (they hold the token). */
export interface ContentResponse {
  statusCode: number;
  statusMessage: string;
  /** The decoded JSON body, or the text when the answer is not JSON. */
  data: unknown;
  realUri: string;
}

export interface ContentRequestOptions {
  queryParameters?: Record<string, QueryValue> | null;
  onDownloadProgress?: DownloadProgress;
  isToCache?: boolean;
  forceRefresh?: boolean;
}

export interface CacheOptions {
  store: ResponseStore;
  policy: CachePolicy;
  maxStaleMs: number;
}

/** "a=1&b" from the pairs, in order; a null value gives the bare name. */
export function queryString(parameters: [string, QueryValue][]): string {
  return parameters
    .map(([name, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(name)
        : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

function decodeBody(text: string, contentType: string): unknown {
  if (text === '') return null;
  if (contentType.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function finalAddress(response: AxiosResponse, fallback: string): string {
  const request = response.request as
    { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return request?.responseURL || request?.res?.responseUrl || fallback;
}

function shortBody(text: string): string {
  if (text === '') return 'null';
  return text.length > LOGGED_BODY_CHARS ? `${text.slice(0, LOGGED_BODY_CHARS)}…` : text;
}

/** The reader's GET routine toward the content service. */
export class DioUtils {
  private static client: AxiosInstance | undefined;
  private static cache: CacheOptions | undefined;

  /** The response store's settings, made when first used. Its own policy stores nothing. */
  static get cacheOptions(): CacheOptions {
    DioUtils.cache ??= {
      store: new ResponseStore(),
      policy: CachePolicy.noCache,
      maxStaleMs: RESPONSE_STORE_MAX_STALE_MS,
    };
    return DioUtils.cache;
  }

  /** Makes the content client on first use and gives a fresh set of request headers. */
  static initDio(): Record<string, string> {
    // No base address; the network layer's connect and receive time-outs, so a request the
    // service never answers ends as no answer instead of holding its caller for ever.
    DioUtils.client ??= axios.create({ adapter: withPhaseTimeouts(NETWORK_TIMEOUTS) });
    return { authorization: Apis.TOKEN_VALUE };
  }

  /**
   * Sends one GET to the content service. Fails with `NetworkConnectionException` when
   * offline (nothing is sent); completes with the answer, whatever its status, or null when
   * no answer came. A 401 renews the token and repeats the request, a bounded number of times.
   */
  static async request(
    path: string,
    options: ContentRequestOptions = {},
  ): Promise<ContentResponse | null> {
    return DioUtils.send(path, options, 0);
  }

  private static async send(
    path: string,
    options: ContentRequestOptions,
    renewals: number,
  ): Promise<ContentResponse | null> {
    const { queryParameters, onDownloadProgress, isToCache = true, forceRefresh = true } = options;
    await isNetwordConnected();
    // A start without a token (offline, or the service down) asks again before the first request.
    if (Apis.TOKEN_VALUE === '' && QuranWidgetInit.hasCredentials) await QuranWidgetInit.renew();

    const headers = DioUtils.initDio();
    if (Apis.TOKEN_VALUE === '') delete headers.authorization;
    headers['X-App-Version'] = '';
    headers['X-Os-Version'] = osVersion();
    headers['X-Platform'] = 'android';
    logger.debug(`content request ${path}`);

    const parameters: [string, QueryValue][] = [
      ...Object.entries(queryParameters ?? {}),
      ...Object.entries(APP_QUERY),
    ];
    const query = queryString(parameters);
    const url = `${path}${path.includes('?') ? '&' : '?'}${query}`;
    logger.debug(`${path} : REQUEST : METHOD : GET`);
    logger.debug(`${path} : REQUEST : QPARAMS : ${query}`);

    const cache = DioUtils.cacheOptions;
    const policy = isToCache
      ? forceRefresh
        ? CachePolicy.refresh
        : CachePolicy.request
      : CachePolicy.noCache;
    const key = ResponseStore.key('GET', url);
    const stored =
      policy === CachePolicy.request ? cache.store.get(key, cache.maxStaleMs) : undefined;

    let answer: StoredAnswer | undefined = stored;
    if (!answer) {
      let response: AxiosResponse<string>;
      try {
        response = await DioUtils.client!.get<string>(url, {
          headers,
          responseType: 'text',
          transformResponse: [(body: unknown) => body],
          validateStatus: () => true,
          onDownloadProgress: onDownloadProgress
            ? (event) => onDownloadProgress(event.loaded, event.total ?? -1)
            : undefined,
        });
      } catch (error) {
        if (!axios.isAxiosError(error)) throw error;
        logger.info(`${path} : ERROR : ${error.code ?? ''} : ${error.message}`);
        logger.debug(`uri of api ${url}`);
        return null;
      }
      const body = typeof response.data === 'string' ? response.data : '';
      answer = {
        statusCode: response.status,
        statusMessage: response.statusText,
        body,
        contentType: String(response.headers['content-type'] ?? ''),
        realUri: finalAddress(response, url),
      };
      logger.info(`${path} : RESPONSE : ${answer.statusCode}`);
      logger.info(`${path} : RESPONSE : ${answer.statusMessage}`);
      logger.debug(`${path} : RESPONSE : ${shortBody(body)}`);
      if (policy !== CachePolicy.noCache && answer.statusCode >= 200 && answer.statusCode < 300) {
        cache.store.put(key, answer);
      }
    }

    if (
      answer.statusCode === 401 &&
      renewals < MAX_TOKEN_RENEWALS &&
      QuranWidgetInit.hasCredentials
    ) {
      await QuranWidgetInit.renew();
      return DioUtils.send(path, options, renewals + 1);
    }
    logger.debug(`uri of api ${answer.realUri}`);
    return {
      statusCode: answer.statusCode,
      statusMessage: answer.statusMessage,
      data: decodeBody(answer.body, answer.contentType),
      realUri: answer.realUri,
    };
  }
}
