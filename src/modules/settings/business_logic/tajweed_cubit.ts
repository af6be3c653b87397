import { Cubit } from '../../../core/bloc/cubit';

export abstract class TajweedState {}
export class TajweedInitial extends TajweedState {}

export class TajweedCubit extends Cubit<TajweedState> {
  constructor() {
    super(new TajweedInitial());
  }
}
