import { Cubit } from '#/core/bloc/cubit';
import { logger } from '#/core/utils/logger';
import type { Entity } from '#/data_source/models/community/entity';
import { EntitiesServices } from '#/data_source/remote/entities_services';

export abstract class EntitiesSectionState {}
export class EntitiesSectionLoading extends EntitiesSectionState {}
export class EntitiesSectionLoaded extends EntitiesSectionState {
  constructor(readonly entities: readonly Entity[]) {
    super();
  }
}

/** The entities section of the all-users overview: the first five entities. */
export class EntitiesSectionCubit extends Cubit<EntitiesSectionState> {
  constructor(readonly services: Pick<EntitiesServices, 'getEntities'> = new EntitiesServices()) {
    super(new EntitiesSectionLoading());
  }

  /** Loads the preview; a failure leaves the section hidden (it stays loading). */
  async getEntities(): Promise<void> {
    this.emit(new EntitiesSectionLoading());
    try {
      this.emit(new EntitiesSectionLoaded(await this.services.getEntities()));
    } catch (error) {
      logger.info('entities preview not loaded', error);
    }
  }
}
