import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../../core/bloc/bloc_provider';
import { useRoute } from '../../../core/utils/services/navigator';
import type { FavoriteVerse } from '../../../data_source/local/database/favorite_verse';
import {
  GetUserQuranActionCubit,
  GetUserQuranActionLikeds,
} from '../business_logic/get_user_quran_action_cubit';
import {
  MarksListScreen,
  offerUndo,
  openPage,
  sharedOutcome,
  useMarksList,
  type ShownList,
} from './widgets/marks_list_screen';
import { UserLiked } from './widgets/quran_marks_items';

/** The pages the user liked; a tap opens the Quran tab at the page. */
export function LikedVersesPage() {
  const { t } = useTranslation();
  const actions = GetUserQuranActionCubit.get(useBuildContext());
  const { navigator } = useRoute();
  const load = () => void actions.findAllVerseLikeds();
  const shown = useMarksList(
    actions,
    (state): ShownList<FavoriteVerse> | null =>
      state instanceof GetUserQuranActionLikeds
        ? { kind: 'rows', rows: state.likeds }
        : sharedOutcome(state),
    load,
  );
  return (
    <MarksListScreen
      pageName="LikedVersesPage"
      title={t('Likes')}
      shown={shown}
      onRetry={load}
      keyOf={(row) => row.id}
      describe={(row) => `${t('Page')} ${row.pageNumber}`}
      renderRow={(row) => (
        <UserLiked
          title={row.textFristVerse}
          quranFont
          onTap={() => openPage(navigator, row.pageNumber)}
        />
      )}
      onSwiped={(row) => {
        void actions.deleteVerseLiked(row.id);
        offerUndo(
          () => actions.undoDeleteVerseLiked(row),
          () => actions.findAllVerseLikeds(),
        );
      }}
    />
  );
}
