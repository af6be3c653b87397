import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/utils/services/navigator';
import { AssetIcon } from '../../../../core/widgets';
import { SettingsMenusData } from '../../business_logic/settings_menus_data';
import styles from './content_settings_links.module.css';

/**
 * The content choices and download centres of the settings menus as a plain list of links,
 * each with its current choice; built afresh when a linked page closes, so a new choice shows.
 */
export function ContentSettingsLinks() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [, rebuild] = useState(0);
  const menus = new SettingsMenusData();
  const entries = [
    menus.mainSection[0],
    ...menus.recitationsSection,
    ...menus.tajweedSection,
    ...menus.tafsirSection,
    ...menus.translationSection,
  ];
  return (
    <nav className={styles.links} aria-label={t('Content choices')}>
      {entries.map((entry) => (
        <button
          key={entry.routeName}
          type="button"
          className={styles.link}
          onClick={() => {
            navigator.pushNamed(entry.routeName).then(
              () => rebuild((n) => n + 1),
              () => undefined,
            );
          }}
        >
          <AssetIcon className={styles.icon} path={entry.iconPath} size={24} />
          <span className={styles.texts}>
            <span className={styles.title}>{entry.title}</span>
            {entry.selectedName ? <span className={styles.name}>{entry.selectedName}</span> : null}
          </span>
        </button>
      ))}
    </nav>
  );
}
