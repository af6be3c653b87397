/*
 * Importing this module registers a factory for a holder that starts as loading and has no method
 * to leave that state.
 */
import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class EntitiesListState {}
export class EntitiesListingLoading extends EntitiesListState {}

export class EntitiesListCubit extends Cubit<EntitiesListState> {
  constructor() {
    super(new EntitiesListingLoading());
  }
}

registerHolder('EntitiesListCubit', EntitiesListCubit, () => new EntitiesListCubit());
