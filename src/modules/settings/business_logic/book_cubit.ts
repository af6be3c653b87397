import { Cubit } from '../../../core/bloc/cubit';

export abstract class BookState {}
export class BookInitial extends BookState {}

export class BookCubit extends Cubit<BookState> {
  constructor() {
    super(new BookInitial());
  }
}
