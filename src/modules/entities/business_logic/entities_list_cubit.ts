import { Cubit } from '#/core/bloc/cubit';

export abstract class EntitiesListState {}
export class EntitiesListingLoading extends EntitiesListState {}

export class EntitiesListCubit extends Cubit<EntitiesListState> {
  constructor() {
    super(new EntitiesListingLoading());
  }
}
