import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function LikedVersesPage() {
  return <PlaceholderPage name="LikedVersesPage" />;
}
