import { useTranslation } from 'react-i18next';
import styles from './facebook_sign_in_button.module.css';

/** Facebook's "f" mark in a circle. */
function FacebookMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden focusable="false">
      <circle cx="12" cy="12" r="12" fill="currentColor" />
      <path
        d="M13.4 19.5v-6.3h2.1l.3-2.5h-2.4V9.1c0-.7.2-1.2 1.2-1.2h1.3V5.7a17 17 0 0 0-1.9-.1c-1.9 0-3.2 1.2-3.2 3.3v1.8H8.7v2.5h2.1v6.3h2.6Z"
        fill="var(--color-facebook)"
      />
    </svg>
  );
}

/** The Facebook sign-in button: the mark and "Sign in with Facebook" in Facebook's colours. */
export function FacebookSignInButton({ onPressed }: { onPressed: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      <FacebookMark />
      <span>{t('Sign In with Facebook')}</span>
    </button>
  );
}
