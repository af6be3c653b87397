/*
 * Lists liked pages by giving PageMarksScreen the operations of GetUserQuranActionCubit and a row
 * renderer.
 */
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import {
  GetUserQuranActionCubit,
  GetUserQuranActionLikeds,
} from '../business_logic/get_user_quran_action_cubit';
import { PageMarksScreen } from './widgets/marks_list_screen';
import { UserLiked } from './widgets/quran_marks_items';

/** The pages the user liked; a tap opens the Quran tab at the page. */
export function LikedVersesPage() {
  const { t } = useTranslation();
  const actions = GetUserQuranActionCubit.get(useBuildContext());
  // The cubit also emits states for bookmarks and notes, so rowsOf answers null unless the state
  // carries likes. Removing needs just the id, while restoring takes the whole row, as it was
  // before deletion.
  return (
    <PageMarksScreen
      pageName="LikedVersesPage"
      title={t('Likes')}
      cubit={actions}
      load={() => actions.findAllVerseLikeds()}
      rowsOf={(state) => (state instanceof GetUserQuranActionLikeds ? state.likeds : null)}
      remove={(row) => actions.deleteVerseLiked(row.id)}
      restore={(row) => actions.undoDeleteVerseLiked(row)}
      renderRow={(row, open) => <UserLiked title={row.textFristVerse} quranFont onTap={open} />}
    />
  );
}
