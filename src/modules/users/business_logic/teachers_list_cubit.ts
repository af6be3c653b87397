import { Cubit } from '../../../core/bloc/cubit';

export abstract class TeachersListState {}
export class TeachersListInitial extends TeachersListState {}

export class TeachersListCubit extends Cubit<TeachersListState> {
  constructor() {
    super(new TeachersListInitial());
  }
}
