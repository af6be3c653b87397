import { useEffect } from 'react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import {
  QuranTranslationCubit,
  QuranTranslationError,
  QuranTranslationFetched,
} from '../business_logic/quran_translation_cubit';
import { nameMapText, translatedName } from '../business_logic/stored_names';
import {
  ChoiceList,
  ContentPage,
  CentredError,
  CentredProgress,
  showDoneConfirmation,
} from './widgets/content_page';

/** The Quran translation choice page. */
export function QuranTranslationLanguagePage() {
  const cubit = QuranTranslationCubit.get(useBuildContext());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchTranslationList();
  }, [cubit]);

  let body;
  if (state instanceof QuranTranslationFetched) {
    body = (
      <ChoiceList
        rows={state.translations.map((translation, position) => ({
          key: translation.id ?? `at-${position}`,
          title: translatedName(translation.name),
          subTitle: translatedName(translation.author),
          isSelected: (translation.id ?? 1) === cubit.selectedId,
          onTap: () => {
            showDoneConfirmation();
            cubit.setTranslation(translation.id ?? 1, nameMapText(translation.name));
          },
        }))}
      />
    );
  } else if (state instanceof QuranTranslationError) {
    body = (
      <CentredError error={state.error} onTryAgain={() => void cubit.fetchTranslationList()} />
    );
  } else {
    body = <CentredProgress />;
  }
  return (
    <ContentPage
      pageName="QuranTranslationLanguagePage"
      titleKey="Quran Translation Language Center"
    >
      {body}
    </ContentPage>
  );
}
