import type { AxiosResponse } from 'axios';
import { Cubit } from '#/core/bloc/cubit';
import { EmptyListException } from '#/core/error/exceptions';
import type { PagingController } from '#/core/pagination/paging_controller';
import { AppDataSource } from '#/data_source/data_source';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import type { LocalRecitation } from '#/data_source/local/database/local_recitation';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { UserRecitations } from '#/data_source/remote/user_recitation_api';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class UserRecitationState {}
export class UserRecitationInitial extends UserRecitationState {}
export class UserRecitationLoading extends UserRecitationState {}
/** The unsent recordings are loaded. */
export class SentRecitationFetched extends UserRecitationState {}
/** The server's recitations are loaded, or a card changed. */
export class UserRecitationFetched extends UserRecitationState {}
export class UserRecitationError extends UserRecitationState {
  constructor(readonly error: unknown) {
    super();
  }
}
/** The playing index changed. */
export class ChangeIndexState extends UserRecitationState {}
/** A card was removed. */
export class RemoveUserRecitationState extends UserRecitationState {}

/** No card of the sent list was played. */
export const NO_PLAYING_INDEX = -2;

export interface UserRecitationDeps {
  dataSource?: () => {
    getUserReciataions(userId: number): Promise<UserRecitations>;
    getUserRecitationsPage(page: number): Promise<AxiosResponse>;
  };
  rows?: () => Pick<DatabaseRepository, 'fetchUserRecitations'>;
  userId?: () => number | undefined;
  session?: SessionCubit;
}

/** The signed-in user's own recitations: the sent ones on the server and the unsent recordings. */
export class UserRecitationCubit extends Cubit<UserRecitationState> {
  sentRecitations: Recitation[] = [];
  unsentRecitations: LocalRecitation[] = [];
  isLocal = false;
  indexPlay = NO_PLAYING_INDEX;
  pagingController: PagingController<Recitation> | null = null;
  private readonly dataSource: NonNullable<UserRecitationDeps['dataSource']>;
  private readonly rows: NonNullable<UserRecitationDeps['rows']>;
  private readonly userId: () => number | undefined;
  private readonly unregisterReset: () => void;

  constructor(deps: UserRecitationDeps = {}) {
    super(new UserRecitationInitial());
    this.dataSource = deps.dataSource ?? (() => new AppDataSource());
    this.rows = deps.rows ?? (() => DatabaseRepository.instance);
    this.userId = deps.userId ?? (() => UserDataServices.instance.getUserId());
    // Another user's lists never show after a sign-out or an account switch.
    this.unregisterReset = (deps.session ?? SessionCubit.instance).registerUserReset(() => {
      this.sentRecitations = [];
      this.unsentRecitations = [];
      this.isLocal = false;
      this.indexPlay = NO_PLAYING_INDEX;
      this.pagingController?.refresh();
      this.emit(new UserRecitationInitial());
    });
  }

  /** Loads the unsent recordings, then the first page of the sent recitations. */
  async fetchSentRecitation(): Promise<void> {
    this.emit(new UserRecitationLoading());
    try {
      await this.loadUnsent();
      const userId = this.userId();
      const answer = await this.dataSource().getUserReciataions(userId ?? 0);
      if (answer.recitations.length === 0) {
        this.emit(new UserRecitationError(new EmptyListException()));
        return;
      }
      this.sentRecitations = answer.recitations;
      this.isLocal = answer.isLocal;
      this.emit(new UserRecitationFetched());
    } catch (error) {
      this.emit(new UserRecitationError(error));
    }
  }

  /** Reads the unsent recordings again (after a send or a delete from elsewhere). */
  async loadUnsent(): Promise<void> {
    const userId = this.userId();
    this.unsentRecitations =
      userId === undefined ? [] : await this.rows().fetchUserRecitations(userId);
    this.emit(new SentRecitationFetched());
  }

  /** One page of the sent list, for its paged list. */
  getNextData(page: number): Promise<AxiosResponse> {
    return this.dataSource().getUserRecitationsPage(page);
  }

  setIndexPlay(index: number): void {
    this.indexPlay = index;
    this.emit(new ChangeIndexState());
  }

  /** Puts a changed recitation in its card's place. */
  setRecitationChange(index: number, recitation: Recitation): void {
    const items = this.pagingController?.itemList;
    if (this.pagingController && items && index >= 0 && index < items.length) {
      this.pagingController.itemList = items.map((item, at) => (at === index ? recitation : item));
    }
    this.emit(new UserRecitationLoading());
    this.emit(new UserRecitationFetched());
  }

  /** Takes a sent card out of the list. */
  deleteRecitation(index: number): void {
    const items = this.pagingController?.itemList;
    if (this.pagingController && items && index >= 0 && index < items.length) {
      this.pagingController.itemList = items.filter((_, at) => at !== index);
    }
    this.emit(new RemoveUserRecitationState());
  }

  /** Takes an unsent card out of the list. */
  removeUnsent(rowId: number | null): void {
    this.unsentRecitations = this.unsentRecitations.filter((row) => row.id !== rowId);
    this.emit(new RemoveUserRecitationState());
  }

  override async close(): Promise<void> {
    this.unregisterReset();
    await super.close();
  }
}

registerHolder('UserRecitationCubit', UserRecitationCubit, () => new UserRecitationCubit());
