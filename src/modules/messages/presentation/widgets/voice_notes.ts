import type { BuildContext } from '#/core/bloc/cubit';
import { AudioPlayers } from '#/platform/audio_player';
import { AudioRecorders } from '#/platform/audio_recorder';
import {
  PlaybackManagerCubit,
  PlaybackManagerPlaying,
} from '#/modules/audio/business_logic/playback_manager_cubit';
import { RecordServiceApp } from '#/modules/audio/business_logic/record_service_app';
import { RecordCubit } from '../../business_logic/record_cubit';

/**
 * The voice-note holder of one composer: the app's recorder service and file player, under
 * the single-player rule (the take pauses when another recording starts, and the others
 * pause when the take starts).
 */
export function newRecordCubit(context: BuildContext): RecordCubit {
  const playback = PlaybackManagerCubit.get(context);
  return new RecordCubit({
    recorder: () => new RecordServiceApp(AudioRecorders.create()),
    player: () => AudioPlayers.create(),
    startPlayback: (path) => playback.startPlayback(path),
    watchPlayback: (listener) =>
      playback.stream.listen((state) => {
        if (state instanceof PlaybackManagerPlaying) listener(state.path);
      }),
  });
}
