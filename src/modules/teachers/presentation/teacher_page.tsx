import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TeacherPage() {
  return <PlaceholderPage name="TeacherPage" />;
}
