// The reader's recitation player, for the reader view and its host handles.
export { NEXT_REPEAT_MODE, QuranPlayerCubit } from './quran_player_cubit';
export type { PlayerAudioSource } from './quran_player_cubit';
export {
  DownloadingChapterState,
  FinishLoadingPlayerState,
  InitialLoadingPlayerState,
  PLayerIndexChanged,
  PlayerRepeatModeChange,
  PlayerStateChange,
  QuranPlayerInitial,
  QuranPlayerState,
} from './quran_player_state';
export { PlayerServiceApp } from './service/player_service_app';
export { AudioPlayerHandlerImpl } from './service/audio_player_handler';
export type { PlaybackEventCallback } from './service/audio_player_handler';
export type { PlaybackEvent, ProcessingState } from './service/audio_player';
export { AudioServiceRepeatMode, MediaItem } from './service/media_item';
export { MediaLibrary } from './service/media_library';
export type { QueueEntry } from './service/media_library';
