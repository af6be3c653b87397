import { useEffect } from 'react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { ErrorIndicator, LoadingWidget } from '#/core/widgets';
import {
  RecitationsCubit,
  RecitationsErrorState,
  RecitationsFetched,
} from '../business_logic/recitations_cubit';
import { nameMapText, translatedName } from '../business_logic/stored_names';
import { ChoiceList, ContentPage, showDoneConfirmation } from './widgets/content_page';

/** The recitation (reciter's audio) choice page. */
export function RecitationPage() {
  const cubit = RecitationsCubit.get(useBuildContext());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchRecitations();
  }, [cubit]);

  let body;
  if (state instanceof RecitationsFetched) {
    body = (
      <ChoiceList
        rows={state.recitations.map((recitation, position) => ({
          key: recitation.id ?? `at-${position}`,
          title: translatedName(recitation.name),
          subTitle: translatedName(recitation.reciter?.name),
          isSelected: recitation.id === state.selectedId,
          onTap: () => {
            showDoneConfirmation();
            cubit.setRecitation(
              recitation.id ?? 1,
              nameMapText(recitation.reciter?.name),
              recitation.reciterId,
            );
          },
        }))}
      />
    );
  } else if (state instanceof RecitationsErrorState) {
    body = <ErrorIndicator error={state.error} onTryAgain={() => void cubit.fetchRecitations()} />;
  } else {
    body = <LoadingWidget />;
  }
  return (
    <ContentPage pageName="RecitationPage" titleKey="Recitations">
      {body}
    </ContentPage>
  );
}
