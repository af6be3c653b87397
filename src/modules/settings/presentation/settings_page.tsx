import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function SettingsPage() {
  return <PlaceholderPage name="SettingsPage" />;
}
