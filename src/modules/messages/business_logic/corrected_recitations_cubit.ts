import { Cubit } from '../../../core/bloc/cubit';
import { EmptyListException } from '../../../core/error/exceptions';
import { newApiBaseHelper, type ApiFactory } from '../../../core/network/api_base_helper';
import type { PageResponse, PagingController } from '../../../core/pagination';
import type { Recitation } from '../../../data_source/models/recitation/recitation_model';
import { SessionCubit } from '../../../data_source/session_cubit';
import {
  defaultBoxSource,
  fetchBoxPage,
  removeListedRecitation,
  type BoxSource,
} from './recitation_boxes';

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
export class CorrectedRecitationsCubit extends Cubit<CorrectedRecitationsState> {
  /** The first page of the last opening; null until fetched. */
  recitations: Recitation[] | null = null;
  /** The paged list of the open page, given by the page when it starts. */
  pagingController: PagingController<Recitation> | null = null;
  private readonly stopReset: () => void;

  constructor(
    private readonly source: () => BoxSource = defaultBoxSource,
    private readonly api: ApiFactory = newApiBaseHelper,
  ) {
    super(new CorrectedRecitationsInitial());
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.recitations = null;
      this.emit(new CorrectedRecitationsInitial());
    });
  }

  /** Loads the first list: loading, then success (and the empty error) or the failure. */
  async getCorrectedRecitations(): Promise<void> {
    this.emit(new RecitationsLoadingState());
    try {
      const recitations = await this.source().getCorrectedRecitations();
      this.recitations = recitations;
      this.emit(new RecitationsSuccessState());
      if (recitations.length === 0) this.emit(new RecitationsErrorState(new EmptyListException()));
    } catch (error) {
      this.emit(new RecitationsErrorState(error));
    }
  }

  fetchNextPage(page: number): Promise<PageResponse | undefined> {
    return fetchBoxPage(this.api, 'my_evaluated_recitations', page);
  }

  /** The card at `index` was deleted: it leaves the open list. */
  deleteMessage(index: number): void {
    removeListedRecitation(this.pagingController, index);
    this.emit(new RemoveUserRecitationState());
  }

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}
