import axios, { AxiosHeaders } from 'axios';
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';
import { AuthError } from '../error/exceptions';
import { ExceptionHandling } from '../error/exception_handling';
import { currentLanguageCode } from '../localisation/current_locale';
import { currentHostSet } from '../resources/host_set';
import { joinUrl } from '../utils/join_url';
import { NetworkTime } from '../../platform/network_time';
import type { NetworkClock } from '../../platform/network_time';
import { DioExceptionType, failureKind, isClientFailure, otherFailure } from './client_failure';
import { buildFormData } from './multipart_form';
import type { FormMap } from './multipart_form';
import { InternetConnectionChecker, checkNetwork } from './network_info';
import type { ReachabilityChecker } from './network_info';
import { addRequestLogger, logNetwork, requestAddress } from './request_logger';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, withPhaseTimeouts } from './request_timeouts';
import { defaultSessionHooks } from './session_end';
import type { SessionHooks } from './session_end';
import { tokenRequestHook } from './token_interceptor';
import { TokenStores } from './token_store';
import type { TokenStore } from './token_store';

/** Which client a request goes through. */
export enum DioTypes {
  /** The token client: bearer token with refresh. */
  authRequired = 'authRequired',
  /** The plain client: no token. */
  noAuthRequired = 'noAuthRequired',
}

export function dioTypeText(type: DioTypes): string {
  return `DioTypes.${type}`;
}

export const LOGIN_PATH = '/api/v2/token/';

/** What the clients are made with; each defaults to the process-wide service. */
export interface ApiDependencies {
  tokens?: TokenStore;
  clock?: NetworkClock;
  reachability?: ReachabilityChecker;
  session?: SessionHooks;
  /** Overrides the base address the test-mode flag chooses. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Options shared by both clients, read once when the helper is made. */
export interface ClientOptions {
  baseURL: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: Record<string, string>;
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** How services, holders and the retry queue get an HTTP access object: a fresh one per call. */
export type ApiFactory = () => ApiBaseHelper;

/** The process's way of making an HTTP access object; tests pass their own factory instead. */
export const newApiBaseHelper: ApiFactory = () => new ApiBaseHelper();

/** Multipart bodies must not be caught by the JSON content type, which would turn them into JSON. */
function multipartContentType(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    config.headers.setContentType('multipart/form-data');
  }
  return config;
}

/**
 * The one way the application talks to its backend's REST interface: a token client
 * (bearer token, refresh before expiry) and a plain client (no token, requests admitted one
 * at a time through a network check) over one base address. Made per call and dropped.
 */
export class ApiBaseHelper {
  readonly opts: ClientOptions;
  /** The token client; the chunked uploads and downloads use it directly. */
  readonly dio: AxiosInstance;
  readonly baseAPI: AxiosInstance;
  readonly authBaseAPI: AxiosInstance;
  /** The token client's credential step, also used for connections that carry the token themselves. */
  private readonly tokenHook: (
    config: InternalAxiosRequestConfig,
  ) => Promise<InternalAxiosRequestConfig>;
  /** The same step with a refresh whatever the expiry (`refreshLogin`). */
  private readonly refreshHook: (
    config: InternalAxiosRequestConfig,
  ) => Promise<InternalAxiosRequestConfig>;

  constructor(deps: ApiDependencies = {}) {
    const hosts = currentHostSet();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const language = currentLanguageCode();
    if (language) headers['Accept-Language'] = language;
    this.opts = {
      baseURL: deps.baseUrl ?? hosts.restBaseUrl,
      connectTimeoutMs: deps.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: deps.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers,
    };
    const clock = deps.clock ?? NetworkTime.instance;
    const reachability = deps.reachability ?? InternetConnectionChecker.instance;

    const tokenClient = this.makeClient(clock, reachability);
    const plainClient = this.makeClient(clock, reachability);

    // Axios runs request hooks last-added first, so the logger goes in before the hook it follows.
    addRequestLogger(tokenClient, { requestDetails: true });
    const hookDeps = {
      tokens: deps.tokens ?? TokenStores.instance,
      clock,
      reachability,
      session: deps.session ?? defaultSessionHooks,
      refreshClient: plainClient,
    };
    this.tokenHook = tokenRequestHook(hookDeps);
    this.refreshHook = tokenRequestHook(hookDeps, { refreshAlways: true });
    tokenClient.interceptors.request.use(this.tokenHook);
    tokenClient.interceptors.request.use(multipartContentType);
    this.dio = tokenClient;
    this.baseAPI = tokenClient;

    addRequestLogger(plainClient, { requestDetails: false });
    this.addPlainClientInterceptor(plainClient, reachability, deps.session ?? defaultSessionHooks);
    plainClient.interceptors.request.use(multipartContentType);
    this.authBaseAPI = plainClient;
  }

