import { Cubit } from '../../../core/bloc/cubit';
import { newApiBaseHelper, type ApiFactory } from '../../../core/network/api_base_helper';
import type { PageResponse, PagingController } from '../../../core/pagination';
import type { Recitation } from '../../../data_source/models/recitation/recitation_model';
import { SessionCubit } from '../../../data_source/session_cubit';
import { logger } from '../../../core/utils/logger';
import {
  defaultBoxSource,
  fetchBoxPage,
  removeListedRecitation,
  type BoxSource,
} from './recitation_boxes';

export abstract class GenaralmessageState {}
export class GenaralmessageInitial extends GenaralmessageState {}
export class GenaralLoadingState extends GenaralmessageState {}
export class GenaralSuccessState extends GenaralmessageState {}
export class GenaralErrorState extends GenaralmessageState {}
export class RemoveUserRecitationState extends GenaralmessageState {}

/** The general box: recitations their owners shared with every teacher ("show_in_general"). */
export class GenaralmessageCubit extends Cubit<GenaralmessageState> {
  /** The first page of the last load; null until fetched. */
  recitations: Recitation[] | null = null;
  /** The paged list of the open page, given by the page when it starts. */
  pagingController: PagingController<Recitation> | null = null;
  private readonly stopReset: () => void;

  constructor(
    private readonly source: () => BoxSource = defaultBoxSource,
    private readonly api: ApiFactory = newApiBaseHelper,
  ) {
    super(new GenaralmessageInitial());
    this.stopReset = SessionCubit.instance.registerUserReset(() => {
      this.recitations = null;
      this.emit(new GenaralmessageInitial());
    });
  }

  /**
   * Reloads the first list (the recitation sheet asks for it after a teacher took a
   * recitation from the box). The box's page shows its own list, so a failure is only logged
   * (and ends the loading state).
   */
  async getGeneraBoXMessage(): Promise<void> {
    this.emit(new GenaralLoadingState());
    try {
      const recitations = await this.source().getGeneraBoXMessage();
      this.recitations = recitations;
      this.emit(new GenaralSuccessState());
      if (recitations.length === 0) this.emit(new GenaralErrorState());
    } catch (error) {
      logger.info('general box not reloaded', error);
      this.emit(new GenaralErrorState());
    }
  }

  /** One page of the general box: always the recitations shown in general. */
  fetchNextPage(page: number): Promise<PageResponse | undefined> {
    return fetchBoxPage(this.api, 'show_in_general', page);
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
