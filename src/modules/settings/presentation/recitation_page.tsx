import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function RecitationPage() {
  return <PlaceholderPage name="RecitationPage" />;
}
