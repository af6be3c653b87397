import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function NarrationPage() {
  return <PlaceholderPage name="NarrationPage" />;
}
