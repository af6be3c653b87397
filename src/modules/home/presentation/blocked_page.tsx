import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Ban } from 'lucide-react';
import { useNavigator } from '#/core/utils/services/navigator';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { ACTION_BUTTON_GRADIENT, ButtonApp } from '#/core/widgets/action_button';
import { ErrorToast } from '#/core/widgets/toasts';
import { UserDataServices } from '#/data_source/user_services_data';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { ON_BOARD_ROUTE } from '../../splash/business_logic/splash_route';
import { BLACKLIST_WAIT_MS, settleWithin } from '../../auth_module/business_logic/session_revoke';
import styles from './blocked_page.module.css';
import { logger } from '#/core/utils/logger';
import { errorText } from '#/core/error/error_text';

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

function processDeps(navigator: NavigatorState): BlockedSignOutDeps {
  return {
    logOut: () =>
      import('#/data_source/data_source').then((module) => new module.AppDataSource().logOut()),
    deletePushToken: () =>
      import('#/data_source/remote/firebase_service').then((module) =>
        module.FirebaseService.instance.deleteToken(),
      ),
    signOut: () => UserDataServices.instance.signOut(),
    navigator,
  };
}

/** Shown instead of the home shell to a signed-in user whose account is blocked. */
export function BlockedPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  const returnToOnboard = () => {
    if (busy) return;
    setBusy(true);
    signOutBlockedAccount(processDeps(navigator)).catch((error: unknown) => {
      logger.error('Signing the blocked account out failed', error);
      void ErrorToast.toast(t('blocked_sign_out_failed'));
      setBusy(false);
    });
  };

  return (
    <div className={styles.page} data-testid="page-BlockedPage" data-page="BlockedPage">
      <div className={styles.column}>
        <Ban className={styles.icon} size={64} color="#f44336" aria-hidden="true" />
        <h1 className={styles.title}>
          {t('We regret to inform you that your account has beenblocked.')}
        </h1>
        <p className={styles.text}>
          {t('Please contact the administrator for further assistance.')}
        </p>
        <ButtonApp
          text={t('Return to Onboard')}
          gradientColors={ACTION_BUTTON_GRADIENT}
          borderRadius={8}
          onPressed={busy ? undefined : returnToOnboard}
        />
      </div>
    </div>
  );
}
