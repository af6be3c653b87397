import { useEffect } from 'react';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { useRoute } from '#/core/utils/services/navigator';
import { SomeThingWentWrong } from '#/core/error/exceptions';
import {
  MarkableRecitationsCubit,
  RecitationsErrorState,
  RecitationsLoadingState,
  RecitationsSuccessState,
  RemoveUserRecitationState,
} from '../business_logic/markable_recitations_cubit';
import { RecitationBoxPage, type BoxBody } from './widgets/recitation_box_page';

/** The remarkable box ("/message/markable") or the teachers' recitations ("/message/teacher"). */
export function MarkableRecitationsPage({ isTeacherRecitation }: { isTeacherRecitation: boolean }) {
  const cubit = useCubit(MarkableRecitationsCubit);
  const state = useCubitState(cubit);
  // Both boxes share the holder: until this page's first list is asked for, show loading.
  const own = cubit.isTeacherRecitation === isTeacherRecitation;
  let body: BoxBody;
  if (!own || state instanceof RecitationsLoadingState) body = { kind: 'loading' };
  else if (state instanceof RecitationsErrorState) body = { kind: 'error', error: state.error };
  else if (state instanceof RecitationsSuccessState || state instanceof RemoveUserRecitationState)
    body = { kind: 'list' };
  else body = { kind: 'error', error: new SomeThingWentWrong() };
  const load = () => {
    cubit.isTeacherRecitation = isTeacherRecitation;
    void cubit.getMarkableRecitations();
  };
  // Back on top of the other box's page, which took the holder meanwhile: load this box again.
  const { isCurrent } = useRoute();
  const stale = isCurrent && !own && state instanceof RecitationsSuccessState;
  useEffect(() => {
    if (!stale) return;
    cubit.isTeacherRecitation = isTeacherRecitation;
    void cubit.getMarkableRecitations();
  }, [stale, cubit, isTeacherRecitation]);
  return (
    <RecitationBoxPage
      name="MarkableRecitationsPage"
      title={isTeacherRecitation ? 'TeachersRecitation' : 'MarkableRecitations'}
      holder={cubit}
      body={body}
      onStart={load}
      onTryAgain={load}
    />
  );
}
