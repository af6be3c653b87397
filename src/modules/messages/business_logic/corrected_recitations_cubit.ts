import { EmptyListException } from '#/core/error/exceptions';
import { newApiBaseHelper, type ApiFactory } from '#/core/network/api_base_helper';
import { defaultBoxSource, RecitationBoxCubit, type BoxSource } from './recitation_boxes';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class CorrectedRecitationsState {}
export class CorrectedRecitationsInitial extends CorrectedRecitationsState {}
export class RecitationsLoadingState extends CorrectedRecitationsState {}
export class RecitationsSuccessState extends CorrectedRecitationsState {}
export class RecitationsErrorState extends CorrectedRecitationsState {
  constructor(readonly error: unknown) {
    super();
  }
}
export class RemoveUserRecitationState extends CorrectedRecitationsState {}

/** The signed-in user's evaluated recitations ("my_evaluated_recitations"). */
export class CorrectedRecitationsCubit extends RecitationBoxCubit<CorrectedRecitationsState> {
  protected readonly boxKey = 'my_evaluated_recitations';

  constructor(source: () => BoxSource = defaultBoxSource, api: ApiFactory = newApiBaseHelper) {
    super(() => new CorrectedRecitationsInitial(), source, api);
  }

  /** Loads the first list: loading, then success (and the empty error) or the failure. */
  getCorrectedRecitations(): Promise<void> {
    return this.loadFirstList((source) => source.getCorrectedRecitations(), {
      loading: () => new RecitationsLoadingState(),
      success: () => new RecitationsSuccessState(),
      empty: () => new RecitationsErrorState(new EmptyListException()),
      failed: (error) => new RecitationsErrorState(error),
    });
  }

  /** The card at `index` was deleted: it leaves the open list. */
  deleteMessage(index: number): void {
    this.removeListed(index);
    this.emit(new RemoveUserRecitationState());
  }
}

registerHolder(
  'CorrectedRecitationsCubit',
  CorrectedRecitationsCubit,
  () => new CorrectedRecitationsCubit(),
);
