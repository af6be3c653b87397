import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ChatingPage({ room }: { room?: unknown }) {
  return (
    <PlaceholderPage name="ChatingPage" detail={room === undefined ? undefined : String(room)} />
  );
}
