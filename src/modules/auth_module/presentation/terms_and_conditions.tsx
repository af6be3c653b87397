import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TermsAndConditions() {
  return <PlaceholderPage name="TermsAndConditions" />;
}
