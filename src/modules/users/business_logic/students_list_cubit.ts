import { Cubit } from '../../../core/bloc/cubit';
import type { SearchCubit, SearchState } from './search_cubit';

export abstract class StudentsListState {}
export class StudentsListInitial extends StudentsListState {}

export class StudentsListCubit extends Cubit<StudentsListState> {
  /** The last search state seen; the students list filters by it. */
  protected lastSearch: SearchState;

  constructor(readonly searchCubit: SearchCubit) {
    super(new StudentsListInitial());
    this.lastSearch = searchCubit.state;
    searchCubit.stream.listen((state) => {
      this.lastSearch = state;
    });
  }
}
