import type { Chapter } from '#/quran_reader/model/chapter';

/**
 * States of the page model. They compare by identity (no `equals`), so every emitted state
 * reaches the views, also two of the same kind in a row.
 */
export abstract class QuranState {}

export class QuranInitialState extends QuranState {}
export class PagesFetchLoadingState extends QuranState {}
export class PagesFetchedState extends QuranState {}
/** The first load failed (no verses or no chapters could be read); the view offers a retry. */
export class PagesFetchFailedState extends QuranState {
  constructor(readonly error: unknown) {
    super();
  }
}
export class ChangePageState extends QuranState {}
export class ChapterChangedState extends QuranState {
  constructor(readonly chapter: Chapter) {
    super();
  }
}
export class PartChangedState extends QuranState {}
export class FetchNextPageState extends QuranState {}
export class FetchPreviousPageState extends QuranState {}
export class OnPressState extends QuranState {}
export class OnLongPressState extends QuranState {}
