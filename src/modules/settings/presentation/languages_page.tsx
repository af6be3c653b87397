import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { LanguageCubit } from '../business_logic/language/language_cubit';
import styles from './placeholder_switches.module.css';

/** The languages page; until it is built out it switches between Arabic and English. */
export function LanguagesPage() {
  const { t, i18n } = useTranslation();
  const context = useBuildContext();
  const english = (i18n.resolvedLanguage ?? i18n.language) === 'en';
  return (
    <div className={styles.page}>
      <PlaceholderPage name="LanguagesPage" />
      <div className={styles.switches}>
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
