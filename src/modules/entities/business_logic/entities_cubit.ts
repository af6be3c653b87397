/*
 * Fetches one page of entities per call and hands the response straight to the caller. No state is
 * emitted, so the holder stays in EntitiesInitial and a failed request reaches the caller as a
 * rejection.
 */
import { Cubit } from '#/core/bloc/cubit';
import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { PageResponse } from '#/core/pagination';
import type { ApiFactory } from '#/core/network/api_base_helper';

export abstract class EntitiesState {}
export class EntitiesInitial extends EntitiesState {}

/** The entities tab's own holder: "/api/v1/entities/" page by page (entities are not searched). */
export class EntitiesCubit extends Cubit<EntitiesState> {
  constructor(private readonly api: ApiFactory = newApiBaseHelper) {
    super(new EntitiesInitial());
  }

  getNextPage(page: number): Promise<PageResponse> {
    return this.api().getHTTP('/api/v1/entities/', DioTypes.authRequired, {
      queryParameters: { page },
    });
  }
}
