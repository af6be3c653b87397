import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function KhatmaCommingSoonPage() {
  return <PlaceholderPage name="KhatmaCommingSoonPage" />;
}
