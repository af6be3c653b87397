import { Download } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { CircularProgressIndicator } from '#/core/widgets';
import { logger } from '#/core/utils/logger';
import type { Record as AudioRecord } from '#/data_source/models/recitation/record_model';
import { AudioPlayers } from '#/platform/audio_player';
import {
  AudioPlayerCubit,
  AudioPlayerDownloading,
  AudioPlayerError,
  AudioPlayerLoading,
  AudioPlayerPlaying,
  AudioPlayerReady,
} from '../business_logic/audio_player_cubit';
import { PlaybackManagerCubit } from '../business_logic/playback_manager_cubit';
import { PlayerWidget } from './player_widget';
import { PlayPause } from './play_pause';
import { WavePlaceholder } from './wave_placeholder';
import styles from './wave_view_play_audio.module.css';

export interface WaveViewPlayAudioProps {
  /** A record of the backend: its downloaded copy plays, fetched when missing. */
  record?: AudioRecord | null;
  /** A local recording's file. */
  path?: string | null;
  /** Runs after every tap on the play / pause button. */
  onTap?: () => void;
}

function Tile({ onTap }: { onTap?: () => void }) {
  const { t } = useTranslation();
  const cubit = useCubit(AudioPlayerCubit);
  const state = useCubitState(cubit);
  const failed = (what: string) => (error: unknown) => logger.warn(`recording ${what}`, error);

  let control;
  if (state instanceof AudioPlayerError) {
    control = (
      <button
        type="button"
        className={styles.download}
        aria-label={t('download_recording')}
        onClick={() => void cubit.downloadFile()}
      >
        <Download size={24} aria-hidden />
      </button>
    );
  } else if (state instanceof AudioPlayerLoading || state instanceof AudioPlayerDownloading) {
    control = (
      <span className={styles.busy} role="status" aria-label={t('loading')}>
        <CircularProgressIndicator size={24} />
      </span>
    );
  } else {
    const playing = state instanceof AudioPlayerPlaying;
    control = (
      <PlayPause
        isPlaying={playing}
        onPressed={() => {
          if (state instanceof AudioPlayerPlaying) void cubit.pause().catch(failed('pause'));
          else if (state instanceof AudioPlayerReady) void cubit.play().catch(failed('play'));
          onTap?.();
        }}
      />
    );
  }
  return (
    <div
      className={styles.tile}
      dir="ltr"
      data-testid="recording-tile"
      data-state={state.constructor.name}
      data-file={cubit.file}
    >
      {control}
      {state instanceof AudioPlayerError ? (
        <WavePlaceholder className={styles.wave} />
      ) : (
        <PlayerWidget player={cubit.playerController} />
      )}
    </div>
  );
}

/**
 * The tile that plays one recording: a download, busy or play / pause control, then the
 * progress bar. It makes its holder once, from the first record or path it is given, and
 * closes it (and its player) when it goes away.
 */
export function WaveViewPlayAudio({ record, path, onTap }: WaveViewPlayAudioProps) {
  const [providers] = useState(() => [
    provide(
      AudioPlayerCubit,
      (context) =>
        new AudioPlayerCubit(
          record ?? null,
          path ?? null,
          PlaybackManagerCubit.get(context),
          AudioPlayers.create(),
        ),
      { lazy: false },
    ),
  ]);
  return (
    <MultiBlocProvider providers={providers}>
      <Tile onTap={onTap} />
    </MultiBlocProvider>
  );
}
