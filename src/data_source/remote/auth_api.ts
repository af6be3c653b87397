import type { AxiosResponse } from 'axios';
import {
  DioTypes,
  type ApiBaseHelper,
  LOGIN_PATH,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import { RefreshRevocationBody } from '../../core/network/token_interceptor';
import { joinUrl } from '../../core/utils/join_url';

export const REGISTER_PATH = '/api/v2/register/';
export const PASSWORD_RESET_PATH = '/api/v2/password-reset/';
export const LOGOUT_PATH = '/api/v2/token/blacklist/';
export const DELETE_ACCOUNT_PATH = '/api/v1/profile/delete-account/';

/** The login address: the base address the test-mode flag chose, then the token path. */
export function loginAddress(api: ApiBaseHelper): string {
  return joinUrl(api.opts.baseURL, LOGIN_PATH);
}

/** Login, registration, password reset, log-out and account deletion. */
export class AuthApi {
  constructor(private readonly api: ApiFactory = newApiBaseHelper) {}

  /** POST "/api/v2/token/" (full address, plain client): the answer holds "access" and "refresh". */
  userLogIn(identifier: string, password: string): Promise<AxiosResponse> {
    const api = this.api();
    return api.postHTTP(loginAddress(api), { identifier, password }, DioTypes.noAuthRequired);
  }

  /** POST "/api/v2/register/" (plain client): the answer holds "access" and "refresh". */
  userRegister(
    birthdate: string,
    email: string,
    gender: string,
    password1: string,
    password2: string,
    phone: string,
    username: string,
  ): Promise<AxiosResponse> {
    const body = { email, password1, password2, username, phone, birthdate, gender };
    return this.api().postHTTP(REGISTER_PATH, body, DioTypes.noAuthRequired);
  }

  /** POST "/api/v2/password-reset/" (plain client). */
  passwordReset(email: string): Promise<AxiosResponse> {
    return this.api().postHTTP(PASSWORD_RESET_PATH, { email }, DioTypes.noAuthRequired);
  }

  /**
   * POST "/api/v2/token/blacklist/" with the stored refresh token (null when none), read when
   * the request is sent: a token refresh that runs first (the request's own, or another
   * request's) rotates the pair, and the token revoked must be the rotated one.
   */
  logOut(): Promise<AxiosResponse> {
    return this.api().postHTTP(LOGOUT_PATH, new RefreshRevocationBody(), DioTypes.authRequired);
  }

  /** POST "/api/v1/profile/delete-account/" with an empty object. */
  deleteAccount(): Promise<AxiosResponse> {
    return this.api().postHTTP(DELETE_ACCOUNT_PATH, {}, DioTypes.authRequired);
  }
}
