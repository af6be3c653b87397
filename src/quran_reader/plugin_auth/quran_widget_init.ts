import axios from 'axios';
import { NETWORK_TIMEOUTS, withPhaseTimeouts } from '../../core/network/request_timeouts';
import { CacheHelper } from '../data_source/cache/cache_helper';
import { Apis } from '../network_helper/apis';
import { AuthPluginModel } from './auth_plugin_model';

const GRANT_BODY = 'grant_type=client_credentials';

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Takes the credentials out of a failed token request before it travels on: the error keeps
 * its request settings, whose "Authorization" header is the encoded client pair.
 */
function scrubbed(error: unknown): unknown {
  if (axios.isAxiosError(error) && error.config?.headers) {
    error.config.headers.Authorization = '***';
  }
  return error;
}

/**
 * The reader's service token: the OAuth2 client-credentials grant against the content
 * service. The pair is kept in memory for renewals and never written to a log.
 */
export class QuranWidgetInit {
  private static clientId: string | undefined;
  private static clientSecret: string | undefined;

  /** Stores the pair, obtains a token and opens the reader's preferences. */
  static async init(clientId: string, clientSecret: string): Promise<void> {
    QuranWidgetInit.clientId = clientId;
    QuranWidgetInit.clientSecret = clientSecret;
    await QuranWidgetInit.requestToken();
    await CacheHelper.init();
  }

  /** True once a pair has been given, so that a refused token can be renewed. */
  static get hasCredentials(): boolean {
    return QuranWidgetInit.clientId !== undefined && QuranWidgetInit.clientSecret !== undefined;
  }

  /** Asks for a new token with the stored pair. */
  static async renew(): Promise<void> {
    if (!QuranWidgetInit.hasCredentials)
      throw new Error('The content service pair has not been given yet');
    await QuranWidgetInit.init(QuranWidgetInit.clientId!, QuranWidgetInit.clientSecret!);
  }

  private static async requestToken(): Promise<void> {
    // A client per request: the pair may have changed since the last one. A token request
    // that never answers would hold the first start for ever: it has the usual time-outs.
    const client = axios.create({
      baseURL: Apis.contentHost,
      adapter: withPhaseTimeouts(NETWORK_TIMEOUTS),
      headers: {
        Authorization: `Basic ${base64Utf8(`${QuranWidgetInit.clientId}:${QuranWidgetInit.clientSecret}`)}`,
        'Cache-Control': 'no-cache',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    let data: unknown;
    try {
      data = (await client.post(Apis.tokenPath, GRANT_BODY)).data;
    } catch (error) {
      throw scrubbed(error);
    }
    const token = AuthPluginModel.fromJson(data);
    if (!token.accessToken || !token.tokenType) {
      throw new Error('The content service answered the token request without a token');
    }
    Apis.TOKEN_VALUE = `${token.tokenType} ${token.accessToken}`;
  }

  /** Forgets the pair and the token (a new process starts like this). */
  static reset(): void {
    QuranWidgetInit.clientId = undefined;
    QuranWidgetInit.clientSecret = undefined;
    Apis.TOKEN_VALUE = '';
  }
}
