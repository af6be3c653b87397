import { EmptyListException } from '#/core/error/exceptions';
import { newApiBaseHelper, type ApiFactory } from '#/core/network/api_base_helper';
import type { RecitationFilterKey } from '#/data_source/remote/user_recitation_api';
import { defaultBoxSource, RecitationBoxCubit, type BoxSource } from './recitation_boxes';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class MarkableRecitationsState {}
export class MarkableRecitationsInitial extends MarkableRecitationsState {}
export class RecitationsLoadingState extends MarkableRecitationsState {}
export class RecitationsSuccessState extends MarkableRecitationsState {}
export class RecitationsErrorState extends MarkableRecitationsState {
  constructor(readonly error: unknown) {
    super();
  }
}
export class RemoveUserRecitationState extends MarkableRecitationsState {}

/**
 * The remarkable box ("show_in_remarkable") and the teachers' recitations
 * ("is_teacher_recitation"): one holder, the page sets which before it loads.
 */
export class MarkableRecitationsCubit extends RecitationBoxCubit<MarkableRecitationsState> {
  /** Set by its page before loading: teachers' recitations instead of remarkable ones. */
  isTeacherRecitation = false;

  constructor(source: () => BoxSource = defaultBoxSource, api: ApiFactory = newApiBaseHelper) {
    super(() => new MarkableRecitationsInitial(), source, api);
  }

  get boxKey(): RecitationFilterKey {
    return this.isTeacherRecitation ? 'is_teacher_recitation' : 'show_in_remarkable';
  }

  /** Loads the first list of the chosen box: loading, then success (and the empty error) or the failure. */
  getMarkableRecitations(): Promise<void> {
    const teachers = this.isTeacherRecitation;
    return this.loadFirstList(
      (source) => (teachers ? source.teacherRecitations() : source.showInRemarkable()),
      {
        loading: () => new RecitationsLoadingState(),
        success: () => new RecitationsSuccessState(),
        empty: () => new RecitationsErrorState(new EmptyListException()),
        failed: (error) => new RecitationsErrorState(error),
      },
    );
  }

  /**
   * A card was deleted. With its index the card leaves the open list too, as in the other
   * boxes (a deleted recitation left on screen would only fail when tapped).
   */
  deleteMessage(index?: number): void {
    if (index !== undefined) this.removeListed(index);
    this.emit(new RemoveUserRecitationState());
  }
}

registerHolder(
  'MarkableRecitationsCubit',
  MarkableRecitationsCubit,
  () => new MarkableRecitationsCubit(),
);
