import { useTranslation } from 'react-i18next';
import styles from './coming_soon.module.css';

/** Announces a feature that is not available yet; `text` is the translation key of the notice. */
export function ComingSoonPage({ text }: { text: string }) {
  const { t } = useTranslation();
  return (
    <div className={styles.page} data-testid="page-ComingSoonPage" data-page="ComingSoonPage">
      <p className={styles.titleMedium}>{t(text)}</p>
    </div>
  );
}
