import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class AddNoteState {}
export class AddNoteInitial extends AddNoteState {}
export class TextChange extends AddNoteState {}

const LATIN_LETTER = /[a-zA-Z]/;

/**
 * The note sheet's editor: its text, and its direction, which follows the last character
 * typed (a Latin letter turns it left to right, a space keeps it, anything else right to
 * left). The direction carries over from one opening of the sheet to the next.
 */
export class AddNoteCubit extends Cubit<AddNoteState> {
  textDirection: 'rtl' | 'ltr' = 'rtl';
  noteText = '';

  constructor() {
    super(new AddNoteInitial());
  }

  setText(text: string): void {
    this.noteText = text;
    if (text === '') return;
    const last = text[text.length - 1];
    if (LATIN_LETTER.test(last)) this.textDirection = 'ltr';
    else if (last !== ' ') this.textDirection = 'rtl';
    this.emit(new TextChange());
  }

  /** Empties the editor (the sheet closed). */
  clear(): void {
    this.noteText = '';
  }
}

registerHolder('AddNoteCubit', AddNoteCubit, () => new AddNoteCubit());
