import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class SearchState {}
export class SearchInitialState extends SearchState {}

export class SearchCubit extends Cubit<SearchState> {
  /** The texts typed into the users tab's search, by field. */
  readonly texts = new Map<string, string>();

  constructor() {
    super(new SearchInitialState());
  }
}

registerHolder('SearchCubit', SearchCubit, () => new SearchCubit());
