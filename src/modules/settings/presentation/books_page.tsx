import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function BooksPage() {
  return <PlaceholderPage name="BooksPage" />;
}
