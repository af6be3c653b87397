/*
 * Pages through the students list using the fetching and search text handling of its base class,
 * while also following the state of a shared search holder. That subscription lasts from
 * construction until `close`.
 */
import type { ApiFactory } from '#/core/network/api_base_helper';
import { SearchCubit, type SearchState } from './search_cubit';
import { SearchedPageCubit } from './searched_page_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class StudentsListState {}
export class StudentsListInitial extends StudentsListState {}

/** The students tab: "/api/v2/users-profiles/students/" page by page, searched. */
export class StudentsListCubit extends SearchedPageCubit<StudentsListState> {
  /** The last state of the users search holder; kept, not acted on. */
  protected lastSearch: SearchState;
  private readonly stopListening: () => void;

  constructor(
    readonly searchCubit: SearchCubit,
    api?: ApiFactory,
  ) {
    // An `api` left undefined falls back to the base class's default helper.
    super(new StudentsListInitial(), '/api/v2/users-profiles/students/', api);
    // Read before listening, so the field holds a state even if the search holder never emits.
    this.lastSearch = searchCubit.state;
    this.stopListening = searchCubit.stream.listen((state) => {
      this.lastSearch = state;
    });
  }

  override async close(): Promise<void> {
    // The search holder is passed in and not closed here, so this list has to detach itself.
    this.stopListening();
    await super.close();
  }
}

registerHolder(
  'StudentsListCubit',
  StudentsListCubit,
  (context) => new StudentsListCubit(SearchCubit.get(context)),
);
