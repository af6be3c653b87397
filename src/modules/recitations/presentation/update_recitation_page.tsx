/*
 * Replaces the recording of an existing recitation with a new take. The outer page creates an
 * UpdateRecitationCubit for the recitation and provides it; the inner page subscribes to that
 * cubit and redraws the verses, the current recording, the recorder controls and the done button
 * from it. A take is started, stopped and played through the cubit, and done is enabled once the
 * cubit reports that it can update. After a successful update the user's sent recitations are
 * fetched again.
 */
import { Check, Mic, Pause, Play, Square } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { useNavigator } from '#/core/utils/services/navigator';
import { ToolBarApp, ToolBarBackButton } from '#/core/widgets';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { PlaybackManagerCubit } from '../../audio/business_logic/playback_manager_cubit';
import { clockText } from '../../audio/presentation/clock_text';
import { WaveViewPlayAudio } from '../../audio/presentation/wave_view_play_audio';
import {
  UpdateRecitationCubit,
  UpdateRecitationLoading,
  UpdateRecitationInitial,
} from '../business_logic/update_recitation_cubit';
import { UserRecitationCubit } from '../business_logic/user_recitation_cubit';
import styles from './update_recitation_page.module.css';

/**
 * Builds a rejection handler that names the failed step in the log. It shows nothing on screen, so
 * after a failure the user sees only the state the cubit is left in.
 */
const failed = (what: string) => (error: unknown) => logger.error(`re-recording: ${what}`, error);

/**
 * Draws the recorder from the cubit it is given. It does not subscribe itself: it redraws because
 * the page around it does, so using it under a parent without `useCubitState` would freeze the
 * clock and the buttons.
 */
function RecorderControls({ cubit }: { cubit: UpdateRecitationCubit }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const manager = useCubit(PlaybackManagerCubit);
  // While recording, only the clock and stop are drawn. Start and play are therefore out of reach
  // until the take has ended.
  if (cubit.isRecording) {
    return (
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.round}
          aria-label={t('stop_recording')}
          onClick={() => void cubit.stop().catch(failed('stop'))}
        >
          <Square size={26} fill="currentColor" aria-hidden />
        </button>
        <span className={styles.clock} data-testid="update-clock">
          {clockText(cubit.duration)}
        </span>
      </div>
    );
  }
  // The microphone reads "record" until the cubit has a path and "record_again" afterwards. It is
  // disabled during an update, so the take cannot be replaced while it is being stored. Play
  // appears only once the take is ready.
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.round}
        aria-label={t(cubit.path === null ? 'record' : 'record_again')}
        disabled={cubit.updating}
        onClick={() => void cubit.start(context).catch(failed('start'))}
      >
        <Mic size={28} aria-hidden />
      </button>
      {cubit.takeReady && (
        <button
          type="button"
          className={styles.round}
          aria-label={t(cubit.isPlaying ? 'pause' : 'play')}
          data-testid="new-take-play"
          onClick={() =>
            void (cubit.isPlaying ? cubit.onPauseAudio() : cubit.onPlayAudio(manager)).catch(
              failed('play'),
            )
          }
        >
          {cubit.isPlaying ? (
            <Pause size={26} fill="currentColor" aria-hidden />
          ) : (
            <Play size={26} fill="currentColor" aria-hidden />
          )}
        </button>
      )}
    </div>
  );
}

function UpdateRecitationPageProvider() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const cubit = useCubit(UpdateRecitationCubit);
  const state = useCubitState(cubit);
  const manager = useCubit(PlaybackManagerCubit);
  // The value returned by `followPlaybackManager` becomes the effect's cleanup, so following ends
  // on unmount or when either cubit changes.
  useEffect(() => cubit.followPlaybackManager(manager), [cubit, manager]);
  // The existing recording, separate from the new take below it. Its id is the key of the wave
  // view, so a record with another id mounts a fresh player instead of reusing the old one's
  // state.
  const record = cubit.recitation.record;
  // Feeds only `aria-busy` on the verse text. The done button depends on `canUpdate` instead.
  const loading =
    state instanceof UpdateRecitationInitial || state instanceof UpdateRecitationLoading;
  return (
    <div
      className={styles.page}
      data-testid="page-UpdateRecitationPage"
      data-page="UpdateRecitationPage"
    >
      <ToolBarApp
        leading={<ToolBarBackButton onPressed={() => navigator.pop()} />}
        title={t('UpdateRecitation')}
        trailing={
          <button
            type="button"
            className={styles.done}
            aria-label={t('done')}
            disabled={!cubit.canUpdate}
            onClick={() =>
              void cubit
                .updateRecitation(context)
                .then((updated) => {
                  // The fetch is returned into the chain, so its failure reaches the same handler
                  // as a failed update. A falsy result skips it and leaves the list alone.
                  if (updated) return UserRecitationCubit.get(context).fetchSentRecitation();
                })
                .catch(failed('update'))
            }
          >
            <Check size={26} aria-hidden />
          </button>
        }
      />
      <div className={styles.body}>
        <p className={styles.verses} data-testid="update-verses" aria-busy={loading}>
          {cubit.verseText}
        </p>
        <div className={styles.card}>
          {record ? (
            <WaveViewPlayAudio
              key={record.id}
              record={record}
              onTap={() =>
                cubit.isPlayingNow ? cubit.pauseRecitationRecord() : cubit.playRecitationRecord()
              }
            />
          ) : (
            <p className={styles.note}>{t('no_recording')}</p>
          )}
        </div>
        <div className={styles.spacer} />
        <RecorderControls cubit={cubit} />
      </div>
    </div>
  );
}

/**
 * Re-recording of a recitation: its verses and current recording, a new take, and the done
 * control that replaces the recording. Without a recitation it says there is nothing to show.
 */
export function UpdateRecitationPage({ recitation }: { recitation?: Recitation | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Runs once, on the first render, so the cubit belongs to the recitation given then; a different
  // recitation passed later to the same mounted page would not get a new one. It stands above the
  // early return because hooks must run in the same order on each render.
  const [providers] = useState(() =>
    recitation ? [provide(UpdateRecitationCubit, () => new UpdateRecitationCubit(recitation))] : [],
  );
  // The provider list is empty in this case, so the inner page, which looks up the cubit, must not
  // be rendered.
  if (!recitation) {
    return (
      <div
        className={styles.page}
        data-testid="page-UpdateRecitationPage"
        data-page="UpdateRecitationPage"
      >
        <ToolBarApp
          leading={<ToolBarBackButton onPressed={() => navigator.pop()} />}
          title={t('UpdateRecitation')}
        />
        <p className={styles.note}>{t('no_recitation_chosen')}</p>
      </div>
    );
  }
  return (
    <MultiBlocProvider providers={providers}>
      <UpdateRecitationPageProvider />
    </MultiBlocProvider>
  );
}
