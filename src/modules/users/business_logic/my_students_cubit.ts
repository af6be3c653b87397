import { Cubit } from '../../../core/bloc/cubit';

export abstract class MyStudentsState {}
export class MyStudentsInitial extends MyStudentsState {}

export class MyStudentsCubit extends Cubit<MyStudentsState> {
  constructor() {
    super(new MyStudentsInitial());
  }
}
