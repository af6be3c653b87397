import type { NavigatorState } from '#/core/utils/services/navigator';
import { errorText } from '#/core/error/error_text';
import { logger } from '#/core/utils/logger';
import { BLACKLIST_WAIT_MS, settleWithin } from '../../auth_module/business_logic/session_revoke';
import { signOutOfDevice } from '../../auth_module/business_logic/signed_in_user';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { ON_BOARD_ROUTE } from '../../splash/business_logic/splash_route';

/** What signing a blocked account out needs. */
export interface BlockedSignOutDeps {
  /** Asks the backend to revoke the stored refresh token. */
  logOut(): Promise<unknown>;
  /** Deletes the device's push token. */
  deletePushToken(): Promise<void>;
  /** Forgets the session on the device (tokens, user, retry queue). */
  signOut(): Promise<void>;
  navigator: Pick<NavigatorState, 'pushNamedAndRemoveUntil'>;
  waitMs?: number;
}

/**
 * Signs the blocked account out and leaves only the onboarding page. The refresh token is
 * revoked first (the request reads it from the session, so it must run before the session is
 * cleared); a failed push-token deletion stops here, and the user can press again.
 */
export async function signOutBlockedAccount(deps: BlockedSignOutDeps): Promise<void> {
  await settleWithin(
    Promise.resolve().then(() => deps.logOut()),
    deps.waitMs ?? BLACKLIST_WAIT_MS,
  );
  await deps.deletePushToken();
  SplashCubit.clearUserValues();
  try {
    await deps.signOut();
  } catch (error) {
    logger.info('session not fully cleared', errorText(error));
  }
  void deps.navigator.pushNamedAndRemoveUntil(ON_BOARD_ROUTE, () => false);
}

/** What the sign-out reaches in the running app. */
export function blockedSignOutDeps(navigator: NavigatorState): BlockedSignOutDeps {
  return {
    logOut: () =>
      import('#/data_source/data_source').then((module) => new module.AppDataSource().logOut()),
    deletePushToken: () =>
      import('#/data_source/remote/firebase_service').then((module) =>
        module.FirebaseService.instance.deleteToken(),
      ),
    signOut: () => signOutOfDevice(),
    navigator,
  };
}
