import { Cubit } from '../../../core/bloc/cubit';

export abstract class MarkableRecitationsState {}
export class MarkableRecitationsInitial extends MarkableRecitationsState {}

export class MarkableRecitationsCubit extends Cubit<MarkableRecitationsState> {
  /** Set by its page before loading: teachers' recitations instead of remarkable ones. */
  isTeacherRecitation = false;

  constructor() {
    super(new MarkableRecitationsInitial());
  }
}
