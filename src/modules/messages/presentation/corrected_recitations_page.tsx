/*
 * Turns the state of CorrectedRecitationsCubit into one of three bodies, error, list or loading,
 * and hands it to RecitationBoxPage, which gets the same load call for starting and for trying
 * again.
 */
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { SomeThingWentWrong } from '#/core/error/exceptions';
import {
  CorrectedRecitationsCubit,
  RecitationsErrorState,
  RecitationsLoadingState,
  RecitationsSuccessState,
  RemoveUserRecitationState,
} from '../business_logic/corrected_recitations_cubit';
import { RecitationBoxPage, type BoxBody } from './widgets/recitation_box_page';

/** The signed-in user's evaluated recitations ("/message/correct"). */
export function CorrectedRecitationsPage() {
  const cubit = useCubit(CorrectedRecitationsCubit);
  const state = useCubitState(cubit);
  let body: BoxBody;
  // Removing a recitation keeps the list on screen, as success does. A state of none of the four
  // named kinds ends as a SomeThingWentWrong error, so body is always set.
  if (state instanceof RecitationsErrorState) body = { kind: 'error', error: state.error };
  else if (state instanceof RecitationsSuccessState || state instanceof RemoveUserRecitationState)
    body = { kind: 'list' };
  else if (state instanceof RecitationsLoadingState) body = { kind: 'loading' };
  else body = { kind: 'error', error: new SomeThingWentWrong() };
  const load = () => void cubit.getCorrectedRecitations();
  return (
    <RecitationBoxPage
      name="CorrectedRecitationsPage"
      title="CorrectedRecitations"
      holder={cubit}
      body={body}
      onStart={load}
      onTryAgain={load}
    />
  );
}
