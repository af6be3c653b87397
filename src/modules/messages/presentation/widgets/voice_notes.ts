import type { BuildContext } from '../../../../core/bloc/cubit';
import { RecordCubit } from '../../business_logic/record_cubit';

/** The voice-note holder of one composer, over the app's recorder and player. */
export function newRecordCubit(_context: BuildContext): RecordCubit {
  return new RecordCubit(null);
}
