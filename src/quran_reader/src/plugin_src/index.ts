// The reader view and the host's handles on it, through one import path.
export { QuranWidget, type QuranWidgetProps } from './quran_widget';
export { QuranController, QuranCubitNotSetError } from './quran_controller';
export { PlayerController, type PlayerControllerCallbacks } from './player_controller';
export { VerseStyle, type VerseTextStyle } from './verse_style';
export { PageType, pageTypeText, pageTypeFromText } from './page_type';
export { ControllerPage, type ControllerPageProps } from './controller_page';
export { QuranCubit } from './quran_cubit/quran_cubit';
export * from './quran_cubit/quran_state';
export { PageController } from './quran_cubit/page_controller';
export type { PageModelSource } from './quran_cubit/page_model_source';
export {
  AudioServiceRepeatMode,
  NothingToPlay,
  ReaderPlayerHolder,
  type ReaderPlayer,
} from './player/reader_player';
export { SilentReaderPlayer } from './player/silent_reader_player';
export * from './side_pages/side_cubits';
export { TafsirPage, TajwidPage, TranslationPage } from './side_pages/side_pages';
export { SearchQuran, type SearchQuranProps } from './search/search_quran';
export * from './search/search_cubit';
export { Debouncer, SEARCH_DEBOUNCE_MS } from './search/debouncer';
