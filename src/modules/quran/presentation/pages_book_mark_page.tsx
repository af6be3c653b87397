/*
 * Lists bookmarked pages by giving PageMarksScreen the bookmark operations of
 * GetUserQuranActionCubit and a row renderer.
 */
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import {
  GetUserQuranActionCubit,
  GetUserQuranActionMarks,
} from '../business_logic/get_user_quran_action_cubit';
import { PageMarksScreen } from './widgets/marks_list_screen';
import { ItemBookMark } from './widgets/quran_marks_items';

/** The bookmarked pages of the user; a tap opens the Quran tab at the page. */
export function PagesBookMarkPage() {
  const { t } = useTranslation();
  const actions = GetUserQuranActionCubit.get(useBuildContext());
  // States without bookmarks, such as those for likes, make rowsOf answer null. ItemBookMark
  // receives the whole row, and its tap action is the open callback that PageMarksScreen supplies.
  return (
    <PageMarksScreen
      pageName="PagesBookMarkPage"
      title={t('BookMarks')}
      cubit={actions}
      load={() => actions.findAllPageMarkeds()}
      rowsOf={(state) => (state instanceof GetUserQuranActionMarks ? state.marks : null)}
      remove={(row) => actions.deleteVerseBookMark(row.id)}
      restore={(row) => actions.undoDeleteMark(row)}
      renderRow={(row, open) => <ItemBookMark row={row} onTap={open} />}
    />
  );
}
