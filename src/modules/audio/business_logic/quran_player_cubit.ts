import { Cubit } from '../../../core/bloc/cubit';

export abstract class QuranPlayerState {}
export class QuranPlayerInitial extends QuranPlayerState {}

export class QuranPlayerCubit extends Cubit<QuranPlayerState> {
  repeatMode: 'none' | 'one' | 'all' = 'none';

  constructor() {
    super(new QuranPlayerInitial());
  }
}
