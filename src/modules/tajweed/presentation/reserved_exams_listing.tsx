import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ReservedExamsListing() {
  return <PlaceholderPage name="ReservedExamsListing" />;
}
