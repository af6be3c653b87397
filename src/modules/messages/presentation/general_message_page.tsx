import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function GeneralMessagePage() {
  return <PlaceholderPage name="GeneralMessagePage" />;
}
