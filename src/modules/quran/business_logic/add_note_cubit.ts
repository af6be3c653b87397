import { Cubit } from '../../../core/bloc/cubit';

export abstract class AddNoteState {}
export class AddNoteInitial extends AddNoteState {}

export class AddNoteCubit extends Cubit<AddNoteState> {
  constructor() {
    super(new AddNoteInitial());
  }
}
