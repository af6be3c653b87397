import { useBuildContext } from '#/core/bloc/bloc_provider';
import { currentLanguageCode } from '#/core/localisation/current_locale';
import { HomeCubit, QURAN_TAB } from '../../business_logic/home_cubit';
import { SearchQuran } from '#/quran_reader/src/plugin_src/search/search_quran';

/** Tab 2: the reader's search; a chosen verse or chapter opens the Quran tab at it. */
export function SearchBNBPage() {
  const home = HomeCubit.get(useBuildContext());
  const showQuranTab = () => home.changeIndex(QURAN_TAB);
  return (
    <SearchQuran
      onVerseResultTap={showQuranTab}
      onChapterResultTap={showQuranTab}
      languageCode={currentLanguageCode()}
    />
  );
}
