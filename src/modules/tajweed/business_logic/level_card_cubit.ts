import { Cubit } from '../../../core/bloc/cubit';

export abstract class LevelCardState {}
export class LevelCardInitial extends LevelCardState {}

export class LevelCardCubit extends Cubit<LevelCardState> {
  constructor() {
    super(new LevelCardInitial());
  }
}
