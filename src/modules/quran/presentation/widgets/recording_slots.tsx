import type { BuildContext } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import type { Verse } from '#/quran_reader/model/verse';
import { RecitationAddCubit } from '#/modules/recitations/business_logic/recitation_add_cubit';
import {
  RecordButton,
  RecordedFileTool,
  RecordTool,
} from '#/modules/recitations/presentation/recording/recording_tools';
import type { QuranViewCubit } from '../../business_logic/quran_view_cubit';
import styles from './quran_bars.module.css';

/*
 * The recording tools inside the Quran tab. The tab's view holder decides which bar shows:
 * `changeIsRecorded` when a recording starts, `changeIsRecordedFile` when it stops (by the
 * user, the three-minute cap or a new selection), `changeIsOnTruePressed` /
 * `changeIsOnFalsePressed` when a bar is closed.
 */

export interface RecordingSlotProps {
  view: QuranViewCubit;
  verses: readonly Verse[];
}

/** The record control of the verse tool bar (shown to a signed-in user only). */
export function RecordControlSlot({ view, verses }: RecordingSlotProps) {
  return (
    <span className={styles.recordControl}>
      <RecordButton
        verses={verses}
        onRecordingStarted={() => view.changeIsRecorded()}
        onStopped={() => view.changeIsRecordedFile()}
      />
    </span>
  );
}

/** The recording bar, shown while the recording flag is set. */
export function RecordToolSlot({ view }: RecordingSlotProps) {
  return (
    <div className={styles.recordingBar}>
      <RecordTool
        onStopped={() => view.changeIsRecordedFile()}
        onDiscarded={() => view.changeIsOnTruePressed()}
      />
    </div>
  );
}

/** The take bar, shown while the recorded-file flag is set. */
export function RecordedFileToolSlot({ view }: RecordingSlotProps) {
  // A discarded take and a sent one both leave the verse tool bar in the bar's place.
  const takeGone = () => {
    view.changeIsOnTruePressed();
    view.changeIsOnFalsePressed();
  };
  return (
    <div className={styles.recordingBar}>
      <RecordedFileTool
        onRecordingStarted={() => view.changeIsRecorded()}
        onStopped={() => view.changeIsRecordedFile()}
        onDiscarded={takeGone}
        onSaved={() => view.changeIsOnTruePressed()}
        onSent={takeGone}
      />
    </div>
  );
}

export const recordingHooks = {
  /** The reader reported a new selection: a recording names and stores these verses. */
  setSelectedVerses(context: BuildContext, verses: readonly Verse[]): void {
    RecitationAddCubit.get(context).setSelectedVerses(verses);
  },
  /** The tab goes: a running recording ends, the bars are left as they are. */
  stopRecording(context: BuildContext): void {
    RecitationAddCubit.get(context)
      .stop(() => undefined)
      .catch((error: unknown) => logger.warn('the recording did not stop', error));
  },
};
