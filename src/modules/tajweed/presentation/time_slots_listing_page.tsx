import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TimeSlotsListingPage() {
  return <PlaceholderPage name="TimeSlotsListingPage" />;
}
