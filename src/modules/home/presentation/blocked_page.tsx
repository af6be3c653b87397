/*
 * Tells the user that the account is blocked and offers one button, which signs out and leads to
 * onboarding. The press runs the whole sign-out sequence with the running app's dependencies;
 * navigation is that sequence's last step, so the page does not navigate itself.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Ban } from 'lucide-react';
import { useNavigator } from '#/core/utils/services/navigator';
import { ACTION_BUTTON_GRADIENT, ButtonApp } from '#/core/widgets/action_button';
import { ErrorToast } from '#/core/widgets/toasts';
import { blockedSignOutDeps, signOutBlockedAccount } from '../business_logic/blocked_sign_out';
import styles from './blocked_page.module.css';
import { logger } from '#/core/utils/logger';

/** Shown instead of the home shell to a signed-in user whose account is blocked. */
export function BlockedPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  const returnToOnboard = () => {
    // Keeps a second press from starting another sign-out while one is running.
    if (busy) return;
    setBusy(true);
    signOutBlockedAccount(blockedSignOutDeps(navigator)).catch((error: unknown) => {
      logger.error('Signing the blocked account out failed', error);
      void ErrorToast.toast(t('blocked_sign_out_failed'));
      // Released only on failure, so the user can press again. After a success `busy` stays true,
      // as the sign-out has already told the navigator to drop every earlier route.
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
