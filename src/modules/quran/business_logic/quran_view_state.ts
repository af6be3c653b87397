/** The Quran tab's view states; none carries data, the views read the holder's fields. */
export abstract class QuranViewState {}
export class QuranViewInitial extends QuranViewState {}
/** The overlay loader is showing over the tab. */
export class ShowLoaderState extends QuranViewState {}
/** A like or bookmark operation started or ended (the busy flag changed). */
export class IsDisableState extends QuranViewState {}
export class ChangeChapterState extends QuranViewState {}
export class DoneCheckIsVerseEmptyState extends QuranViewState {}
export class CheckIsVerseEmptyState extends QuranViewState {}
/** The tab's page kind changed. */
export class ChangePageState extends QuranViewState {}
export class ChangeIsPlayingState extends QuranViewState {}
export class ChangeIsSelectedVerseState extends QuranViewState {}
/** The Quran tab's floating menu closes. */
export class IsFloatingFalseMenuState extends QuranViewState {}
export class IsRecordedFileState extends QuranViewState {}
export class IsRecordedState extends QuranViewState {}
/** The liked and bookmarked flags of the page were read, or the bookmark changed. */
export class ChangeBookMarkState extends QuranViewState {}
export class IsOnPressTrueState extends QuranViewState {}
export class IsOnPressFalseState extends QuranViewState {}
export class ChangeLikedState extends QuranViewState {}
