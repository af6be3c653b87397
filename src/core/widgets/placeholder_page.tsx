import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../utils/services/navigator';
import styles from './placeholder_page.module.css';

/** Stands in for a page that a later version of the app fills in; it names the page it stands for. */
export function PlaceholderPage({
  name,
  detail,
  children,
}: {
  name: string;
  detail?: string;
  /** What the stand-in already offers of the page (an entry to a page that exists). */
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const { navigator, settings } = useRoute();
  return (
    <div className={styles.page} data-testid={`page-${name}`} data-page={name}>
      <header className={styles.bar}>
        {navigator.canPop() ? (
          <button
            type="button"
            className={styles.back}
            onClick={() => navigator.pop()}
            aria-label={t('back')}
          >
            ‹
          </button>
        ) : (
          <span className={styles.back} />
        )}
        <h1 className={styles.title}>{name}</h1>
        <span className={styles.back} />
      </header>
      <div className={styles.body}>
        <p>{t('page_placeholder', { name })}</p>
        <p className={styles.route}>{settings.name}</p>
        {detail !== undefined && <p className={styles.route}>{detail}</p>}
        {children}
      </div>
    </div>
  );
}
