import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function LanguagesPage() {
  return <PlaceholderPage name="LanguagesPage" />;
}
