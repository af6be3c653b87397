import { Cubit } from '../../../core/bloc/cubit';

export abstract class MarkableRecitationsState {}
export class MarkableRecitationsInitial extends MarkableRecitationsState {}

export class MarkableRecitationsCubit extends Cubit<MarkableRecitationsState> {
  constructor() {
    super(new MarkableRecitationsInitial());
  }
}
