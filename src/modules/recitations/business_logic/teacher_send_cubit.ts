import { Cubit } from '../../../core/bloc/cubit';

export abstract class TeacherSendState {}
export class TeacherSendInitial extends TeacherSendState {}

export class TeacherSendCubit extends Cubit<TeacherSendState> {
  constructor() {
    super(new TeacherSendInitial());
  }
}
