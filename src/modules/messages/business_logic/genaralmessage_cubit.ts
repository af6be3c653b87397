import { newApiBaseHelper, type ApiFactory } from '#/core/network/api_base_helper';
import { logger } from '#/core/utils/logger';
import { defaultBoxSource, RecitationBoxCubit, type BoxSource } from './recitation_boxes';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class GenaralmessageState {}
export class GenaralmessageInitial extends GenaralmessageState {}
export class GenaralLoadingState extends GenaralmessageState {}
export class GenaralSuccessState extends GenaralmessageState {}
export class GenaralErrorState extends GenaralmessageState {}
export class RemoveUserRecitationState extends GenaralmessageState {}

/** The general box: recitations their owners shared with every teacher ("show_in_general"). */
export class GenaralmessageCubit extends RecitationBoxCubit<GenaralmessageState> {
  /** Every page of the general box asks for the recitations shown in general. */
  protected readonly boxKey = 'show_in_general';

  constructor(source: () => BoxSource = defaultBoxSource, api: ApiFactory = newApiBaseHelper) {
    super(() => new GenaralmessageInitial(), source, api);
  }

  /**
   * Reloads the first list (the recitation sheet asks for it after a teacher took a
   * recitation from the box). The box's page shows its own list, so a failure is only logged
   * (and ends the loading state).
   */
  getGeneraBoXMessage(): Promise<void> {
    return this.loadFirstList((source) => source.getGeneraBoXMessage(), {
      loading: () => new GenaralLoadingState(),
      success: () => new GenaralSuccessState(),
      empty: () => new GenaralErrorState(),
      failed: (error) => {
        logger.info('general box not reloaded', error);
        return new GenaralErrorState();
      },
    });
  }

  /** The card at `index` was deleted: it leaves the open list. */
  deleteMessage(index: number): void {
    this.removeListed(index);
    this.emit(new RemoveUserRecitationState());
  }
}

registerHolder('GenaralmessageCubit', GenaralmessageCubit, () => new GenaralmessageCubit());
