import { logger } from '#/core/utils/logger';
import type { Settings } from '#/data_source/models/settings/settings';
import { HomeSubMainSection } from '#/modules/home/presentation/widget/home_sub_main_section';
import { SubSectionItem } from '#/modules/home/business_logic/sub_section_item';
import styles from './item_setting.module.css';

/**
 * The tile of one settings entry: its icon, title and current choice. A tap opens the
 * entry's page; `onChanged` runs once that page has closed, so the tile can show a new choice.
 */
export function ItemSetting({
  settings,
  onChanged,
}: {
  settings: Settings;
  onChanged: () => void;
}) {
  const item = new SubSectionItem({
    title: settings.title,
    subTitle: settings.selectedName || undefined,
    icon: settings.iconPath,
    isImage: true,
    action: ({ navigator }) => {
      navigator.pushNamed(settings.routeName).then(onChanged, (error: unknown) => {
        logger.error(`${settings.routeName} not opened`, error);
      });
    },
  });
  return (
    <div className={styles.cell} data-route={settings.routeName}>
      <HomeSubMainSection item={item} />
    </div>
  );
}
