import { Cubit } from '../../../core/bloc/cubit';

export abstract class QuranPlayerState {}
export class QuranPlayerInitial extends QuranPlayerState {}

export class QuranPlayerCubit extends Cubit<QuranPlayerState> {
  constructor() {
    super(new QuranPlayerInitial());
  }
}
