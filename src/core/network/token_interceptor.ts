import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { jwtDecode } from 'jwt-decode';
import {
  AuthError,
  InvalidData,
  NetworkConnectionException,
  ServerError,
  TransportException,
} from '../error/exceptions';
import { ExceptionHandling } from '../error/exception_handling';
import type { NetworkClock } from '../../platform/network_time';
import { isClientFailure, isLackOfNetwork, otherFailure } from './client_failure';
import { checkNetwork } from './network_info';
import type { ReachabilityChecker } from './network_info';
import { RefreshTokenModel } from './refresh_token_model';
import type { SessionHooks } from './session_end';
import type { TokenStore } from './token_store';
import { logger } from '../utils/logger';

/** A token with less than this many whole seconds left counts as expiring. */
export const TOKEN_EXPIRY_THRESHOLD_S = 60;
export const REFRESH_PATH = '/api/v2/token/refresh/';

export interface TokenInterceptorDeps {
  tokens: TokenStore;
  clock: NetworkClock;
  reachability: ReachabilityChecker;
  session: SessionHooks;
  /** The plain client: the refresh goes without a token. */
  refreshClient: AxiosInstance;
}

/**
 * Whole seconds of validity a token has left at network time `nowMs`, cut toward zero. A
 * token that cannot be decoded or has no "exp" counts as long expired.
 */
