import { Cubit } from '../../../core/bloc/cubit';

export abstract class LessonState {}
export class LessonCubitInitial extends LessonState {}

export class LessonCubit extends Cubit<LessonState> {
  constructor() {
    super(new LessonCubitInitial());
  }
}
