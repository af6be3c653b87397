/*
 * Binds the shared searched paging of `SearchedPageCubit` to the students endpoint, with separate
 * state types and a catalogue entry.
 */
import type { ApiFactory } from '#/core/network/api_base_helper';
import { SearchedPageCubit } from './searched_page_cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class MyStudentsState {}
export class MyStudentsInitial extends MyStudentsState {}

/** A teacher's "My students" tab: "/api/v2/my-profile/students/" page by page, searched. */
export class MyStudentsCubit extends SearchedPageCubit<MyStudentsState> {
  /**
   * `api` is optional and handed on unchanged, so a caller can supply its own request helper.
   */
  constructor(api?: ApiFactory) {
    super(new MyStudentsInitial(), '/api/v2/my-profile/students/', api);
  }
}

registerHolder('MyStudentsCubit', MyStudentsCubit, () => new MyStudentsCubit());
