import { Cubit } from '../../../core/bloc/cubit';
import { PageType } from '../../../quran_reader/src/plugin_src/page_type';

export abstract class QuranViewState {}
export class QuranViewInitial extends QuranViewState {}
/** The reader switched its page type. */
export class ChangePageState extends QuranViewState {}
/** The Quran tab's floating menu closes. */
export class IsFloatingFalseMenuState extends QuranViewState {}

/** What the Quran tab's reader controller offers for switching its page type. */
export interface QuranPageTypeSwitch {
  changePageType(pageType: PageType): void | Promise<void>;
}

/** No Quran tab has been shown yet, so no reader can switch. */
export class NoQuranControllerError extends Error {
  constructor() {
    super('No Quran tab has registered its reader controller yet');
    this.name = 'NoQuranControllerError';
  }
}

export class QuranViewCubit extends Cubit<QuranViewState> {
  pageType: PageType = PageType.quran;
  /** The reader controller registered by the last created Quran tab. */
  quranController: QuranPageTypeSwitch | null = null;

  constructor() {
    super(new QuranViewInitial());
  }

  /**
   * Keeps the page type, then has the reader switch to it. Before any Quran tab registered
   * its controller this fails after keeping the type, so the next Quran tab opens with it.
   */
  async changePageType(pageType: PageType): Promise<void> {
    this.pageType = pageType;
    if (!this.quranController) throw new NoQuranControllerError();
    await this.quranController.changePageType(pageType);
    this.emit(new ChangePageState());
  }

  /** Closes the Quran tab's floating menu. */
  changeFalseFloating(): void {
    this.emit(new IsFloatingFalseMenuState());
  }

  /** Resets the kept page type to the Quran pages; tells no one. */
  changePluginPageType(): void {
    this.pageType = PageType.quran;
  }
}
