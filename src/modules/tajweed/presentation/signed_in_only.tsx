import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hasAccessToken, LOGIN_ROUTE } from '#/core/utils/services/auth_navigator';
import { useNavigator } from '#/core/utils/services/navigator';
import './tajweed_theme.css';
import styles from './exams.module.css';

/**
 * The tajweed lists and bookings are the signed-in user's own: without a session the page
 * asks the user to sign in instead of sending requests that would end on the onboarding page.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [signedIn] = useState(hasAccessToken);
  if (signedIn) return <>{children}</>;
  return (
    <div className={styles.signIn} data-testid="tajweed-sign-in">
      <p>{t('Sign in to follow the tajweed lessons')}</p>
      <button
        type="button"
        className={`raised-button ${styles.primaryButton}`}
        onClick={() => void navigator.pushNamed(LOGIN_ROUTE)}
      >
        {t('Sign in')}
      </button>
    </div>
  );
}