  private makeClient(clock: NetworkClock, reachability: ReachabilityChecker): AxiosInstance {
    const defaults: CreateAxiosDefaults = {
      baseURL: this.opts.baseURL,
      headers: { ...this.opts.headers },
      adapter: withPhaseTimeouts({
        connectMs: this.opts.connectTimeoutMs,
        receiveMs: this.opts.receiveTimeoutMs,
      }),
    };
    const client = axios.create(defaults);
    client.interceptors.response.use(
      (response) => {
        clock.observeDateHeader(response.headers['date'] as string | undefined);
        return response;
      },
      (error: AxiosError) => {
        if (error.response)
          clock.observeDateHeader(error.response.headers['date'] as string | undefined);
        // A request that could not connect suggests the network went away: probe afresh next time.
        else if (isClientFailure(error) && failureKind(error) === DioExceptionType.connectionError)
          reachability.invalidate();
        return Promise.reject(error);
      },
    );
    return client;
  }

  /** The plain client's queued network check and its error hook. */
  private addPlainClientInterceptor(
    client: AxiosInstance,
    reachability: ReachabilityChecker,
    session: SessionHooks,
  ): void {
    // One request at a time passes the network check, in the order the requests were made.
    let turn: Promise<unknown> = Promise.resolve();
    client.interceptors.request.use((config) => {
      const check = turn.then(() => checkNetwork(reachability));
      turn = check.catch(() => undefined);
      return check.then(
        () => config,
        () => Promise.reject(otherFailure(config)),
      );
    });
    client.interceptors.response.use(undefined, (error: AxiosError) => {
      const address = requestAddress(error.config);
      logNetwork(`plain client failure: ${error.config?.url ?? address}`);
      const loginAddress = joinUrl(this.opts.baseURL, LOGIN_PATH);
      if (error.response?.status === 401 && address !== loginAddress) session.goToOnBoard();
      return Promise.reject(error);
    });
  }

  /**
   * The access token an authenticated request would carry now: refreshed first when it is
   * about to expire, under the same network check and session rules. For a connection that
   * must carry the token itself (the room socket's address). Fails as a request would:
   * `NetworkConnectionException` without network, `AuthError` once the session ended.
   */
  async currentAccessToken(): Promise<string> {
    let config: InternalAxiosRequestConfig;
    try {
      config = await this.tokenHook({ headers: new AxiosHeaders() });
    } catch (error) {
      throw ExceptionHandling.convertException(error);
    }
    const header = config.headers.get('authorization');
    const token = typeof header === 'string' ? /^Bearer (.+)$/.exec(header)?.[1] : undefined;
    if (!token) throw new AuthError('no access token');
    return token;
  }

  /**
   * Refreshes the token pair now, whatever its expiry, under the same network check and
   * session rules as a request: for a connection the server ended or refused, to learn
   * whether the login still holds there. When the server refuses the refresh the session
   * ends as for any request, and this fails with `AuthError`; without network it fails with
   * `NetworkConnectionException`.
   */
  async refreshLogin(): Promise<void> {
    try {
      await this.refreshHook({ headers: new AxiosHeaders() });
    } catch (error) {
      throw ExceptionHandling.convertException(error);
    }
  }

  /** The client of a request type. */
  baseDio(type: DioTypes): AxiosInstance {
    return type === DioTypes.authRequired ? this.baseAPI : this.authBaseAPI;
  }

  /** GET a path with optional query parameters. */
  async getHTTP<T = unknown>(
    path: string,
    type: DioTypes,
    options: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<AxiosResponse<T>> {
    try {
      return await this.baseDio(type).get<T>(path, { params: options.queryParameters });
    } catch (error) {
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /**
   * POST a body: a map goes as JSON, a FormData as multipart, a text unchanged (axios would
   * quote a text that is not JSON): as JSON when it is a JSON text, else as plain text.
   */
  async postHTTP<T = unknown>(
    path: string,
    data: unknown,
    type: DioTypes,
  ): Promise<AxiosResponse<T>> {
    logNetwork('post body', data);
    const text: AxiosRequestConfig | undefined =
      typeof data === 'string'
        ? {
            headers: { 'Content-Type': isJsonText(data) ? 'application/json' : 'text/plain' },
            transformRequest: [(body: unknown) => body],
          }
        : undefined;
    try {
      return await this.baseDio(type).post<T>(path, data, text);
    } catch (error) {
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /** PUT a body on the token client. */
  async putHTTP<T = unknown>(path: string, data: unknown): Promise<AxiosResponse<T>> {
    try {
      return await this.baseAPI.put<T>(path, data);
    } catch (error) {
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /** PATCH a body on the token client. */
  async patchHTTP<T = unknown>(path: string, data: unknown): Promise<AxiosResponse<T>> {
    try {
      return await this.baseAPI.patch<T>(path, data);
    } catch (error) {
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /** DELETE a path on the token client. */
  async deleteHTTP<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    try {
      return await this.baseAPI.delete<T>(path);
    } catch (error) {
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /** POST a form map as multipart on the token client. */
  async postPhotoHTTP<T = unknown>(path: string, map: FormMap): Promise<AxiosResponse<T>> {
    logNetwork('post form', map);
    const form = buildFormData(map);
    try {
      return await this.baseAPI.post<T>(path, form);
    } catch (error) {
      if (isClientFailure(error)) logNetwork(`post form failed: ${error.message}`);
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /**
   * POST a form map as multipart to a full address on the token client. Failures are not
   * mapped: the retry queue keeps the client's failure itself.
   */
  sendRequest<T = unknown>(url: string, map: FormMap): Promise<AxiosResponse<T>> {
    return this.baseAPI.post<T>(url, buildFormData(map));
  }
}
