/*
 * Supplies the tafsir parts of the generic choice page: how to load, how to draw a fetched list
 * and how to draw a failure. Opening, searching and retrying all go through `load` to the cubit,
 * whose next state then picks the view. Both render functions return null for states that aren't
 * theirs, which lets the page fall through to its progress indicator.
 */
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { nameMapText, translatedName } from '../business_logic/stored_names';
import { TafsirCubit, TafsirError, TafsirFetched } from '../business_logic/tafsir_cubit';
import { ChoicePage } from './widgets/choice_page';
import { ChoiceList, ChoiceListFailure, showDoneConfirmation } from './widgets/content_page';

/** What the page says when the chosen narration has no tafsir. */
const NO_TAFSIR = { title: 'no_tafsir_for_narration', message: 'choose_another_narration' };

/** The tafsir choice page. */
export function TafseerPage() {
  const cubit = TafsirCubit.get(useBuildContext());
  return (
    <ChoicePage
      pageName="TafseerPage"
      titleKey="Tafseer"
      cubit={cubit}
      searchable
      load={(query) => void cubit.fetchTafsirList({ qurey: query })}
      list={(state) =>
        state instanceof TafsirFetched ? (
          <ChoiceList
            rows={state.tafsirs.map((tafsir, position) => ({
              key: tafsir.id ?? `at-${position}`,
              title: translatedName(tafsir.name),
              isSelected: tafsir.id === cubit.selectedId,
              onTap: () => {
                showDoneConfirmation();
                // An entry without an id is stored as 1. The name is turned into text first, and
                // the confirmation above does not wait for this call.
                cubit.setTafseer(tafsir.id ?? 1, nameMapText(tafsir.name));
              },
            }))}
          />
        ) : null
      }
      failure={(state, tryAgain, searched) =>
        state instanceof TafsirError ? (
          <ChoiceListFailure
            error={state.error}
            searched={searched}
            empty={NO_TAFSIR}
            onTryAgain={tryAgain}
          />
        ) : null
      }
    />
  );
}
