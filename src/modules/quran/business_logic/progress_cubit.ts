import { Cubit } from '../../../core/bloc/cubit';

export abstract class ProgressState {}
export class ProgressInitial extends ProgressState {}

export class ProgressCubit extends Cubit<ProgressState> {
  constructor() {
    super(new ProgressInitial());
  }
}
