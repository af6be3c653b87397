import { Cubit } from '../../../core/bloc/cubit';
import { EmptyListException } from '../../../core/error/exceptions';
import { newApiBaseHelper, type ApiFactory } from '../../../core/network/api_base_helper';
import type { PageResponse, PagingController } from '../../../core/pagination';
import type { Recitation } from '../../../data_source/models/recitation/recitation_model';
import type { RecitationFilterKey } from '../../../data_source/remote/user_recitation_api';
import { SessionCubit } from '../../../data_source/session_cubit';
import {
  defaultBoxSource,
  fetchBoxPage,
  removeListedRecitation,
  type BoxSource,
} from './recitation_boxes';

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
export class MarkableRecitationsCubit extends Cubit<MarkableRecitationsState> {
  /** Set by its page before loading: teachers' recitations instead of remarkable ones. */
  isTeacherRecitation = false;
  /** The first page of the last opening; null until fetched. */
  recitations: Recitation[] | null = null;
  /** The paged list of the open page, so a deleted card can leave it. */
  pagingController: PagingController<Recitation> | null = null;
  private readonly stopReset: () => void;

  constructor(
    private readonly source: () => BoxSource = defaultBoxSource,
    private readonly api: ApiFactory = newApiBaseHelper,
  ) {
    super(new MarkableRecitationsInitial());
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.recitations = null;
      this.emit(new MarkableRecitationsInitial());
    });
  }

  get boxKey(): RecitationFilterKey {
    return this.isTeacherRecitation ? 'is_teacher_recitation' : 'show_in_remarkable';
  }

  /** Loads the first list of the chosen box: loading, then success (and the empty error) or the failure. */
  async getMarkableRecitations(): Promise<void> {
    this.emit(new RecitationsLoadingState());
    const source = this.source();
    try {
      const recitations = await (this.isTeacherRecitation
        ? source.teacherRecitations()
        : source.showInRemarkable());
      this.recitations = recitations;
      this.emit(new RecitationsSuccessState());
      if (recitations.length === 0) this.emit(new RecitationsErrorState(new EmptyListException()));
    } catch (error) {
      this.emit(new RecitationsErrorState(error));
    }
  }

  fetchNextPage(page: number): Promise<PageResponse | undefined> {
    return fetchBoxPage(this.api, this.boxKey, page);
  }

  /**
   * A card was deleted. With its index the card leaves the open list too, as in the other
   * boxes (a deleted recitation left on screen would only fail when tapped).
   */
  deleteMessage(index?: number): void {
    if (index !== undefined) removeListedRecitation(this.pagingController, index);
    this.emit(new RemoveUserRecitationState());
  }

  override async close(): Promise<void> {
    this.stopReset();
    await super.close();
  }
}
