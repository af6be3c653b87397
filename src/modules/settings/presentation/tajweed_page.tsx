import { useEffect } from 'react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { translatedName } from '../business_logic/stored_names';
import { TajweedCubit, TajweedError, TajweedFetched } from '../business_logic/tajweed_cubit';
import {
  ChoiceList,
  ChoiceListFailure,
  ContentPage,
  CentredProgress,
  showDoneConfirmation,
} from './widgets/content_page';

/** What the page says when the chosen narration has no tajweed book. */
const NO_TAJWEED = { title: 'no_tajweed_for_narration', message: 'choose_another_narration' };

/** The tajweed book choice page. */
export function TajweedPage() {
  const cubit = TajweedCubit.get(useBuildContext());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchTajweedList();
  }, [cubit]);

  let body;
  if (state instanceof TajweedFetched) {
    body = (
      <ChoiceList
        rows={state.books.map((book, position) => {
          const author = translatedName(book.author);
          return {
            key: book.id ?? `at-${position}`,
            title: translatedName(book.name),
            subTitle: author === '' ? null : author,
            isSelected: book.id === state.selectedId,
            onTap: () => {
              showDoneConfirmation();
              cubit.setTajweed(book.id ?? 1, book.name);
            },
          };
        })}
      />
    );
  } else if (state instanceof TajweedError) {
    body = (
      <ChoiceListFailure
        error={state.error}
        searched=""
        empty={NO_TAJWEED}
        onTryAgain={() => void cubit.fetchTajweedList()}
      />
    );
  } else {
    body = <CentredProgress />;
  }
  return (
    <ContentPage pageName="TajweedPage" titleKey="Tajweed">
      {body}
    </ContentPage>
  );
}
