import { ArrowLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '#/core/utils/services/navigator';
import styles from './auth_back_button.module.css';

/**
 * A back arrow at the top start corner of a pushed entry page (mirrored right to left),
 * standing in the page's header as every bar's controls do.
 */
export function AuthBackButton() {
  const { t } = useTranslation();
  const { navigator } = useRoute();
  if (!navigator.canPop()) return null;
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={t('back')}
        onClick={() => navigator.pop()}
      >
        <ArrowLeft size={24} aria-hidden />
      </button>
    </header>
  );
}
