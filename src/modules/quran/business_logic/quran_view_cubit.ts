import { Cubit } from '../../../core/bloc/cubit';

export abstract class QuranViewState {}
export class QuranViewInitial extends QuranViewState {}

export class QuranViewCubit extends Cubit<QuranViewState> {
  constructor() {
    super(new QuranViewInitial());
  }
}
