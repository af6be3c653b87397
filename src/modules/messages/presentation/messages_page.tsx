import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function MessagesPage() {
  return <PlaceholderPage name="MessagesPage" />;
}
