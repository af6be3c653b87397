import { Cubit } from '../../../core/bloc/cubit';

/** The reader's page kinds. */
export enum PageType {
  quran = 'quran',
  translation = 'translation',
  tajweed = 'tajweed',
  tafsir = 'tafsir',
}

export abstract class QuranViewState {}
export class QuranViewInitial extends QuranViewState {}

export class QuranViewCubit extends Cubit<QuranViewState> {
  pageType: PageType = PageType.quran;

  constructor() {
    super(new QuranViewInitial());
  }
}
