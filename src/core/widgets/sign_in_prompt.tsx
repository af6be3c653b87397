import { useTranslation } from 'react-i18next';
import { LOGIN_ROUTE } from '../utils/services/auth_navigator';
import { useNavigator } from '../utils/services/navigator';
import styles from './sign_in_prompt.module.css';

/** What a page that needs a session shows a visitor: why, and the way to the login page. */
export function SignInPrompt({ message }: { /** Already translated. */ message: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className={styles.prompt}>
      <p>{message}</p>
      <button
        type="button"
        className="raised-button"
        onClick={() => void navigator.pushNamed(LOGIN_ROUTE)}
      >
        {t('Sign in')}
      </button>
    </div>
  );
}
