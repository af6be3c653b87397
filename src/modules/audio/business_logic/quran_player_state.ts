import { QuranPlayerState } from '#/quran_reader/audio/quran_player_state';

// The Quran tab's verse audio states: the reader player's own (compared by kind and payload),
// and one of the tab's.
export {
  DownloadingChapterState,
  FinishLoadingPlayerState,
  InitialLoadingPlayerState,
  PLayerIndexChanged,
  PlayerRepeatModeChange,
  PlayerStateChange,
  QuranPlayerInitial,
  QuranPlayerState,
} from '#/quran_reader/audio/quran_player_state';

/** A chapter's missing verse audio finished downloading. */
export class DownloadingCompeleteState extends QuranPlayerState {}
