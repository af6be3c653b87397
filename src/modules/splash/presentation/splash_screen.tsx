import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { useCubitState } from '../../../core/bloc/bloc_hooks';
import { ThemeCubit } from '../../settings/business_logic/themes/theme_cubit';
import { LanguageCubit } from '../../settings/business_logic/language/language_cubit';
import styles from './splash_screen.module.css';

export function SplashScreen() {
  const { t, i18n } = useTranslation();
  const context = useBuildContext();
  const themeCubit = ThemeCubit.get(context);
  const theme = useCubitState(themeCubit);
  const english = (i18n.resolvedLanguage ?? i18n.language) === 'en';
  return (
    <div className={styles.splash}>
      <PlaceholderPage name="SplashScreen" />
      <div className={styles.switches}>
        <button type="button" className="raised-button" onClick={() => themeCubit.changeTheme()}>
          {theme.themeMode === 'dark' ? t('theme_light') : t('theme_dark')}
        </button>
        <button
          type="button"
          className="raised-button"
          onClick={() => void LanguageCubit.get(context).changeLan(!english)}
        >
          {english ? t('arabic') : t('english')}
        </button>
      </div>
    </div>
  );
}
