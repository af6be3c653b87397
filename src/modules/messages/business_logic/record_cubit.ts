import { Cubit } from '../../../core/bloc/cubit';

export abstract class RecordState {}
export class RecordInitial extends RecordState {}

export class RecordCubit extends Cubit<RecordState> {
  constructor() {
    super(new RecordInitial());
  }
}
