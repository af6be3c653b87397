import type { BuildContext } from '../../../../core/bloc/cubit';
import type { Verse } from '../../../../quran_reader/model/verse';
import type { QuranViewCubit } from '../../business_logic/quran_view_cubit';

/*
 * Where the recording tools plug into the Quran tab. Each slot is given the tab's view
 * holder, whose flags decide which bar shows (`changeIsRecorded` when a recording starts,
 * `changeIsRecordedFile` when it stops, `changeIsOnTruePressed` / `changeIsOnFalsePressed`
 * when a bar is closed), and the verses the reader has selected. Until the recording tools
 * are part of the app, the slots draw nothing and the hooks do nothing.
 */

export interface RecordingSlotProps {
  view: QuranViewCubit;
  verses: readonly Verse[];
}

/** The record control of the verse tool bar (shown to a signed-in user only). */
export function RecordControlSlot(_props: RecordingSlotProps) {
  return null;
}

/** The recording bar, shown while the recording flag is set. */
export function RecordToolSlot(_props: RecordingSlotProps) {
  return null;
}

/** The take bar, shown while the recorded-file flag is set. */
export function RecordedFileToolSlot(_props: RecordingSlotProps) {
  return null;
}

export const recordingHooks = {
  /** The reader reported a new selection: a recording names and stores these verses. */
  setSelectedVerses(_context: BuildContext, _verses: readonly Verse[]): void {},
  /** The tab goes: a running recording ends, the bars are left as they are. */
  stopRecording(_context: BuildContext): void {},
};
