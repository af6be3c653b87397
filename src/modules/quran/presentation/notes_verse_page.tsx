import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function NotesVersePage() {
  return <PlaceholderPage name="NotesVersePage" />;
}
