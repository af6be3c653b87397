import { Cubit } from '../../../core/bloc/cubit';

export abstract class TeacherviewtypeState {}
export class TeacherviewtypeInitial extends TeacherviewtypeState {}

export class TeacherviewtypeCubit extends Cubit<TeacherviewtypeState> {
  constructor() {
    super(new TeacherviewtypeInitial());
  }
}
