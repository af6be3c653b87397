import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** Registration as a teacher; a later version fills in its form. */
export function RegisterAsTeacher() {
  return <PlaceholderPage name="RegisterAsTeacher" />;
}
