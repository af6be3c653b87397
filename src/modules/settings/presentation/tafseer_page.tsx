import { useEffect, useRef } from 'react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { nameMapText, translatedName } from '../business_logic/stored_names';
import { TafsirCubit, TafsirError, TafsirFetched } from '../business_logic/tafsir_cubit';
import {
  ChoiceList,
  ChoiceListFailure,
  ContentPage,
  CentredProgress,
  showDoneConfirmation,
} from './widgets/content_page';

/** What the page says when the chosen narration has no tafsir. */
const NO_TAFSIR = { title: 'no_tafsir_for_narration', message: 'choose_another_narration' };

/** The tafsir choice page. */
export function TafseerPage() {
  const cubit = TafsirCubit.get(useBuildContext());
  const state = useCubitState(cubit);
  const query = useRef('');

  useEffect(() => {
    void cubit.fetchTafsirList();
  }, [cubit]);

  let body;
  if (state instanceof TafsirFetched) {
    body = (
      <ChoiceList
        rows={state.tafsirs.map((tafsir, position) => ({
          key: tafsir.id ?? `at-${position}`,
          title: translatedName(tafsir.name),
          isSelected: tafsir.id === cubit.selectedId,
          onTap: () => {
            showDoneConfirmation();
            cubit.setTafseer(tafsir.id ?? 1, nameMapText(tafsir.name));
          },
        }))}
      />
    );
  } else if (state instanceof TafsirError) {
    body = (
      <ChoiceListFailure
        error={state.error}
        searched={query.current}
        empty={NO_TAFSIR}
        onTryAgain={() => void cubit.fetchTafsirList({ qurey: query.current })}
      />
    );
  } else {
    body = <CentredProgress />;
  }
  return (
    <ContentPage
      pageName="TafseerPage"
      titleKey="Tafseer"
      onSearch={(text) => {
        query.current = text;
        void cubit.fetchTafsirList({ qurey: text });
      }}
    >
      {body}
    </ContentPage>
  );
}
