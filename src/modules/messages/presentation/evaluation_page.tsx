import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function EvaluationPage({ room }: { room?: unknown }) {
  return (
    <PlaceholderPage name="EvaluationPage" detail={room === undefined ? undefined : String(room)} />
  );
}
