import { Cubit } from '../../../core/bloc/cubit';

export abstract class TeacherProfileState {}
export class TeacherProfileInitial extends TeacherProfileState {}

export class TeacherProfileCubit extends Cubit<TeacherProfileState> {
  constructor() {
    super(new TeacherProfileInitial());
  }
}
