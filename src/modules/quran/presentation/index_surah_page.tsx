import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function IndexSurahPage() {
  return <PlaceholderPage name="IndexSurahPage" />;
}
