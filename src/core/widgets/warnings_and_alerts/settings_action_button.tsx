import { useTranslation } from 'react-i18next';
import styles from './alert_popup.module.css';

/**
 * The "Settings" button of the permission dialog: a raised button filled with 0xFFF5C716 (in
 * the shade its white label reads on).
 */
export function SettingsActionButton({ onPressed }: { onPressed: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={styles.settingsButton} onClick={onPressed}>
      {t('Settings')}
    </button>
  );
}
