import { Cubit } from '../../../core/bloc/cubit';

export abstract class AddNoteState {}
export class AddNoteInitial extends AddNoteState {}

export class AddNoteCubit extends Cubit<AddNoteState> {
  textDirection: 'rtl' | 'ltr' = 'rtl';
  noteText = '';

  constructor() {
    super(new AddNoteInitial());
  }
}
