import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TajweedPage() {
  return <PlaceholderPage name="TajweedPage" />;
}
