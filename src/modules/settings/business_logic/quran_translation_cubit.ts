import { Cubit } from '../../../core/bloc/cubit';

export abstract class QuranTranslationState {}
export class QuranTranslationInitial extends QuranTranslationState {}

export class QuranTranslationCubit extends Cubit<QuranTranslationState> {
  constructor() {
    super(new QuranTranslationInitial());
  }
}
