import { Mic, Pause, Play, Save, Share2, Square, Trash2 } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { BuildContext } from '#/core/bloc/cubit';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { ErrorToast, hideLoader, showLoader } from '#/core/widgets';
import { PopupActions } from '#/data_source/enums/popup_actions';
import { signedInUser, signedInUserId } from '../../../auth_module/business_logic/signed_in_user';
import type { Verse } from '#/quran_reader/model/verse';
import { PlaybackManagerCubit } from '#/modules/audio/business_logic/playback_manager_cubit';
import { clockText } from '#/modules/audio/presentation/clock_text';
import { RecitationAddCubit, TakeFinishedError } from '../../business_logic/recitation_add_cubit';
import { TeacherSendCubit, TeacherSentState } from '../../business_logic/teacher_send_cubit';
import { showDone, showPopupRecitation } from '../widgets/popup_recitation';
import styles from './recording_tools.module.css';

/** What a host does as a take moves on; the Quran tab sets its bar flags from these. */
export interface RecordingCallbacks {
  /** A recording started: the recording bar shows (`QuranViewCubit.changeIsRecorded`). */
  onRecordingStarted: () => void;
  /**
   * The recording ended (stop, the three-minute cap, a new selection): the take bar shows
   * (`QuranViewCubit.changeIsRecordedFile`).
   */
  onStopped: () => void;
}

/** The take actions the take bar's sheet offers, in this order. */
export const TAKE_SHEET_ACTIONS = [
  PopupActions.addToGeneral,
  PopupActions.send,
  PopupActions.markAsFinished,
];

const failure = (what: string) => (error: unknown) => {
  logger.error(`recording: ${what}`, error);
  void ErrorToast.toast(
    tr(error instanceof TakeFinishedError ? 'recording_already_sent' : 'recording_failed'),
  );
};

/**
 * Starts recording the selected verses (the verse tool bar's record control and the take
 * bar's re-record control). Answers whether it started; a refused microphone starts nothing,
 * so the recording bar never shows without a recording.
 */
export async function startRecitationRecording(
  context: BuildContext,
  callbacks: RecordingCallbacks,
): Promise<boolean> {
  const cubit = RecitationAddCubit.get(context);
  try {
    const started = await cubit.init(context, callbacks.onStopped);
    if (started) callbacks.onRecordingStarted();
    return started;
  } catch (error) {
    failure('start')(error);
    return false;
  }
}

