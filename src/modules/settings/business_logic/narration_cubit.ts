import { Cubit } from '../../../core/bloc/cubit';

export abstract class NarrationState {}
export class NarrationInitial extends NarrationState {}

export class NarrationCubit extends Cubit<NarrationState> {
  constructor() {
    super(new NarrationInitial());
  }
}
