import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TajweedCommingSoonPage() {
  return <PlaceholderPage name="TajweedCommingSoonPage" />;
}
