import { Cubit } from '../../../core/bloc/cubit';

export abstract class RecitationsState {}
export class RecitationsInitial extends RecitationsState {}

export class RecitationsCubit extends Cubit<RecitationsState> {
  constructor() {
    super(new RecitationsInitial());
  }
}
