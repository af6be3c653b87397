import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function NotifiactionsPage() {
  return <PlaceholderPage name="NotifiactionsPage" />;
}
