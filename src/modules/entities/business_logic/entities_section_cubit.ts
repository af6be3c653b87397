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
/** The load failed: the overview says why and offers to try again. */
export class EntitiesSectionFailed extends EntitiesSectionState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The entities section of the all-users overview: the first five entities. */
export class EntitiesSectionCubit extends Cubit<EntitiesSectionState> {
  constructor(readonly services: Pick<EntitiesServices, 'getEntities'> = new EntitiesServices()) {
    super(new EntitiesSectionLoading());
  }

  /** Loads the preview; a failure leaves the section hidden and tells the overview. */
  async getEntities(): Promise<void> {
    const loading = new EntitiesSectionLoading();
    this.emit(loading);
    try {
      const entities = await this.services.getEntities();
      if (this.state === loading) this.emit(new EntitiesSectionLoaded(entities));
    } catch (error) {
      logger.info('entities preview not loaded', error);
      if (this.state === loading) this.emit(new EntitiesSectionFailed(error));
    }
  }
}
