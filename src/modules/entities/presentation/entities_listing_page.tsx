import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { useCubit } from '../../../core/bloc/bloc_hooks';
import { PaginationData, type PagingController } from '../../../core/widgets';
import type { Entity } from '../../../data_source/models/community/entity';
import { EntitiesCubit } from '../business_logic/entities_cubit';
import { EntityCard } from './entity_card';

function EntitiesList({ controller }: { controller: PagingController<Entity> }) {
  const cubit = useCubit(EntitiesCubit);
  return (
    <PaginationData
      type="Entity"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextPage(page)}
      itemBuilder={(entity) => <EntityCard entity={entity} />}
    />
  );
}

/** The entities tab, page by page (entities are not searched), with a holder of its own. */
export function EntitiesListingPage({ controller }: { controller: PagingController<Entity> }) {
  return (
    <MultiBlocProvider providers={[provide(EntitiesCubit, () => new EntitiesCubit())]}>
      <EntitiesList controller={controller} />
    </MultiBlocProvider>
  );
}
