/*
 * Supplies the tajweed parts of the generic choice page, with books as rows and their authors as
 * second lines. It isn't searchable, so the search text stays empty and an empty result always
 * shows the `NO_TAJWEED` texts. The selected row comes from the fetched state itself, so a new
 * mark needs a new state from the cubit.
 */
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { translatedName } from '../business_logic/stored_names';
import { TajweedCubit, TajweedError, TajweedFetched } from '../business_logic/tajweed_cubit';
import { ChoicePage } from './widgets/choice_page';
import { ChoiceList, ChoiceListFailure, showDoneConfirmation } from './widgets/content_page';

/** What the page says when the chosen narration has no tajweed book. */
const NO_TAJWEED = { title: 'no_tajweed_for_narration', message: 'choose_another_narration' };

/** The tajweed book choice page. */
export function TajweedPage() {
  const cubit = TajweedCubit.get(useBuildContext());
  return (
    <ChoicePage
      pageName="TajweedPage"
      titleKey="Tajweed"
      cubit={cubit}
      load={() => void cubit.fetchTajweedList()}
      list={(state) =>
        state instanceof TajweedFetched ? (
          <ChoiceList
            rows={state.books.map((book, position) => {
              // An empty author is passed on as null because the row leaves out its second line
              // only for null or undefined; an empty string would still take up the space.
              const author = translatedName(book.author);
              return {
                key: book.id ?? `at-${position}`,
                title: translatedName(book.name),
                subTitle: author === '' ? null : author,
                isSelected: book.id === state.selectedId,
                onTap: () => {
                  showDoneConfirmation();
                  // A book without an id is stored as 1, and its name is handed over unconverted.
                  cubit.setTajweed(book.id ?? 1, book.name);
                },
              };
            })}
          />
        ) : null
      }
      failure={(state, tryAgain, searched) =>
        state instanceof TajweedError ? (
          <ChoiceListFailure
            error={state.error}
            searched={searched}
            empty={NO_TAJWEED}
            onTryAgain={tryAgain}
          />
        ) : null
      }
    />
  );
}
