import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function RegisterStepsPage() {
  return <PlaceholderPage name="RegisterStepsPage" />;
}