function ToolButton({
  label,
  onTap,
  disabled = false,
  children,
  testId,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** Drops the take (see `discardTake`), then lets the host put its verse tool bar back. */
function DiscardButton({ testId, onDiscarded }: { testId: string; onDiscarded: () => void }) {
  const { t } = useTranslation();
  const cubit = useCubit(RecitationAddCubit);
  return (
    <ToolButton
      label={t('discard_recording')}
      testId={testId}
      onTap={() => void cubit.discardTake().then(onDiscarded).catch(failure('discard'))}
    >
      <Trash2 size={22} aria-hidden />
    </ToolButton>
  );
}

/**
 * The record control of the verse tool bar: starts recording `verses` (the reader's
 * selection). Disabled without a selection.
 */
export function RecordButton({
  verses,
  ...callbacks
}: RecordingCallbacks & { verses: readonly Verse[] }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const cubit = RecitationAddCubit.get(context);
  return (
    <ToolButton
      label={t('record')}
      testId="record-start"
      disabled={verses.length === 0}
      onTap={() => {
        cubit.setSelectedVerses(verses);
        void startRecitationRecording(context, callbacks);
      }}
    >
      <Mic size={24} aria-hidden />
    </ToolButton>
  );
}

/** The bar shown while a recording runs: the time, the microphone, stop and discard. */
export function RecordTool({
  onStopped,
  onDiscarded,
}: {
  /** The take bar replaces this bar. */
  onStopped: () => void;
  /** The recording is dropped (nothing is stored): the verse tool bar comes back. */
  onDiscarded: () => void;
}) {
  const { t } = useTranslation();
  const cubit = useCubit(RecitationAddCubit);
  useCubitState(cubit);
  return (
    <div
      className={styles.bar}
      role="toolbar"
      aria-label={t('recording')}
      data-testid="record-tool"
    >
      <span className={styles.clock} data-testid="record-clock" aria-live="off">
        {clockText(cubit.duration)}
      </span>
      <Mic className={styles.live} size={24} aria-hidden />
      <ToolButton
        label={t('stop_recording')}
        testId="record-stop"
        onTap={() => void cubit.stop(onStopped).catch(failure('stop'))}
      >
        <Square size={22} fill="currentColor" aria-hidden />
      </ToolButton>
      <DiscardButton testId="record-discard" onDiscarded={onDiscarded} />
    </div>
  );
}

/**
 * The bar of a recorded take: play / pause, record again, save, discard and send. Save and
 * send wait for a whole take file, and a take is stored once: a second save, or a send after
 * a save, uses its row.
 */
export function RecordedFileTool({
  onRecordingStarted,
  onStopped,
  onDiscarded,
  onSaved,
  onSent,
}: RecordingCallbacks & {
  /** The take is dropped: the verse tool bar comes back (the take's stored row stays). */
  onDiscarded: () => void;
  /** The take was saved (`QuranViewCubit.changeIsOnTruePressed`); the bar stays. */
  onSaved?: () => void;
  /** The take went up from its sheet and was let go: the bar goes, as after a discard. */
  onSent?: () => void;
}) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const cubit = useCubit(RecitationAddCubit);
  const manager = useCubit(PlaybackManagerCubit);
  useCubitState(cubit);
  useEffect(() => cubit.followPlaybackManager(manager), [cubit, manager]);
  const storable = cubit.takeReady && !cubit.takeFinished;

  const save = async () => {
    showLoader();
    try {
      await cubit.saveRecitation();
    } finally {
      hideLoader();
    }
    onSaved?.();
    showDone();
  };

  const send = async () => {
    showLoader();
    let row;
    try {
      row = await cubit.saveRecitation();
    } finally {
      hideLoader();
    }
    const user = signedInUser();
    const sheet = showPopupRecitation(context, {
      recitationId: row.id,
      localRecitation: row,
      recitation: null,
      actions: TAKE_SHEET_ACTIONS,
      isTeacher: user?.isATeacher === true,
      isOwner: true,
      ownerId: signedInUserId() ?? 0,
      inGeneralBox: false,
      fromMyRecitations: false,
      onChange: () => undefined,
      onSent: () => undefined,
    });
    // The sheet is modal, so a send while it is open is this take's: once it is up there is
    // nothing left to do with the take, and the bar goes.
    const stopListening = TeacherSendCubit.get(context).stream.listen((state) => {
      if (!(state instanceof TeacherSentState)) return;
      stopListening();
      void cubit
        .discardTake()
        .then(() => onSent?.())
        .catch(failure('let go'));
    });
    // A take sent from the sheet is finished: it is not saved or sent again.
    void sheet.closed
      .then(() => {
        stopListening();
        return cubit.checkTakeRow();
      })
      .catch(() => undefined);
    onSaved?.();
    showDone();
  };

  return (
    <div
      className={styles.bar}
      role="toolbar"
      aria-label={t('recording')}
      data-testid="recorded-file-tool"
    >
      <ToolButton
        label={t(cubit.isPlaying ? 'pause' : 'play')}
        testId="take-play"
        disabled={!cubit.takeReady}
        onTap={() => void cubit.onPlayAudio(manager).catch(failure('play'))}
      >
        {cubit.isPlaying ? (
          <Pause size={22} fill="currentColor" aria-hidden />
        ) : (
          <Play size={22} fill="currentColor" aria-hidden />
        )}
      </ToolButton>
      <ToolButton
        label={t('record_again')}
        testId="take-rerecord"
        onTap={() => void startRecitationRecording(context, { onRecordingStarted, onStopped })}
      >
        <Mic size={22} aria-hidden />
      </ToolButton>
      <ToolButton
        label={t('Save')}
        testId="take-save"
        disabled={!storable}
        onTap={() => void save().catch(failure('save'))}
      >
        <Save size={22} aria-hidden />
      </ToolButton>
      <DiscardButton testId="take-discard" onDiscarded={onDiscarded} />
      <ToolButton
        label={t('send_recording')}
        testId="take-send"
        disabled={!storable}
        onTap={() => void send().catch(failure('send'))}
      >
        <Share2 size={22} aria-hidden />
      </ToolButton>
    </div>
  );
}

/**
 * The recording tools in one piece, for a host that keeps no bar flags of its own: the
 * record control while no take exists, then the recording bar, then the take bar. It keeps
 * the recorder's selection equal to `verses`.
 */
export function RecitationRecorder({
  verses,
  onPhaseChange,
}: {
  verses: readonly Verse[];
  onPhaseChange?: (phase: RecitationAddCubit['phase']) => void;
}) {
  const cubit = useCubit(RecitationAddCubit);
  useCubitState(cubit);
  useEffect(() => {
    cubit.setSelectedVerses(verses);
  }, [cubit, verses]);
  const phase = cubit.phase;
  useEffect(() => {
    onPhaseChange?.(phase);
  }, [phase, onPhaseChange]);
  const nothing = () => undefined;
  if (phase === 'recording') return <RecordTool onStopped={nothing} onDiscarded={nothing} />;
  if (phase === 'recorded') {
    return (
      <RecordedFileTool onRecordingStarted={nothing} onStopped={nothing} onDiscarded={nothing} />
    );
  }
  return (
    <div className={styles.bar} role="toolbar" data-testid="verse-tool">
      <RecordButton verses={verses} onRecordingStarted={nothing} onStopped={nothing} />
    </div>
  );
}
