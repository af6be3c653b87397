import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { useRoute } from '../../../core/utils/services/navigator';
import type { FavoritePage } from '../../../data_source/local/database/favorite_page';
import {
  GetUserQuranActionCubit,
  GetUserQuranActionMarks,
} from '../business_logic/get_user_quran_action_cubit';
import {
  MarksListScreen,
  offerUndo,
  openPage,
  sharedOutcome,
  useMarksList,
  type ShownList,
} from './widgets/marks_list_screen';
import { ItemBookMark } from './widgets/quran_marks_items';

/** The bookmarked pages of the user; a tap opens the Quran tab at the page. */
export function PagesBookMarkPage() {
  const { t } = useTranslation();
  const actions = GetUserQuranActionCubit.get(useBuildContext());
  const { navigator } = useRoute();
  const load = () => void actions.findAllPageMarkeds();
  const shown = useMarksList(
    actions,
    (state): ShownList<FavoritePage> | null =>
      state instanceof GetUserQuranActionMarks
        ? { kind: 'rows', rows: state.marks }
        : sharedOutcome(state),
    load,
  );
  return (
    <MarksListScreen
      pageName="PagesBookMarkPage"
      title={t('BookMarks')}
      shown={shown}
      onRetry={load}
      keyOf={(row) => row.id}
      describe={(row) => `${t('Page')} ${row.pageNumber}`}
      renderRow={(row) => (
        <ItemBookMark row={row} onTap={() => openPage(navigator, row.pageNumber)} />
      )}
      onSwiped={(row) => {
        void actions.deleteVerseBookMark(row.id).then(() =>
          offerUndo(
            () => actions.undoDeleteMark(row),
            () => actions.findAllPageMarkeds(),
          ),
        );
      }}
    />
  );
}
