import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function CorrectedRecitationsPage() {
  return <PlaceholderPage name="CorrectedRecitationsPage" />;
}
