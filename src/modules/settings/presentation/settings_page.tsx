import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { useCubitState } from '../../../core/bloc/bloc_hooks';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { ThemeCubit } from '../business_logic/themes/theme_cubit';
import { ContentSettingsLinks } from './widgets/content_settings_links';
import styles from './placeholder_switches.module.css';

/** The settings page; until it is built out it offers the theme switch and the content choices. */
export function SettingsPage() {
  const { t } = useTranslation();
  const themeCubit = ThemeCubit.get(useBuildContext());
  const theme = useCubitState(themeCubit);
  return (
    <div className={styles.page}>
      <PlaceholderPage name="SettingsPage" />
      <ContentSettingsLinks />
      <div className={styles.switches}>
        <button type="button" className="raised-button" onClick={() => themeCubit.changeTheme()}>
          {theme.themeMode === 'dark' ? t('theme_light') : t('theme_dark')}
        </button>
      </div>
    </div>
  );
}
