import { Pause, Play, Repeat, Repeat1, SkipBack, SkipForward, Square } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { toolBarGradient } from '#/core/utils/constants';
import { CircularProgressIndicator } from '#/core/widgets';
import { AudioServiceRepeatMode } from '#/quran_reader/audio/service/media_item';
import { QuranViewCubit } from '../../quran/business_logic/quran_view_cubit';
import { InitialLoadingPlayerState, QuranPlayerCubit } from '../business_logic/quran_player_cubit';
import { BarButton } from '../../quran/presentation/widgets/bar_button';
import styles from '../../quran/presentation/widgets/quran_bars.module.css';

const ICON_SIZE = 24;

const failed = (what: string) => (error: unknown) => logger.warn(`verse audio: ${what}`, error);

/** Bars on screen; the audio stops when the last one goes (a remount in the same turn keeps it). */
let barsShown = 0;

/** The bar went: the reader's player stops (its playing verse is no longer drawn), else the service. */
function stopWhenGone(player: QuranPlayerCubit): void {
  queueMicrotask(() => {
    if (barsShown > 0) return;
    player.stopEverything().catch(failed('stop'));
  });
}

/**
 * The verse audio bar of the Quran tab. Its row runs right to left in both languages: the
 * right-most control steps back a verse, then play or pause, stop, the next verse, and the
 * repeat mode (highlighted while it repeats). Removing the bar stops the audio.
 */
export function PlayPauseTools() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const player = QuranPlayerCubit.get(context);
  const view = QuranViewCubit.get(context);
  const state = useCubitState(player);

  useEffect(() => {
    barsShown++;
    return () => {
      barsShown--;
      stopWhenGone(player);
    };
  }, [player]);

  const loading = state instanceof InitialLoadingPlayerState;
  const repeating = player.repeatMode !== AudioServiceRepeatMode.none;
  const RepeatIcon = player.repeatMode === AudioServiceRepeatMode.one ? Repeat1 : Repeat;
  return (
    <div
      className={`${styles.toolBar} ${styles.narrow}`}
      style={{ background: toolBarGradient }}
      dir="rtl"
      role="toolbar"
      aria-label={t('verse_audio')}
      data-testid="verse-audio-bar"
    >
      <BarButton
        label={t('previous_verse')}
        onTap={() => void player.onPrevious().catch(failed('previous'))}
      >
        <SkipForward size={ICON_SIZE} aria-hidden />
      </BarButton>
      <BarButton
        label={t(player.isPlaying ? 'pause_verses' : 'play_verses')}
        disabled={loading}
        onTap={() =>
          void (player.isPlaying ? player.pausePlayer() : player.playVerses()).catch(
            failed('play or pause'),
          )
        }
      >
        {loading ? (
          <CircularProgressIndicator size={22} strokeWidth={3} color="var(--color-white)" />
        ) : player.isPlaying ? (
          <Pause size={ICON_SIZE} aria-hidden />
        ) : (
          <Play size={ICON_SIZE} aria-hidden />
        )}
      </BarButton>
      <BarButton
        label={t('stop_verses')}
        onTap={() => {
          player.stopPlayer().catch(failed('stop'));
          view.changeIsOnFalsePressed();
        }}
      >
        <Square size={ICON_SIZE - 4} aria-hidden />
      </BarButton>
      <BarButton label={t('next_verse')} onTap={() => void player.onNext().catch(failed('next'))}>
        <SkipBack size={ICON_SIZE} aria-hidden />
      </BarButton>
      <BarButton
        label={t('repeat_verses')}
        aria-pressed={repeating}
        data-repeat={player.repeatMode}
        style={{ color: repeating ? 'var(--quran-highlight)' : 'var(--color-white)' }}
        onTap={() => void player.setRepeatMode().catch(failed('repeat'))}
      >
        <RepeatIcon size={ICON_SIZE} aria-hidden />
      </BarButton>
    </div>
  );
}
