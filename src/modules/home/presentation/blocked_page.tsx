import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function BlockedPage() {
  return <PlaceholderPage name="BlockedPage" />;
}
