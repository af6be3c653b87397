import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TafseerPage() {
  return <PlaceholderPage name="TafseerPage" />;
}
