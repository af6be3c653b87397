import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function OnBoardPage() {
  return <PlaceholderPage name="OnBoardPage" />;
}
