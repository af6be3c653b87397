import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function RecitationsPage() {
  return <PlaceholderPage name="RecitationsPage" />;
}
