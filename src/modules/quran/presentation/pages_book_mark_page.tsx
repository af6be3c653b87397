import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function PagesBookMarkPage() {
  return <PlaceholderPage name="PagesBookMarkPage" />;
}
