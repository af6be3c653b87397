import { Cubit } from '../../../core/bloc/cubit';

export abstract class TafsirState {}
export class TafsirInitial extends TafsirState {}

export class TafsirCubit extends Cubit<TafsirState> {
  constructor() {
    super(new TafsirInitial());
  }
}
