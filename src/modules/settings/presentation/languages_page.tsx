import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { currentLanguageCode, onLanguageCodeChange } from '#/core/localisation/current_locale';
import { logger } from '#/core/utils/logger';
import { LanguageCubit } from '../business_logic/language/language_cubit';
import { SettingsMenusData } from '../business_logic/settings_menus_data';
import { ChoiceList, ContentPage, showDoneConfirmation } from './widgets/content_page';

/** The languages of the interface; the row of the language in use is marked. */
export function LanguagesPage() {
  // The translation hook rebuilds the page when the language changes.
  useTranslation();
  const languageCubit = LanguageCubit.get(useBuildContext());
  const { languages } = new SettingsMenusData();
  // The mark follows the code in force, which is set after the texts have been switched: read
  // at the texts' rebuild it would still name the language before.
  const current = useSyncExternalStore(onLanguageCodeChange, currentLanguageCode);

  const choose = (index: number) => {
    try {
      showDoneConfirmation();
      languageCubit.keepChosenLanguage(index, languages[index].name);
      void languageCubit.changeLan(index === 0);
    } catch (error) {
      logger.error('Error: LanguagesPage', error);
    }
  };

  return (
    <ContentPage pageName="LanguagesPage" titleKey="Languages Center">
      <ChoiceList
        rows={languages.map((language, index) => ({
          key: language.code,
          title: language.name,
          isSelected: language.code === current,
          onTap: () => choose(index),
        }))}
      />
    </ContentPage>
  );
}
