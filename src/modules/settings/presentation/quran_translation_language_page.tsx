/*
 * Lists the Quran translations and stores the one that is tapped. ChoicePage drives the loading,
 * and this page supplies the rows and the error view for the states of QuranTranslationCubit. The
 * mark is worked out from the cubit's selectedId at each render, not from the emitted state.
 */
import { useBuildContext } from '#/core/bloc/bloc_provider';
import {
  QuranTranslationCubit,
  QuranTranslationError,
  QuranTranslationFetched,
} from '../business_logic/quran_translation_cubit';
import { nameMapText, translatedName } from '../business_logic/stored_names';
import { ChoicePage } from './widgets/choice_page';
import { ChoiceList, CentredError, showDoneConfirmation } from './widgets/content_page';

/** The Quran translation choice page. */
export function QuranTranslationLanguagePage() {
  const cubit = QuranTranslationCubit.get(useBuildContext());
  return (
    <ChoicePage
      pageName="QuranTranslationLanguagePage"
      titleKey="Quran Translation Language Center"
      cubit={cubit}
      load={() => void cubit.fetchTranslationList()}
      list={(state) =>
        state instanceof QuranTranslationFetched ? (
          <ChoiceList
            rows={state.translations.map((translation, position) => ({
              key: translation.id ?? `at-${position}`,
              title: translatedName(translation.name),
              subTitle: translatedName(translation.author),
              isSelected: (translation.id ?? 1) === cubit.selectedId,
              // The confirmation is shown straight away and does not wait for setTranslation.
              onTap: () => {
                showDoneConfirmation();
                // A translation without an id is passed on as 1, the same fallback that the mark
                // uses, so a tapped row and a marked row are compared by the same number.
                cubit.setTranslation(translation.id ?? 1, nameMapText(translation.name));
              },
            }))}
          />
        ) : null
      }
      failure={(state, tryAgain) =>
        state instanceof QuranTranslationError ? (
          <CentredError error={state.error} onTryAgain={tryAgain} />
        ) : null
      }
    />
  );
}
