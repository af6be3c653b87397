import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { PagingController } from '../../../core/pagination/paging_controller';

export function TajweedLevelsPage({ controller }: { controller: PagingController<unknown> }) {
  return <PlaceholderPage name="TajweedLevelsPage" detail={`first page ${controller.firstPageKey}`} />;
}
