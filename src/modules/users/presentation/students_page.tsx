import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function StudentsPage() {
  return <PlaceholderPage name="StudentsPage" />;
}
