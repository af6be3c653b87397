import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import type { PagingController } from '#/core/widgets';
import type { Entity } from '#/data_source/models/community/entity';
import { holderPagedList } from '../../users/presentation/holder_paged_list';
import { EntitiesCubit } from '../business_logic/entities_cubit';
import { EntityCard } from './entity_card';

const EntitiesList = holderPagedList('Entity', EntitiesCubit, (entity) => (
  <EntityCard entity={entity} />
));

/** The entities tab, page by page (entities are not searched), with a holder of its own. */
export function EntitiesListingPage({ controller }: { controller: PagingController<Entity> }) {
  return (
    <MultiBlocProvider providers={[provide(EntitiesCubit, () => new EntitiesCubit())]}>
      <EntitiesList controller={controller} />
    </MultiBlocProvider>
  );
}
