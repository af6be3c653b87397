import { BadgeCheck } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import styles from './item_teacher.module.css';

/**
 * A person's name, bold and grey, cut with an ellipsis at half the screen's width, after a
 * verified badge when the person is certified (and the badge is not hidden).
 */
export function UserNameView({
  name,
  isCertified,
  hideBadge = false,
  centred = false,
}: {
  name: string;
  isCertified: boolean;
  hideBadge?: boolean;
  centred?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <span className={centred ? `${styles.nameView} ${styles.centred}` : styles.nameView}>
      {isCertified && !hideBadge && (
        <BadgeCheck
          className={styles.badge}
          size={16}
          aria-label={t('Certified')}
          data-testid="verified-badge"
        />
      )}
      <span className={styles.name}>
        <bdi>{name}</bdi>
      </span>
    </span>
  );
}
