/*
 * Lists the recitations and hands the tapped one to RecitationsCubit. ChoicePage runs the loading
 * and asks this page for rows, error view and spinner. The mark compares each recitation's id with
 * the selectedId inside the fetched state, so it moves when the cubit emits a new fetched state.
 */
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { ErrorIndicator, LoadingWidget } from '#/core/widgets';
import {
  RecitationsCubit,
  RecitationsErrorState,
  RecitationsFetched,
} from '../business_logic/recitations_cubit';
import { nameMapText, translatedName } from '../business_logic/stored_names';
import { ChoicePage } from './widgets/choice_page';
import { ChoiceList, showDoneConfirmation } from './widgets/content_page';

/** The recitation (reciter's audio) choice page. */
export function RecitationPage() {
  const cubit = RecitationsCubit.get(useBuildContext());
  return (
    <ChoicePage
      pageName="RecitationPage"
      titleKey="Recitations"
      cubit={cubit}
      load={() => void cubit.fetchRecitations()}
      list={(state) =>
        state instanceof RecitationsFetched ? (
          <ChoiceList
            rows={state.recitations.map((recitation, position) => ({
              key: recitation.id ?? `at-${position}`,
              title: translatedName(recitation.name),
              subTitle: translatedName(recitation.reciter?.name),
              isSelected: recitation.id === state.selectedId,
              // The confirmation comes first and does not depend on what setRecitation does
              // afterwards.
              onTap: () => {
                showDoneConfirmation();
                // The name handed over is the reciter's, which the row shows as its subtitle, and
                // not the recitation's own title. The reciter may be absent, so undefined can
                // reach nameMapText, and a missing recitation id is passed as 1.
                cubit.setRecitation(
                  recitation.id ?? 1,
                  nameMapText(recitation.reciter?.name),
                  recitation.reciterId,
                );
              },
            }))}
          />
        ) : null
      }
      failure={(state, tryAgain) =>
        state instanceof RecitationsErrorState ? (
          <ErrorIndicator error={state.error} onTryAgain={tryAgain} />
        ) : null
      }
      progress={<LoadingWidget />}
    />
  );
}
