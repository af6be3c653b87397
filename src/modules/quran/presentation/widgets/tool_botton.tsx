/*
 * Shows a toolbar for the selected verses and carries out what its buttons ask. The component
 * finds the view holder and the player through the build context and redraws with the view's
 * states. Playing and copying receive the holders as arguments, while the note sheet opens without
 * any. Each action reports its own outcome: playing switches the view, and copying ends in a
 * dialog or a toast.
 */
import { Copy, Heart, NotebookPen, Play } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { toolBarGradient } from '#/core/utils/constants';
import {
  AlertDialogFullScreen,
  ErrorToast,
  FULL_SCREEN_BARRIER_COLOR,
  showDialog,
  showModalBottomSheet,
} from '#/core/widgets';
import { useSession } from '#/data_source/session_cubit';
import { QuranPlayerCubit as TabPlayerCubit } from '#/modules/audio/business_logic/quran_player_cubit';
import { QuranViewCubit } from '../../business_logic/quran_view_cubit';
import { AddNoteWidget } from './add_note_widget';
import { copyText, toggleLike } from './mark_toggles';
import { BarButton } from './bar_button';
import { RecordControlSlot } from './recording_slots';
import styles from './quran_bars.module.css';

/** The tool bar's icons are this big. */
export const TOOL_ICON_SIZE = 24;

/** Starts the reciters' audio of the selection; the verse audio bar replaces the tool bar. */
export async function playSelection(
  player: TabPlayerCubit,
  view: QuranViewCubit,
): Promise<boolean> {
  const started = await player.initRecitationVerses();
  // The view changes after the player has answered true; on false the tool bar stays, and the
  // caller gets that same answer.
  if (started) view.changeIsPlaying();
  return started;
}

/** Puts the selected verses' text on the clipboard, then shows the done picture. */
async function copyVerses(view: QuranViewCubit): Promise<void> {
  // The clipboard is also looked up inside the try, because browsers leave it undefined on
  // insecure pages; that error then ends in the same toast as a refused write.
  try {
    await navigator.clipboard.writeText(copyText(view.selectedVerses));
  } catch (error) {
    logger.warn('the verses could not be copied', error);
    // Uses tr and not t, since the translation hook can be called only while a component renders.
    void ErrorToast.toast(tr('copy_failed'));
    // Without this return the done picture would follow the failure toast.
    return;
  }
  showDialog(() => <AlertDialogFullScreen autoClose />, {
    barrierColor: FULL_SCREEN_BARRIER_COLOR,
    label: tr('copied'),
  });
}

/** Opens the note sheet for the selected verses. */
export function openNoteSheet(): void {
  showModalBottomSheet(() => <AddNoteWidget />, {
    barrierColor: 'transparent',
    label: tr('AddNote'),
  });
}

/** The bar over the reader while verses are selected: play, record, note, copy, like. */
export function ToolBotton() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const view = QuranViewCubit.get(context);
  const player = TabPlayerCubit.get(context);
  // The returned state is not needed, but the subscription is: selectedVerses and isLiked are read
  // straight from the holder, so a redraw is what brings their new values into the bar.
  useCubitState(view);
  const { isLogin } = useSession();
  return (
    <div
      className={styles.toolBar}
      style={{ background: toolBarGradient }}
      role="toolbar"
      aria-label={t('verse_tools')}
      data-testid="verse-tool-bar"
    >
      <BarButton label={t('play_verses')} onTap={() => void playSelection(player, view)}>
        <Play size={TOOL_ICON_SIZE} aria-hidden />
      </BarButton>
      {isLogin ? <RecordControlSlot view={view} verses={view.selectedVerses} /> : null}
      <BarButton label={t('AddNote')} onTap={openNoteSheet}>
        <NotebookPen size={TOOL_ICON_SIZE} aria-hidden />
      </BarButton>
      <BarButton label={t('copy_verses')} onTap={() => void copyVerses(view)}>
        <Copy size={TOOL_ICON_SIZE} aria-hidden />
      </BarButton>
      <BarButton
        label={t(view.isLiked ? 'unlike_page' : 'like_page')}
        aria-pressed={view.isLiked}
        onTap={() => void toggleLike(view)}
      >
        <Heart size={TOOL_ICON_SIZE} fill={view.isLiked ? 'currentColor' : 'none'} aria-hidden />
      </BarButton>
    </div>
  );
}