export function remainingValiditySeconds(token: string, nowMs: number): number {
  let exp: unknown;
  try {
    exp = jwtDecode(token).exp;
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return Number.NEGATIVE_INFINITY;
  // `|| 0` turns the -0 of a just-expired token into 0.
  return Math.trunc((exp * 1000 - nowMs) / 1000) || 0;
}

// One refresh at a time for the whole process: requests that find the access token
// expiring while a refresh runs wait for it and use its token.
let refreshInFlight: Promise<void> | undefined;

// Refresh tokens the server refused. None is ever sent again, even while the sign-out that
// removes it from the store is still under way.
const refusedRefreshTokens = new Set<string>();

// Refresh tokens a log-out is revoking. None is used for a refresh any more: a refresh
// answered after the revocation was sent would bring back a valid pair the server never
// revokes.
const revokedRefreshTokens = new Set<string>();

/**
 * The body of the log-out request: the refresh token it revokes, read only once the
 * request's own token refresh (and any other refresh in flight) is over, so the token
 * revoked is the one the server holds valid at that moment.
 */
export class RefreshRevocationBody {
  /** What request logs show before the token is read. */
  toJSON(): { refresh: string } {
    return { refresh: '<read when sent>' };
  }
}

/**
 * Waits out every refresh in flight, then takes the stored refresh token for revocation
 * (null when none is stored): from here on no refresh uses it.
 */
export async function takeRefreshTokenForRevocation(
  tokens: Pick<TokenStore, 'getTokenRefresh'>,
): Promise<{ refresh: string | null }> {
  while (refreshInFlight) {
    try {
      await refreshInFlight;
    } catch {
      // A failed refresh leaves the stored token as it was: that one is revoked.
    }
  }
  const refresh = tokens.getTokenRefresh() ?? null;
  if (refresh) revokedRefreshTokens.add(refresh);
  return { refresh };
}

/** Whether the refresh endpoint refused the token itself (revoked, expired, invalid), not merely failed. */
function isRefusedRefresh(error: unknown): boolean {
  if (!isClientFailure(error) || !error.response) return false;
  return [400, 401, 403, 422].includes(error.response.status);
}

/**
 * Ends a session whose refresh token the server refused: the token is never sent again,
 * the stack goes to onboarding, the push token and the stored session (both tokens, the
 * user) are removed and the user's values in memory forgotten, all before the request that
 * needed the refresh fails.
 */
async function endRefusedSession(deps: TokenInterceptorDeps, refresh: string): Promise<void> {
  refusedRefreshTokens.add(refresh);
  deps.session.goToOnBoard();
  try {
    await deps.session.deletePushToken();
  } catch (error) {
    logger.info('push token not deleted', error);
  }
  try {
    await deps.tokens.signOut();
  } catch (error) {
    logger.warn('session not fully removed', error);
  }
  deps.session.sessionEnded?.();
}

/** Why a refresh failed, as the failure of the request that needed it. */
function refreshFailure(error: unknown, config: InternalAxiosRequestConfig): unknown {
  if (error instanceof TransportException) return otherFailure(config, error);
  if (!isClientFailure(error)) return error;
  if (isLackOfNetwork(error)) return otherFailure(config);
  const mapped = ExceptionHandling.convertException(error);
  if (mapped instanceof AuthError || mapped instanceof InvalidData) {
    return otherFailure(config, new AuthError(`token refresh refused: ${error.message}`));
  }
  if (mapped instanceof NetworkConnectionException) return otherFailure(config);
  return otherFailure(config, mapped instanceof TransportException ? mapped : undefined);
}

/**
 * Refreshes the pair; fails with the refresh call's failure, or a `ServerError` for an answer
 * without an access token. Such an answer says nothing about the login itself, so the session
 * and both stored tokens stay as they were and the next request tries the refresh again.
 */
async function refreshTokens(deps: TokenInterceptorDeps): Promise<void> {
  const refresh = deps.tokens.getTokenRefresh() ?? '';
  if (revokedRefreshTokens.has(refresh)) {
    throw new AuthError('the login is ending: its refresh token is being revoked');
  }
  let body: unknown;
  try {
    body = (await deps.refreshClient.post(REFRESH_PATH, { refresh })).data;
  } catch (error) {
    if (isRefusedRefresh(error)) await endRefusedSession(deps, refresh);
    throw error;
  }
  let pair: RefreshTokenModel | undefined;
  try {
    pair = RefreshTokenModel.fromJson(body);
  } catch {
    // Not a token pair (no object, a token that is not a text): no access token came.
    pair = undefined;
  }
  if (!pair?.access) {
    logger.warn('token refresh answered without an access token');
    throw new ServerError();
  }
  // Without a rotated refresh token the one we hold stays valid; an empty one would end the login.
  await deps.tokens.updateUser(pair.refresh ? pair : new RefreshTokenModel(pair.access, refresh));
}

function sharedRefresh(deps: TokenInterceptorDeps): Promise<void> {
  refreshInFlight ??= refreshTokens(deps).finally(() => {
    refreshInFlight = undefined;
  });
  return refreshInFlight;
}

export interface TokenHookOptions {
  /**
   * Refreshes the pair whatever the access token's expiry: for a caller that has reason to
   * doubt the login still holds on the server (a connection it ended or refused). A refused
   * refresh ends the session as for any request.
   */
  refreshAlways?: boolean;
}

/**
 * The token client's request hook: online check, end of the local login when the refresh
 * token is missing or expiring, refusal without an access token, refresh of an expiring
 * access token, then the bearer header.
 */
export function tokenRequestHook(deps: TokenInterceptorDeps, options: TokenHookOptions = {}) {
  return async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      await checkNetwork(deps.reachability);
    } catch {
      throw otherFailure(config);
    }
    const access = deps.tokens.getToken() ?? '';
    const refresh = deps.tokens.getTokenRefresh();

    if (
      refresh === undefined ||
      refusedRefreshTokens.has(refresh) ||
      remainingValiditySeconds(refresh, deps.clock.now()) < TOKEN_EXPIRY_THRESHOLD_S
    ) {
      deps.session.goToOnBoard();
      try {
        await deps.session.deletePushToken();
      } catch (error) {
        logger.info('push token not deleted', error instanceof Error ? error.message : error);
      }
      deps.tokens.signOut().catch((error: unknown) => logger.info('sign-out failed', error));
      deps.session.sessionEnded?.();
      // The login has ended: nothing may refresh or store tokens for this request any more.
      throw otherFailure(config, new AuthError('the login has expired'));
    }

    if (!access) {
      deps.session.goToOnBoard();
      throw otherFailure(config, new AuthError('no access token'));
    }

    if (
      options.refreshAlways === true ||
      remainingValiditySeconds(access, deps.clock.now()) < TOKEN_EXPIRY_THRESHOLD_S
    ) {
      try {
        await sharedRefresh(deps);
      } catch (error) {
        throw refreshFailure(error, config);
      }
    }

    const token = deps.tokens.getToken();
    if (token) config.headers.set('authorization', `Bearer ${token}`);
    if (config.data instanceof RefreshRevocationBody) {
      config.data = await takeRefreshTokenForRevocation(deps.tokens);
    }
    return config;
  };
}
